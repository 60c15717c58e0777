import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '../Layouts/ionic_components';
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { useScreenContext, useStore } from '../../frame/react_bindings';
import type { ScreenContext } from '../../frame/screen_context';
import type { HomeProductList } from '../../Models/home_productlist_model';
import { debugLog } from '../../platform/debug_log';
import { inBackground } from '../../Services/plumbing/background';
import { said } from '../../Services/service_texts';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { OthersHelper } from '../Others/others_helper';
import { ProductService } from '../../Services/Addtocart/product_service';
import { homeLists } from '../../Services/home_lists';
import { fetchHomePage } from '../../Services/product_pages';
import { CartButton, SearchButton } from '../Layouts/app_bar_buttons';
import { PartLoadBoundary } from '../Layouts/part_load_boundary';
import { useAfterFirstCard } from '../Layouts/use_after_first_card';
import { PagedList } from '../Products/paged_list';
import { ProductCard } from '../Products/product_card';
import { addToCart, cardLooks } from '../Products/product_fields';
import { ProductHelper } from '../Products/product_helper';
import { ProductPager } from '../Products/product_pager';
import { BrandStrip } from './brand_strip';
import { useCardsToDraw } from './first_screen_cards';
import { HomepageHelper } from './homepage_helper';
import { loadUserData } from './load_user_data';
import { commonTexts } from '../Layouts/common_texts';
import './home_page.css';

// The drawer is not needed for the first card, so its code loads when the phone is idle after it,
// or at once when the menu button is tapped before.
const MyDrawer = lazy(() => import('../Others/drawer').then((m) => ({ default: m.MyDrawer })));

/** The shop window: the slider, the brand strip and the shop's products, page after page. */
export function HomePage() {
  const context = useScreenContext();
  const texts = useStore(commonTexts);
  // Each home screen on the stack has a drawer of its own; its button opens that one.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const contentId = `home-content-${id}`;
  const menuId = `home-menu-${id}`;
  // A tap on the menu button before the drawer's code has arrived opens the drawer when it arrives.
  const [openOnArrival, setOpenOnArrival] = useState(false);
  // A drawer whose code could not be loaded (the network went before it came) cannot open; a tap on
  // its button says why instead of doing nothing.
  const [drawerMissing, setDrawerMissing] = useState(false);
  const tellDrawerMissing = () => OthersHelper.showToast(said().noConnection, ConstantColors.black);
  const withDrawer = useAfterFirstCard() || openOnArrival;
  const [pager] = useState(() => firstHomePager());
  const screen = useRef<HTMLDivElement>(null);
  const cardsToDraw = useCardsToDraw(pager, screen);

  useEffect(() => {
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Recomputing the cart total');
    inBackground(loadUserData(context), 'Fetching the user details');
  }, [context]);

  return (
    <>
      <PartLoadBoundary
        part="the drawer"
        onFailed={() => {
          setDrawerMissing(true);
          if (openOnArrival) tellDrawerMissing();
        }}
      >
        <Suspense fallback={null}>{withDrawer && <MyDrawer contentId={contentId} menuId={menuId} openOnArrival={openOnArrival} />}</Suspense>
      </PartLoadBoundary>
      <div className="ion-page" id={contentId} ref={screen}>
        <IonHeader>
          <IonToolbar className="home-bar">
            <IonButtons slot="start">
              {/* Shown from the first frame, before its drawer is there. */}
              <IonMenuButton
                // Ionic takes the button's name once: a change of language makes a new button.
                key={texts.menu}
                menu={menuId}
                autoHide={false}
                aria-label={texts.menu}
                onClick={() => (drawerMissing ? tellDrawerMissing() : setOpenOnArrival(true))}
              />
            </IonButtons>
            <IonButtons slot="end">
              <SearchButton />
              <CartButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <PagedList
            pager={pager}
            top={
              <>
                {HomepageHelper.topSlider()}
                <BrandStrip />
              </>
            }
            card={(product, index) => index < cardsToDraw && <HomeCard key={`${product.id}-${index}`} product={product} context={context} />}
          />
        </IonContent>
        {/* The bar lies over the page's bottom edge by itself: it needs no footer around it. */}
        {ProductHelper.placeOrderBottomSection(context)}
      </div>
    </>
  );
}

/** The home list's pager; the first home screen starts on the first page asked for during the splash. */
function firstHomePager(): ProductPager<HomeProductList> {
  const handed = homeLists.firstPage.take();
  let onItsWay = handed && 'reply' in handed ? handed.reply : undefined;
  const pager = new ProductPager<HomeProductList>(
    (page) => {
      const reply = page === 1 && onItsWay ? onItsWay : fetchHomePage(page);
      onItsWay = undefined;
      return reply;
    },
    (failure) => debugLog(`home screen error is ${failure.problem}`),
  );
  if (handed && 'value' in handed && handed.value) pager.startWith(handed.value);
  return pager;
}

function HomeCard({ product, context }: { product: HomeProductList; context: ScreenContext }) {
  const unit = product.unit === null ? null : HomepageHelper.converUnit(product.unit);
  return (
    <ProductCard
      name={product.productName ?? '0'}
      {...cardLooks(product, unit)}
      onOpen={() => context.navigator.push({ screen: 'SingleProduct', args: { data: product } })}
      onAdd={() =>
        addToCart(context, {
          id: product.id,
          name: product.productName,
          image: product.defaultImage,
          price: product.sellingPrice ?? '',
          quantity: 1,
          unit: unit ?? '',
        })
      }
    />
  );
}
