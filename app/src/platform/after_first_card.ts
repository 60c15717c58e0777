/**
 * Work that the first screen does not need (the carousel's motion, the list controls, the other
 * screens' code, the offline copy of the app) waits until the home screen's first product card has
 * been drawn, and then for a moment when the phone has nothing else to do. A start that never draws
 * a card (the shop does not answer) lets the work go after a while all the same.
 */
const NO_CARD_AFTER_MS = 8000;
const IDLE_AT_MOST_MS = 2000;

let cardDrawn = false;
let giveUpTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: Array<() => void> = [];

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_AT_MOST_MS });
  else setTimeout(work, 0);
}

function release(): void {
  if (cardDrawn) return;
  cardDrawn = true;
  clearTimeout(giveUpTimer);
  for (const work of waiting.splice(0)) whenIdle(work);
}

/** Tells that the first product card is on the screen, or that the first list ended without one; once is enough. */
export function firstCardDrawn(): void {
  // The card is painted in the frame after the render that made it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(release);
  else release();
}

/** Whether the first card has been drawn already, so that such work may go now. */
export function isAfterFirstCard(): boolean {
  return cardDrawn;
}

/** Runs `work` when the phone is idle after the first card. */
export function afterFirstCard(work: () => void): void {
  if (cardDrawn) return whenIdle(work);
  waiting.push(work);
  giveUpTimer ??= setTimeout(release, NO_CARD_AFTER_MS);
}
