/*
 * Tests the toast queue on fake timers, so each expiry is checked to the millisecond. Most tests
 * drive it through a small host that answers every opening and closing at once and records the
 * messages shown. The last test plays the host by hand, because what matters there is the time
 * between opening and cameIn, and between closing and wentOut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Toast } from '../../src/Views/Others/others_helper';
import { ToastQueue } from '../../src/Views/Others/toast_queue';

const toast = (message: string, durationMs = 2000, color = '#009d48'): Toast => ({ message, color, durationMs });

/** The queue as the host drives it: a toast comes in as soon as it is opened, and goes out as soon as it is closed. */
function hosted() {
  const queue = new ToastQueue();
  const seen: string[] = [];
  let isOpen = false;
  queue.addListener(() => {
    // A notification that leaves open unchanged is no new showing, so seen gets one entry per
    // opening.
    if (queue.open === isOpen) return;
    // Set before cameIn or wentOut is called, so that a notification raised inside either call
    // compares with the current state.
    isOpen = queue.open;
    if (isOpen) {
      seen.push(queue.shown!.message);
      queue.cameIn();
    } else queue.wentOut();
  });
  return { queue, seen };
}

describe('the toast queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a toast with the text showing restarts its time instead of waiting behind it', () => {
    const { queue, seen } = hosted();
    queue.add(toast('Added to cart'));
    vi.advanceTimersByTime(1500);
    queue.add(toast('Added to cart', 2000, '#000000'));
    vi.advanceTimersByTime(1900);
    expect(queue.shown?.message).toBe('Added to cart');
    // The toast takes the newer one's colour and stays the one toast on the screen.
    expect(queue.shown?.color).toBe('#000000');
    vi.advanceTimersByTime(100);
    expect(queue.shown).toBeUndefined();
    expect(seen).toEqual(['Added to cart']);
  });

  it('twenty quick adds show one toast, gone its own time after the last', () => {
    const { queue, seen } = hosted();
    for (let n = 0; n < 20; n++) {
      queue.add(toast('Added to cart'));
      vi.advanceTimersByTime(300);
    }
    // The last add came at 5700 ms and the loop ended at 6000, so 1699 more makes 1999 of its
    // 2000.
    vi.advanceTimersByTime(1699);
    expect(queue.shown).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(queue.shown).toBeUndefined();
    expect(seen).toEqual(['Added to cart']);
  });

  it('another text waits its turn, each for its own time, and a text already waiting is not queued twice', () => {
    const { queue, seen } = hosted();
    queue.add(toast('Address field cannot be empty', 3500));
    queue.add(toast('Added to cart'));
    queue.add(toast('Already added to cart.'));
    // This text is already waiting, so the whole run lasts 3500 + 2000 + 2000 ms.
    queue.add(toast('Added to cart'));
    vi.advanceTimersByTime(3499);
    expect(seen).toEqual(['Address field cannot be empty']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['Address field cannot be empty', 'Added to cart']);
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['Address field cannot be empty', 'Added to cart', 'Already added to cart.']);
    expect(queue.shown).toBeUndefined();
  });

  it("a toast's time starts when it has come in, and the same text while it goes out comes again after it", () => {
    const queue = new ToastQueue();
    queue.add(toast('Coupon Applied Successfully', 3500));
    const first = queue.shown!;
    // Longer than the toast's 3500 ms, yet it stays open because cameIn has not been called.
    vi.advanceTimersByTime(5000);
    expect(queue.open).toBe(true);
    queue.cameIn();
    vi.advanceTimersByTime(3500);
    expect(queue.open).toBe(false);
    const again = toast('Coupon Applied Successfully', 3500);
    queue.add(again);
    // Both toasts carry the same text, so only object identity tells which one is shown.
    expect(queue.shown).toBe(first);
    queue.wentOut();
    expect(queue.shown).toBe(again);
    expect(queue.open).toBe(true);
  });
});
