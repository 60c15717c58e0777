// The shop's order numbers, one rule for the app and the order-notice relay: a whole number in
// canonical decimal form (no sign, no leading zero, no fraction) up to 2^53 - 1, the largest that a
// JSON number still holds exactly. "0012" and 12 would otherwise name one order by two file names.

import { isWholeNumber, wholeNumberIn } from '../whole_number';

const CANONICAL = /^(?:0|[1-9][0-9]*)$/;

/** The order number given as a JSON number or as its decimal text; undefined for anything else. */
export function readOrderNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return isWholeNumber(value, 0) && !Object.is(value, -0) ? value : undefined;
  return typeof value === 'string' && CANONICAL.test(value) ? wholeNumberIn(value) : undefined;
}

/** The order number in `value`; throws a RangeError for anything the rule refuses. */
export function requireOrderNumber(value: unknown): number {
  const number = readOrderNumber(value);
  if (number === undefined) throw new RangeError(`Order id ${JSON.stringify(value) ?? String(value)} is not a whole number`);
  return number;
}
