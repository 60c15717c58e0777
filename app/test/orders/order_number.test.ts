/*
 * Pins down which values count as an order number: whole numbers from 0 to 2^53 - 1, given as a
 * number or as their plain decimal text. Accepted and refused values run through both readers,
 * which share the rule but refuse differently: readOrderNumber returns undefined,
 * requireOrderNumber throws a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { readOrderNumber, requireOrderNumber } from '../../src/Services/orderDb/order_number';

describe('the order-number rule', () => {
  it.each([
    { given: 12, reads: 12 },
    { given: '12', reads: 12 },
    { given: 0, reads: 0 },
    { given: '0', reads: 0 },
    { given: Number.MAX_SAFE_INTEGER, reads: Number.MAX_SAFE_INTEGER },
    { given: '9007199254740991', reads: Number.MAX_SAFE_INTEGER },
  ])('takes $given as order $reads', ({ given, reads }) => {
    expect(readOrderNumber(given)).toBe(reads);
    expect(requireOrderNumber(given)).toBe(reads);
  });

  // A text is accepted in one spelling only, so '0012' is refused instead of being read as 12.
  // Minus zero needs a row of its own because it equals 0 in a plain comparison.
  it.each([
    { case: 'a leading zero, which would name order 12 by a second file name', given: '0012' },
    { case: 'a lone leading zero', given: '00' },
    { case: 'a plus sign', given: '+12' },
    { case: 'a minus sign', given: '-12' },
    { case: 'a negative number', given: -12 },
    { case: 'minus zero', given: -0 },
    { case: 'a fraction', given: 12.5 },
    { case: 'a fraction in text', given: '12.0' },
    { case: 'an exponent in text', given: '1e3' },
    { case: 'blanks around the digits', given: ' 12' },
    { case: 'a line break after the digits', given: '12\n' },
    { case: 'digits of another script', given: '১২' },
    { case: 'one past 2^53 - 1 as a number', given: 2 ** 53 },
    { case: 'one past 2^53 - 1 as text', given: '9007199254740992' },
    { case: 'a text far beyond 2^53', given: '123456789012345678901234567890' },
    { case: 'an empty text', given: '' },
    { case: 'not a number', given: Number.NaN },
    { case: 'infinity', given: Number.POSITIVE_INFINITY },
    { case: 'null', given: null },
    { case: 'a list', given: [12] },
  ])('refuses $case', ({ given }) => {
    expect(readOrderNumber(given)).toBeUndefined();
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => requireOrderNumber(given)).toThrow(RangeError);
  });
});
