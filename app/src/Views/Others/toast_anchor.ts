// The bottom bars and bottom buttons of the screens drawn, which toasts stand above.
const anchors = new Set<HTMLElement>();

/**
 * The ref of a screen's bottom bar or bottom button: a toast that comes while it shows stands above
 * it instead of lying over it and taking the customer's tap.
 */
export function toastAnchor(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  anchors.add(element);
  return () => {
    anchors.delete(element);
  };
}

/** Whether the top of the element lies inside its screen (a button at the end of a list may be scrolled away below). */
function insideItsScreen(element: HTMLElement): boolean {
  const screen = element.closest('[data-screen]');
  return !screen || element.getBoundingClientRect().top < screen.getBoundingClientRect().bottom;
}

/** The anchor for a toast that comes now: the one shown of the screen drawn on top, if any. */
export function shownAnchor(): HTMLElement | undefined {
  const shown = [...anchors].filter((element) => element.checkVisibility() && insideItsScreen(element));
  // Screens are drawn in stack order: the one on top comes last in the page.
  shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return shown.at(-1);
}
