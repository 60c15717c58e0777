import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import './card_window.css';

/** A row's height before it has been measured: a card of the product lists with the space above it. */
const ROW_GUESS_PX = 108;
/**
 * Rows drawn beyond each edge of the screen: about a screen and a half, so that a fling finds the
 * next cards already laid out, and a list of a page or two keeps all its cards.
 */
const ROWS_BEYOND = 10;

interface Props<T> {
  items: readonly T[];
  /** One item's card. */
  card: (item: T, index: number) => ReactNode;
}

/**
 * A column of cards inside the screen's IonContent that keeps only the cards on the screen and
 * near it in the page: a list of a thousand products costs what a screenful does to lay out and
 * to paint. The rows stand in the page's flow, so the cards' margins fall between them as they
 * would in a plain column; each row is measured once it is drawn. The card holding the focus stays
 * drawn while it is scrolled away, and screen readers hear each card's place in the whole list.
 */
export function CardWindow<T>({ items, card }: Props<T>) {
  const column = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [above, setAbove] = useState(0);
  const [trailingMargin, setTrailingMargin] = useState(0);
  const focused = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    let live = true;
    const content = column.current?.closest('ion-content');
    void content?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, []);

  // What stands above the column inside the scroller (the list's header) moves every row down.
  useLayoutEffect(() => {
    if (!scroller || !column.current) return;
    setAbove(column.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, items]);

  const measureRow = useCallback((row: HTMLElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, HTMLElement>) => {
    const height = entry?.borderBoxSize[0]?.blockSize ?? row.offsetHeight;
    // A screen under the top one is not displayed: its rows keep the heights they had.
    if (height === 0) return list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(row))) ?? ROW_GUESS_PX;
    const cardStyle = row.firstElementChild && getComputedStyle(row.firstElementChild);
    const marginTop = cardStyle ? parseFloat(cardStyle.marginTop) : 0;
    const marginBottom = cardStyle ? parseFloat(cardStyle.marginBottom) : 0;
    setTrailingMargin(marginBottom);
    // The margins of two cards in a column fall into one space between them.
    return Math.round(height + Math.max(marginTop, marginBottom));
  }, []);

  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_GUESS_PX,
    // Until the scroller is known, the first screenful is drawn.
    initialRect: { width: innerWidth, height: innerHeight },
    overscan: ROWS_BEYOND,
    scrollMargin: above,
    paddingEnd: trailingMargin,
    // Rows are drawn in React's own time rather than inside each scroll event.
    useFlushSync: false,
    measureElement: measureRow,
    rangeExtractor: (range) => {
      const rows: number[] = [];
      for (let index = Math.max(range.startIndex - range.overscan, 0); index <= Math.min(range.endIndex + range.overscan, range.count - 1); index++)
        rows.push(index);
      const kept = focused.current;
      if (kept !== undefined && kept < range.count && !rows.includes(kept)) rows.push(kept);
      return rows.sort((a, b) => a - b);
    },
  });

  const rows = list.getVirtualItems();
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : undefined;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) focused.current = undefined;
  };

  return (
    <div ref={column} className="card-window" style={{ height: list.getTotalSize() }}>
      <div
        className="card-window-rows"
        role="list"
        style={{ transform: `translateY(${(rows[0]?.start ?? above) - above}px)` }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((row) => (
          <Row key={row.key} index={row.index} item={items[row.index]} card={card} measure={list.measureElement} count={items.length} />
        ))}
      </div>
    </div>
  );
}

interface RowProps<T> {
  index: number;
  item: T;
  card: (item: T, index: number) => ReactNode;
  measure: (row: HTMLElement | null) => void;
  count: number;
}

/** One card's row; drawn again only when its card changes, not as the window moves over it. */
const Row = memo(function Row<T>({ index, item, card, measure, count }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index} role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      {card(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
