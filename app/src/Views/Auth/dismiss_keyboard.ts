import type { PointerEvent } from 'react';

/** A touch anywhere first takes the focus from the field that has it, which closes the keyboard. */
export function dismissKeyboard(event: PointerEvent): void {
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
