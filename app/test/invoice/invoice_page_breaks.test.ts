import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Chunk, type PdfPage } from './read_pdf';
import { a4, cartRow, makeInvoice } from './invoice_fixture';

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 15, 30));
});
afterAll(() => vi.useRealTimers());

/** `count` words of mixed lengths, each numbered so that order and loss both show. */
function words(count: number): string[] {
  const base = ['Please', 'ring', 'the', 'bell', 'near', 'green', 'gate', 'behind', 'mosque', 'on', 'Satmasjid', 'road'];
  return Array.from({ length: count }, (_, i) => `${base[i % base.length]}${i + 1}`);
}

// A line of the invoice's font reaches 0.917 of its size above the baseline and 0.408 below.
function expectInsideMargins(pages: readonly PdfPage[]): void {
  for (const [n, page] of pages.entries()) {
    for (const c of page.chunks) {
      const where = `page ${n + 1}, "${c.text.slice(0, 30)}"`;
      expect(c.x, where).toBeGreaterThanOrEqual(a4.margin - 0.01);
      expect(c.right, where).toBeLessThanOrEqual(a4.width - a4.margin + 0.01);
      expect(c.y - 0.408 * c.fontSize, where).toBeGreaterThanOrEqual(a4.margin - 0.01);
      expect(c.y + 0.917 * c.fontSize, where).toBeLessThanOrEqual(a4.height - a4.margin + 0.01);
    }
  }
}

/** The words printed left of `right` on every page, in reading order. */
function wordsLeftOf(pages: readonly PdfPage[], right: number, keep: (c: Chunk) => boolean = () => true): string[] {
  return pages.flatMap((page) => page.chunks.filter((c) => c.x < right && keep(c)).flatMap((c) => c.text.split(' ')));
}

function expectInOrder(printed: readonly string[], expected: readonly string[]): void {
  const start = printed.indexOf(expected[0]);
  expect(start, `"${expected[0]}" is printed`).toBeGreaterThanOrEqual(0);
  expect(printed.slice(start, start + expected.length)).toEqual(expected);
}

const pageWith = (pages: readonly PdfPage[], start: string) => pages.findIndex((p) => p.lines.some((l) => l.startsWith(start)));

describe('texts taller than the space left', () => {
  it.each([
    { what: 'a 400-word note', order: { notes: words(400).join(' ') }, text: ['Notes:', ...words(400)] },
    { what: 'a 1,200-word address', order: { address: words(1200).join(' ') }, text: words(1200) },
    { what: 'an address of many short lines', order: { address: words(150).join('\n') }, text: words(150) },
  ])('$what is printed whole, in order and inside the margins, the invoice following it', async ({ order, text }) => {
    const { pages } = await makeInvoice(order);
    expect(pages.length).toBeGreaterThan(1);
    expectInsideMargins(pages);
    // The buyer's column is the left part; the invoice number and date stand right of it.
    expectInOrder(wordsLeftOf(pages, a4.width - a4.margin - 201), text);

    // The invoice number and date stand level with the buyer's last two lines; the title, the
    // table and the totals follow.
    expect(pages.flatMap((p) => p.lines).slice(-8)).toEqual([
      expect.stringMatching(/. \| Invoice Number: \| 1234$/),
      expect.stringMatching(/. \| Invoice Date: \| 12\/20\/2026$/),
      'INVOICE',
      'Product name | Date | Quantity | Unit Price | Total',
      'Gel pen | 12/20/2026 | 3 | 120 | 360',
      'Coupon discount | 0',
      'Delivery charge | 60',
      'Net total | 420',
    ]);
  });

  it('breaks a long product name across pages under a repeated heading, its figures on the row first part', async () => {
    const name = words(700);
    const rows = [cartRow('Gel pen', 120, 3, 1), cartRow(name.join(' '), 45, 2, 2), cartRow('Ruler', 25, 1, 3)];
    const { pages } = await makeInvoice({ rows, cartTotal: 475 });
    expect(pages.length).toBeGreaterThan(1);
    expectInsideMargins(pages);
    // The name column ends where the dates begin.
    const dateColumn = Math.min(...pages.flatMap((p) => p.chunks.filter((c) => c.text === '12/20/2026').map((c) => c.x)));
    const tableWords = wordsLeftOf(pages, dateColumn, (c) => c.text !== 'Product name');
    expectInOrder(tableWords, ['Gel', 'pen', ...name, 'Ruler']);

    const first = pageWith(pages, 'Gel pen');
    expect(pages[first].lines).toContainEqual(expect.stringMatching(/^Please1 .* \| 12\/20\/2026 \| 2 \| 45 \| 90$/));
    // Every page that the table continues on begins with its heading row.
    for (const page of pages.slice(first + 1)) expect(page.lines[0]).toBe('Product name | Date | Quantity | Unit Price | Total');
    expect(pages.at(-1)!.lines.slice(-4)).toEqual([
      'Ruler | 12/20/2026 | 1 | 25 | 25',
      'Coupon discount | 0',
      'Delivery charge | 60',
      'Net total | 535',
    ]);
  });

  it('never leaves the title or the heading row alone at the foot of a page', async () => {
    // Addresses of these many lines bring the title down to the foot of the first page.
    for (let lines = 18; lines <= 30; lines++) {
      const { pages } = await makeInvoice({ address: words(lines).join('\n') });
      expectInsideMargins(pages);
      const title = pageWith(pages, 'INVOICE');
      expect(pageWith(pages, 'Product name'), `${lines} lines`).toBe(title);
      expect(pageWith(pages, 'Gel pen |'), `${lines} lines`).toBe(title);
    }
  });
});

describe('the totals', () => {
  it('are kept together with their divider on one page', async () => {
    for (const count of [38, 39, 40, 41, 42]) {
      const rows = Array.from({ length: count }, (_, i) => cartRow(`Item ${i + 1}`, 10, 1, i + 1));
      const { pages } = await makeInvoice({ rows, cartTotal: count * 10 });
      const totals = ['Coupon discount', 'Delivery charge', 'Net total'].map((t) => pageWith(pages, t));
      expect(new Set(totals).size, `${count} rows`).toBe(1);
      expectInsideMargins(pages);
    }
  });
});
