import { ChangeNotifier } from '../../frame/change_notifier';
import type { ShopFailure, ShopResult } from '../../Services/plumbing/shop_client';
import type { ProductPage } from '../../Services/product_pages';

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Asks for one page; `isrefresh` tells a refresh from a load of the next page. */
export type PageSource<T> = (page: number, isrefresh: boolean) => Promise<ShopResult<ProductPage<T>>>;

/**
 * The paging state of one product list screen: the pages read so far, the next page to ask for,
 * and how the last refresh and the last load ended. A refresh is offered until the first page has
 * been read; from then on the list only grows by loading more, until the last page, which it says
 * as soon as that page has arrived (a pull-up past a list's end could not happen). A failure of
 * any kind (refused, no reply, an unreadable reply) marks the refresh or the load failed and
 * changes nothing else, so the next pull asks again.
 */
export class ProductPager<T> extends ChangeNotifier {
  currentPage = 1;
  totalPages: number | undefined;
  products: T[] = [];
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  private busy = false;

  constructor(
    private readonly source: PageSource<T>,
    private readonly onError: (failure: ShopFailure) => void,
  ) {
    super();
  }

  /** Pull-down refreshing is offered only until the first page has been read. */
  get canRefresh(): boolean {
    return this.currentPage <= 1;
  }

  /** Loading more is offered once the first page is there, until the list has no more pages. */
  get canLoadMore(): boolean {
    return this.totalPages !== undefined && this.loadState !== 'noMore';
  }

  /** Takes a first page read before the list was shown, as a refresh that read it would. */
  startWith(first: ProductPage<T>): void {
    this.products = first.products;
    this.currentPage = 2;
    this.totalPages = first.lastPage;
    this.refreshState = 'completed';
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    this.refreshState = 'refreshing';
    const read = await this.fetch(true);
    this.refreshState = read ? 'completed' : 'failed';
    if (read) this.loadState = this.lastPageRead ? 'noMore' : 'idle';
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.busy || !this.canLoadMore) return;
    if (this.lastPageRead) {
      this.loadState = 'noMore';
      this.notifyListeners();
      return;
    }
    this.loadState = 'loading';
    if (!(await this.fetch(false))) this.loadState = 'failed';
    else this.loadState = this.lastPageRead ? 'noMore' : 'idle';
    this.notifyListeners();
  }

  /** Whether the page read last is the last one the shop names, so that there is nothing more to ask for. */
  private get lastPageRead(): boolean {
    return this.currentPage > (this.totalPages ?? 0);
  }

  private async fetch(isrefresh: boolean): Promise<boolean> {
    this.busy = true;
    this.notifyListeners();
    const page = isrefresh ? 1 : this.currentPage;
    try {
      const result = await this.source(page, isrefresh);
      if (!result.ok) {
        this.onError(result);
        return false;
      }
      const reply = result.value;
      this.products = isrefresh ? reply.products : [...this.products, ...reply.products];
      this.currentPage = page + 1;
      this.totalPages = reply.lastPage;
      return true;
    } finally {
      this.busy = false;
    }
  }
}
