/*
 * Checks how cart rows and an order number become the invoice record, before any document is
 * drawn. The tests call the two functions directly, with rows from the shared `cartRow` helper
 * whose fields are overwritten where a stored row may hold something else. Only the first test
 * stops the clock, and the hook after each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CartRow } from '../../src/Models/cart_row';
import { config } from '../../src/platform/config';
import { invoiceLayout, wholeOrderNumber } from '../../src/Views/Others/invoice_layout';
import { cartRow } from './invoice_fixture';

afterEach(() => vi.useRealTimers());

describe('invoiceLayout', () => {
  it('fills one item per cart line in cart order, all dated the moment of filling, with the shop as supplier', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December.
    const moment = new Date(2026, 11, 20, 9, 15);
    vi.setSystemTime(moment);
    const invoice = invoiceLayout('Rahim Uddin', 'Dhanmondi', 4321, [cartRow('Gel pen', 120, 3, 1), cartRow('Ruler', 25, 1, 2)]);
    expect(invoice).toEqual({
      info: { number: '4321', date: moment },
      supplier: { name: 'KOVIRA STATIONERY', address: config().shopStreetAddress },
      customer: { name: 'Rahim Uddin', address: 'Dhanmondi' },
      items: [
        { name: 'Gel pen', date: moment, quantity: 3, unitPrice: 120 },
        { name: 'Ruler', date: moment, quantity: 1, unitPrice: 25 },
      ],
    });
  });

  it('reads quantity and price stored as decimal text', () => {
    const row = { ...cartRow('Pen', 0, 0), quantity: '4', singlePrice: '12.5' } as unknown as CartRow;
    expect(invoiceLayout('A', 'B', 1, [row]).items[0]).toMatchObject({ quantity: 4, unitPrice: 12.5 });
  });

  it.each([
    { case: 'a fractional quantity', fault: { quantity: 2.5 } },
    { case: 'a quantity that is text', fault: { quantity: 'two' } },
    { case: 'no quantity', fault: { quantity: null } },
    { case: 'an empty quantity', fault: { quantity: '' } },
    { case: 'a negative quantity', fault: { quantity: -1 } },
    { case: 'a price that is text', fault: { singlePrice: 'cheap' } },
    { case: 'no price', fault: { singlePrice: undefined } },
    { case: 'an infinite price', fault: { singlePrice: Infinity } },
  ])('refuses a cart line with $case', ({ fault }) => {
    // The spread comes last so that the fault replaces the good value. The faulty row stands
    // second, after a good one, and the message must name "Pen": the error has to point at the
    // line at fault.
    const row = { ...cartRow('Pen', 10, 1), ...fault } as unknown as CartRow;
    expect(() => invoiceLayout('A', 'B', 1, [cartRow('Ruler', 5, 1), row])).toThrow(/Pen/);
  });
});

describe('wholeOrderNumber', () => {
  it.each([
    { orderId: 0, text: '0' },
    { orderId: 1234, text: '1234' },
    { orderId: '1234', text: '1234' },
  ])('takes $orderId as $text', ({ orderId, text }) => {
    expect(wholeOrderNumber(orderId)).toBe(text);
  });

  // 2 ** 60 is whole but above Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer
  // be told apart. `[1]` would pass as '1' if it were merely turned into text.
  it.each([-1, 1.5, Number.NaN, 2 ** 60, '007', '12a', ' 12', '', '../1', '1e3', null, undefined, true, {}, [1]])('refuses %j', (orderId) => {
    expect(() => wholeOrderNumber(orderId)).toThrow(/not a whole number/);
  });
});
