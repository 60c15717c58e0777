import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useNotifier, useStore } from '../../frame/react_bindings';
import { firstCardDrawn } from '../../platform/after_first_card';
import { PartLoadBoundary } from '../Layouts/part_load_boundary';
import { useAfterFirstCard } from '../Layouts/use_after_first_card';
import { Spinner } from '../Layouts/spinner';
import { CardWindow } from './card_window';
import type { LoadState, ProductPager } from './product_pager';
import { commonTexts } from '../Layouts/common_texts';
import './paged_list.css';

// The pull-down and the load-more trigger are not needed for the first cards; they load when the
// phone is idle after the first card.
const controls = () => import('../Layouts/ionic_list_controls');
const IonRefresher = lazy(() => controls().then((m) => ({ default: m.IonRefresher })));
const IonRefresherContent = lazy(() => controls().then((m) => ({ default: m.IonRefresherContent })));
const IonInfiniteScroll = lazy(() => controls().then((m) => ({ default: m.IonInfiniteScroll })));

interface Props<T> {
  pager: ProductPager<T>;
  /** What stands above the products inside the same scrolling column. */
  top?: ReactNode;
  /** One product's card. */
  card: (product: T, index: number) => ReactNode;
  /** Whether only the cards on the screen and near it are kept in the page, for lists that grow long. */
  windowed?: boolean;
}

/**
 * The pull-to-refresh list of a paged product screen, drawn inside the screen's IonContent. It
 * reads the first page by itself when it is first shown, unless it was given one.
 */
export function PagedList<T>({ pager, top, card, windowed = false }: Props<T>) {
  useNotifier(pager);
  const texts = useStore(commonTexts);
  const footerText: Record<LoadState, string> = { idle: texts.pullUp, loading: texts.loading, noMore: texts.noMore, failed: texts.loadFailed };
  const withControls = useAfterFirstCard();
  const firstPageEnded = pager.refreshState === 'completed' || pager.refreshState === 'failed';

  useEffect(() => {
    if (pager.refreshState === 'idle') void pager.refresh();
  }, [pager]);

  useEffect(() => {
    if (firstPageEnded) firstCardDrawn();
  }, [firstPageEnded]);

  return (
    <>
      {/* Without their code the list still shows its products, only without the pull-down or the load-more trigger. */}
      {withControls && (
        <PartLoadBoundary part="the pull-down">
          <Suspense fallback={null}>
            <IonRefresher
              slot="fixed"
              disabled={!pager.canRefresh}
              onIonRefresh={(event) => void pager.refresh().finally(() => event.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
          </Suspense>
        </PartLoadBoundary>
      )}
      {top}
      <div className="paged-list-header" data-state={pager.refreshState}>
        {pager.refreshState === 'refreshing' && <Spinner name="crescent" aria-label={texts.refreshing} />}
        {pager.refreshState === 'failed' && texts.refreshFailed}
      </div>
      {windowed ? <CardWindow items={pager.products} card={card} /> : pager.products.map(card)}
      {withControls && (
        <PartLoadBoundary part="the load-more trigger">
          <Suspense fallback={null}>
            <IonInfiniteScroll
              className="paged-list-trigger"
              disabled={!pager.canLoadMore}
              onIonInfinite={(event) => void pager.loadMore().finally(() => void event.target.complete())}
            />
          </Suspense>
        </PartLoadBoundary>
      )}
      {pager.totalPages !== undefined && (
        <div className="paged-list-footer" data-state={pager.loadState}>
          {pager.loadState === 'loading' && <Spinner name="crescent" />}
          {footerText[pager.loadState]}
        </div>
      )}
    </>
  );
}
