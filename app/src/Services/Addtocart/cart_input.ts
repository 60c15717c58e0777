// Checks for the values that enter the cart from the screens.
import { checkWholeNumber } from '../whole_number';

function checkText(value: string, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text`);
  return value;
}

/** A product id and name identify a cart line. */
export function checkLine(productId: number, productName: string): [number, string] {
  return [checkWholeNumber(productId, 'Product id', Number.MIN_SAFE_INTEGER), checkText(productName, 'Product name')];
}
