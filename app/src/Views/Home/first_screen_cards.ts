import { useEffect, useState, type RefObject } from 'react';
import type { ChangeNotifier } from '../../frame/change_notifier';

/** The cards a phone's screen shows below the slider and the brand strip. */
const FIRST_SCREEN_CARDS = 4;

/**
 * How many of the list's cards the home screen draws: those of the first screen until the frame
 * that shows them has been drawn, then all of them. So the first frame after the splash holds no
 * more than what the customer sees, and the rest of the page follows right after it. The frame is
 * seen by an intersection observer on the screen, whose first report comes after the browser's
 * next rendering of the page (a page's clock, which tests may stop, plays no part in it).
 */
export function useCardsToDraw(list: ChangeNotifier & { products: readonly unknown[] }, screen: RefObject<HTMLElement | null>): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return undefined;
    let drawn: IntersectionObserver | undefined;
    const look = () => {
      if (drawn || list.products.length === 0 || !screen.current) return;
      drawn = new IntersectionObserver(() => {
        drawn?.disconnect();
        setAll(true);
      });
      drawn.observe(screen.current);
    };
    look();
    list.addListener(look);
    return () => {
      list.removeListener(look);
      drawn?.disconnect();
    };
  }, [list, screen, all]);
  return all ? Infinity : FIRST_SCREEN_CARDS;
}
