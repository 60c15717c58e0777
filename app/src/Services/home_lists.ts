import type { BrandListModel } from '../Models/brandlist_model';
import type { HomeProductList } from '../Models/home_productlist_model';
import { preloadPicture } from '../platform/preload_picture';
import { BrandService } from './brand_service';
import { inBackground } from './plumbing/background';
import { imageUrl, type ShopResult } from './plumbing/shop_client';
import { fetchHomePage, type ProductPage } from './product_pages';
import { SliderService } from './slider_service';

/** A reply asked for before its screen shows: its value once it has arrived, until then the result on its way. */
export type Handed<T> = { value: T } | { reply: Promise<ShopResult<T>> };

/** One list asked for early and handed, once, to the first screen that takes it. */
class EarlyReply<T> {
  private early: { reply: Promise<ShopResult<T>>; arrived?: { value: T } } | undefined;

  constructor(private readonly ask: () => Promise<ShopResult<T>>) {}

  /** Sends the request now. */
  start(): Promise<ShopResult<T>> {
    const early: { reply: Promise<ShopResult<T>>; arrived?: { value: T } } = { reply: this.ask() };
    this.early = early;
    // A failed request is not handed over: the screen asks again.
    const forget = () => {
      if (this.early === early) this.early = undefined;
    };
    early.reply.then((result) => (result.ok ? (early.arrived = { value: result.value }) : forget()), forget);
    return early.reply;
  }

  /**
   * What was asked for early, once: the value when it has arrived, else the reply on its way (asked
   * again should it fail); nothing when it failed, was never asked for, or was taken already.
   */
  take(): Handed<T> | undefined {
    const early = this.early;
    this.early = undefined;
    if (!early) return undefined;
    return (
      early.arrived ?? {
        reply: early.reply.then(
          (result) => (result.ok ? result : this.ask()),
          () => this.ask(),
        ),
      }
    );
  }
}

/** The home screen's three lists, in the order the home screen asks for them. */
export const homeLists = {
  slides: new EarlyReply<Array<string | null>>(() => new SliderService().fetchSlider()),
  brands: new EarlyReply<BrandListModel[]>(() => new BrandService().fetchBrandList()),
  firstPage: new EarlyReply<ProductPage<HomeProductList>>(() => fetchHomePage(1)),
};

/**
 * Asks for the home screen's lists while the splash is still shown, so that the home screen has
 * them when it appears; the first slide's picture is fetched first of all the pictures.
 */
export function askForHomeLists(): void {
  const slides = homeLists.slides.start();
  inBackground(
    slides.then((result) => {
      const first = result.ok ? result.value[0] : undefined;
      if (first) preloadPicture(imageUrl(first));
    }),
    'Preloading the first slide',
  );
  homeLists.brands.start().catch(() => undefined);
  homeLists.firstPage.start().catch(() => undefined);
}
