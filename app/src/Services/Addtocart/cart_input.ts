// Checks for the values that enter the cart from the screens.

export function checkWholeNumber(value: number, what: string, min: number): number {
  if (!Number.isSafeInteger(value) || value < min) throw new RangeError(`${what} must be a whole number from ${min}: ${value}`);
  return value;
}

export function checkText(value: string, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text`);
  return value;
}

/** A product id and name identify a cart line. */
export function checkLine(productId: number, productName: string): [number, string] {
  return [checkWholeNumber(productId, 'Product id', Number.MIN_SAFE_INTEGER), checkText(productName, 'Product name')];
}
