import { defaultRangeExtractor, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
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
 * to paint. Each row stands where the column puts it, so a row drawn or dropped as the list
 * scrolls leaves the others where they are; the cards' margins fall between them as they would in
 * a plain column, and each row is measured once it is drawn. The card holding the focus stays
 * drawn while it is scrolled away, and screen readers hear each card's place in the whole list.
 */
export function CardWindow<T>({ items, card }: Props<T>) {
  const column = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [above, setAbove] = useState(0);
  const [overlap, setOverlap] = useState(0);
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
    const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
    // A row just drawn is measured by the resize observer once the page is laid out, rather than
    // by a layout forced in the middle of drawing it; and the rows of a screen under the top one,
    // which is not displayed, keep the heights they had.
    if (height === 0) return list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(row))) ?? ROW_GUESS_PX;
    // A row holds its card's margins; two cards in a column share the space between them, the
    // larger of the two margins, so a row reaches over the next by the smaller one.
    const cardStyle = row.firstElementChild && getComputedStyle(row.firstElementChild);
    const overlap = cardStyle ? Math.min(parseFloat(cardStyle.marginTop), parseFloat(cardStyle.marginBottom)) : 0;
    setOverlap(overlap);
    return Math.round(height - overlap);
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler, which this warns for: nothing memoizes what the virtualizer hands out, and the rows are memoized by hand on their own props
  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_GUESS_PX,
    // Until the scroller is known, the first screenful is drawn.
    initialRect: { width: innerWidth, height: innerHeight },
    overscan: ROWS_BEYOND,
    scrollMargin: above,
    // The last row reaches past its place by its card's margin.
    paddingEnd: overlap,
    // Rows are drawn in React's own time rather than inside each scroll event.
    useFlushSync: false,
    measureElement: measureRow,
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const kept = focused.current;
      return kept === undefined || kept >= range.count || rows.includes(kept) ? rows : [...rows, kept].sort((a, b) => a - b);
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

  // An empty list is no list to a screen reader.
  return (
    <div
      ref={column}
      className="card-window"
      role={items.length > 0 ? 'list' : undefined}
      style={{ height: list.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows.map((row) => (
        <Row
          key={row.key}
          index={row.index}
          top={row.start - above}
          item={items[row.index]}
          card={card}
          measure={list.measureElement}
          count={items.length}
        />
      ))}
    </div>
  );
}

interface RowProps<T> {
  index: number;
  /** Where the row stands in the column. */
  top: number;
  item: T;
  card: (item: T, index: number) => ReactNode;
  measure: (row: HTMLElement | null) => void;
  count: number;
}

/** One card's row; drawn again only when its card changes, not as the window moves over it. */
const Row = memo(function Row<T>({ index, top, item, card, measure, count }: RowProps<T>) {
  return (
    <div ref={measure} className="card-window-row" style={{ top }} data-index={index} role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      {card(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
