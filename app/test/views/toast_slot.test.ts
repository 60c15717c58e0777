import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Toast } from '../../src/Views/Others/others_helper';
import { ToastSlot } from '../../src/Views/Others/toast_slot';

const toast = (message: string, durationMs = 2000, color = '#009d48'): Toast => ({ message, color, durationMs });

/** The queue as the host drives it: a toast comes in as soon as it is opened, and goes out as soon as it is closed. */
function hosted() {
  const slot = new ToastSlot();
  const seen: string[] = [];
  let isOpen = false;
  slot.addListener(() => {
    if (slot.open === isOpen) return;
    isOpen = slot.open;
    if (isOpen) {
      seen.push(slot.shown!.message);
      slot.cameIn();
    } else slot.wentOut();
  });
  return { slot, seen };
}

describe('the toast slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a toast with the text showing restarts its time instead of waiting behind it', () => {
    const { slot, seen } = hosted();
    slot.add(toast('Added to cart'));
    vi.advanceTimersByTime(1500);
    slot.add(toast('Added to cart', 2000, '#000000'));
    vi.advanceTimersByTime(1900);
    expect(slot.shown?.message).toBe('Added to cart');
    // The toast takes the newer one's colour and stays the one toast on the screen.
    expect(slot.shown?.color).toBe('#000000');
    vi.advanceTimersByTime(100);
    expect(slot.shown).toBeUndefined();
    expect(seen).toEqual(['Added to cart']);
  });

  it('twenty quick adds show one toast, gone its own time after the last', () => {
    const { slot, seen } = hosted();
    for (let n = 0; n < 20; n++) {
      slot.add(toast('Added to cart'));
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(1699);
    expect(slot.shown).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(slot.shown).toBeUndefined();
    expect(seen).toEqual(['Added to cart']);
  });

  it('a new text takes the place of the one showing at once, with its own time', () => {
    const { slot, seen } = hosted();
    slot.add(toast('Name field cannot be empty', 3500));
    vi.advanceTimersByTime(100);
    slot.add(toast('Phone field cannot be empty', 3500, '#000000'));
    expect(slot.shown).toEqual(toast('Phone field cannot be empty', 3500, '#000000'));
    expect(slot.open).toBe(true);
    vi.advanceTimersByTime(3499);
    expect(slot.shown?.message).toBe('Phone field cannot be empty');
    vi.advanceTimersByTime(1);
    expect(slot.shown).toBeUndefined();
    // One toast on the screen all along: the second replaced the first in place.
    expect(seen).toEqual(['Name field cannot be empty']);
  });

  it('a toast still coming in is not shown again: it is placed as it comes', () => {
    const slot = new ToastSlot();
    slot.add(toast('Login successful'));
    slot.showAgain();
    expect([slot.open, slot.standing]).toEqual([true, false]);
    slot.cameIn();
    expect(slot.standing).toBe(true);
  });

  it('shown again, the toast goes out and comes in again with its time anew', () => {
    const { slot, seen } = hosted();
    slot.add(toast('Please turn on your internet connection', 3500));
    vi.advanceTimersByTime(1000);
    slot.showAgain();
    expect(seen).toEqual(['Please turn on your internet connection', 'Please turn on your internet connection']);
    vi.advanceTimersByTime(3499);
    expect(slot.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(slot.shown).toBeUndefined();
  });

  it("a toast's time starts when it has come in, and the same text while it goes out comes again after it", () => {
    const slot = new ToastSlot();
    slot.add(toast('Coupon Applied Successfully', 3500));
    const first = slot.shown!;
    vi.advanceTimersByTime(5000);
    expect(slot.open).toBe(true);
    slot.cameIn();
    vi.advanceTimersByTime(3500);
    expect(slot.open).toBe(false);
    const again = toast('Coupon Applied Successfully', 3500);
    slot.add(again);
    expect(slot.shown).toBe(first);
    slot.wentOut();
    expect(slot.shown).toBe(again);
    expect(slot.open).toBe(true);
  });
});
