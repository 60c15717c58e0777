// The bottom bars and bottom buttons of the screens drawn, which toasts stand above.
const anchors = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * The ref of a screen's bottom bar or bottom button: a toast that comes while it shows stands above
 * it instead of lying over it and taking the customer's tap.
 */
export function toastAnchor(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  anchors.add(element);
  changed();
  return () => {
    anchors.delete(element);
    changed();
  };
}

/** Calls `listener` when a bottom bar or button comes or goes; returns the function that stops it. */
export function onAnchorsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the top of the element lies inside its screen (a button at the end of a list may be scrolled away below). */
function insideItsScreen(element: HTMLElement): boolean {
  const screen = element.closest('[data-screen]');
  return !screen || element.getBoundingClientRect().top < screen.getBoundingClientRect().bottom;
}

/** The anchor for a toast that comes now: the one shown of the screen on top, if any (a screen going or covered is out of reach). */
export function shownAnchor(): HTMLElement | undefined {
  const shown = [...anchors].filter((element) => element.checkVisibility() && !element.closest('[inert]') && insideItsScreen(element));
  // Screens are drawn in stack order: the one on top comes last in the page.
  shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return shown.at(-1);
}

/** Resolves when the screen of the element has ended its transition, if it is in one. */
export async function screenSettled(element: HTMLElement): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const screen = element.closest('.ion-page');
  await Promise.allSettled((screen?.getAnimations({ subtree: true }) ?? []).map((animation) => animation.finished));
}
