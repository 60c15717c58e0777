// Whole numbers as the cart, the order store and the shop's texts hold them: integers that a
// double still holds exactly (up to 2^53 - 1 either way), so that no id or amount silently turns
// into another.

/** Whether `value` is a whole number from `min`. */
export function isWholeNumber(value: unknown, min = Number.MIN_SAFE_INTEGER): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/** `value` when it is a whole number from `min`; a RangeError that names `what` otherwise. */
export function checkWholeNumber(value: number, what: string, min: number): number {
  if (!isWholeNumber(value, min)) throw new RangeError(`${what} must be a whole number from ${min}: ${value}`);
  return value;
}

/** A text of decimal digits as its number; undefined for anything else ("12.5", "", "-3", " 7"). */
export function wholeNumberIn(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return isWholeNumber(number) ? number : undefined;
}
