/*
 * Makes invoices with chosen buyers, rows and totals, reads the finished PDF back as placed text
 * and checks its wording, order and position. Each page read back offers chunks, with their edges,
 * height and font size, and lines, in which chunks of one height are joined by a bar. Heights
 * count upwards from the bottom edge, so a greater y is higher on the page. The clock is fixed for
 * all tests here because the current day is printed on the invoice.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/platform/config';
import { chunk, type PdfPage } from './read_pdf';
import { a4, cartRow, makeInvoice, textWidth } from './invoice_fixture';
import { chooseLanguage } from '../../src/Services/language/language';
import { shownWording } from '../../src/Views/invoice/invoice_texts';

/**
 * Positions in points, taken as equal when less than 0.6 apart.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);
/**
 * Undefined when no line starts that way, which the page-break test uses to show an absence.
 */
const lineWith = (page: PdfPage, start: string) => page.lines.find((l) => l.startsWith(start));

beforeAll(() => {
  // Date alone is faked, so real timers keep running for the asynchronous PDF work. Months count
  // from 0, which makes 11 December and the printed date 12/20/2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 15, 30));
});
afterAll(() => vi.useRealTimers());

describe('invoice page', () => {
  it('is A4 with everything inside the 2 cm margins', async () => {
    const { pages } = await makeInvoice();
    expect(pages).toHaveLength(1);
    near(pages[0].width, a4.width);
    near(pages[0].height, a4.height);
    for (const c of pages[0].chunks) {
      // The 0.01 absorbs floating-point error for text that sits exactly on a margin.
      expect(c.x).toBeGreaterThanOrEqual(a4.margin - 0.01);
      expect(c.right).toBeLessThanOrEqual(a4.width - a4.margin + 0.01);
      expect(c.y).toBeGreaterThan(a4.margin);
      expect(c.y).toBeLessThan(a4.height - a4.margin);
    }
  });

  it('prints the shop, the buyer and the invoice number and date, with the date as month/day/year', async () => {
    const { pages } = await makeInvoice({ orderId: 987, name: 'Karim Mia', address: 'Mirpur 10, Dhaka', phone: '01899999999' });
    const page = pages[0];
    // Top to bottom: shop, its address, buyer, address, phone, title; all at the left margin.
    const column = ['KOVIRA STATIONERY', config().shopStreetAddress, 'Karim Mia', 'Mirpur 10, Dhaka', '01899999999', 'INVOICE'].map((t) =>
      chunk(page, t),
    );
    // Compares each text with the one below it. slice drops the last, which has no successor, so
    // six texts give five pairs.
    for (const [upper, lower] of column.slice(0, -1).map((c, i) => [c, column[i + 1]])) expect(upper.y).toBeGreaterThan(lower.y);
    for (const c of column) near(c.x, a4.margin);
    expect(page.lines).toContain('Mirpur 10, Dhaka | Invoice Number: | 987');
    expect(page.lines).toContain('01899999999 | Invoice Date: | 12/20/2026');
    // The information block is 200 points wide and ends at the right margin, level with the buyer's last line.
    near(chunk(page, 'Invoice Date:').x, a4.width - a4.margin - 200);
    // The same date stands in the item row, so the one level with its label is picked.
    const infoDate = page.chunks.find((c) => c.text === '12/20/2026' && Math.abs(c.y - chunk(page, 'Invoice Date:').y) < 0.5)!;
    near(infoDate.right, a4.width - a4.margin);
    near(chunk(page, 'Invoice Date:').y, chunk(page, '01899999999').y);
    expect(chunk(page, 'INVOICE').fontSize).toBeCloseTo(24, 1);
  });

  it.each([
    { notes: '', printed: null },
    // The reader drops blanks at the end of a line, so a blank note reads back as the bare label.
    { notes: ' ', printed: 'Notes:' },
    { notes: 'Ring the bell twice', printed: 'Notes: Ring the bell twice' },
  ])('notes $notes: a notes line reading $printed', async ({ notes, printed }) => {
    // An empty note prints nothing, while a single blank still prints the label: the text is not
    // trimmed before that choice.
    const { pages } = await makeInvoice({ notes });
    const notesLine = pages[0].chunks.find((c) => c.text.startsWith('Notes:'));
    if (printed === null) expect(notesLine).toBeUndefined();
    else {
      expect(notesLine?.text).toBe(printed);
      // Below the phone number, in the buyer's column.
      expect(notesLine!.y).toBeLessThan(chunk(pages[0], '01711111111').y);
      near(notesLine!.x, a4.margin);
    }
  });
});

describe('item table', () => {
  it('prints a row per item: name at the left, date, quantity, unit price and line total right-aligned under their headings', async () => {
    // 3 × 120 = 360 and 2 × 85 = 170, which add up to the cart total of 530.
    const { pages } = await makeInvoice({ rows: [cartRow('Gel pen', 120, 3, 1), cartRow('Notebook A5', 85, 2, 2)], cartTotal: 530 });
    const page = pages[0];
    expect(page.lines).toContain('Product name | Date | Quantity | Unit Price | Total');
    expect(page.lines).toContain('Gel pen | 12/20/2026 | 3 | 120 | 360');
    expect(page.lines).toContain('Notebook A5 | 12/20/2026 | 2 | 85 | 170');
    expect(page.lines.indexOf('Gel pen | 12/20/2026 | 3 | 120 | 360')).toBeLessThan(page.lines.indexOf('Notebook A5 | 12/20/2026 | 2 | 85 | 170'));
    const header = page.lines.find((l) => l.startsWith('Product name'))!;
    expect(header).not.toContain('৳');

    // 5 points of padding: the first column starts 5 points in, the last ends 5 points before the right margin.
    near(chunk(page, 'Product name').x, a4.margin + 5);
    near(chunk(page, 'Gel pen').x, a4.margin + 5);
    near(chunk(page, 'Total').right, a4.width - a4.margin - 5);
    // Text alone is not enough to find a cell: the date is printed in the information block too.
    // The height of the product name settles the row.
    const rowOf = (text: string, y: number) => page.chunks.find((c) => c.text === text && Math.abs(c.y - y) < 0.5)!;
    const gelPen = chunk(page, 'Gel pen').y;
    for (const [heading, value] of [
      ['Quantity', '3'],
      ['Unit Price', '120'],
      ['Total', '360'],
      ['Date', '12/20/2026'],
    ]) {
      // Equal right edges show right alignment, since values and headings differ in width.
      near(rowOf(value, gelPen).right, chunk(page, heading).right);
    }
  });

  it('draws the heading row on a 224/224/224 grey background', async () => {
    const { file } = await makeInvoice();
    const { fills } = await import('./pdf_operators');
    // 224 is e0 in hexadecimal.
    expect(await fills(file)).toContainEqual(expect.objectContaining({ color: '#e0e0e0' }));
  });

  it('wraps a long product name inside its column instead of running into the date', async () => {
    const longName = 'Premium hard-cover ruled exercise notebook with elastic band and ribbon marker, pack of twelve';
    const { pages } = await makeInvoice({ rows: [cartRow(longName, 40, 1)] });
    const page = pages[0];
    // Below the Date heading, which rules out the date in the information block.
    const date = page.chunks.find((c) => c.text === '12/20/2026' && c.y < chunk(page, 'Date').y)!;
    const nameParts = page.chunks.filter((c) => longName.includes(c.text) && c.x < date.x);
    // Joined with blanks the parts give the whole name again, so no word was lost, repeated or cut
    // in two.
    expect(nameParts.map((c) => c.text).join(' ')).toBe(longName);
    for (const part of nameParts) expect(part.right).toBeLessThan(date.x);
  });

  it('prints Bangla product and customer names, also next to Latin text', async () => {
    const { pages } = await makeInvoice({
      name: 'মামুন খান',
      rows: [cartRow('কলম খাতা', 60, 2, 1), cartRow('খাতা (Exercise book)', 30, 1, 2)],
      cartTotal: 150,
    });
    near(chunk(pages[0], 'মামুন খান').x, a4.margin);
    expect(pages[0].lines).toContain('কলম খাতা | 12/20/2026 | 2 | 60 | 120');
    expect(pages[0].lines).toContain('খাতা (Exercise book) | 12/20/2026 | 1 | 30 | 30');
  });

  it("is the customer's own copy in Bangla when made in Bangla: Bangla words, digits and date, shaped", async () => {
    // The language is shared state, so finally sets English again even when an expectation fails.
    // shownWording is called after the switch because it gives the wording of the language chosen
    // at that time.
    await chooseLanguage('bn', { keep: false });
    try {
      // 2 × 1200 less the coupon of 50 is 2350. The total passed in already has the discount taken
      // off, and from 500 up delivery costs 0, so the net total stays 2350.
      const order = { orderId: 987, rows: [cartRow('কলম খাতা', 1200, 2, 1)], cartTotal: 2350, couponDiscount: 50, wording: shownWording() };
      const lines = (await makeInvoice(order)).pages[0].lines;
      // The reader gives the glyphs in the order they are drawn: where the shaper moved a vowel sign
      // in front of its consonant (ে) or a reph onto the letter after it (র্), the text reads so.
      expect(lines).toContain('House 7, Road 3, Dhanmondi | ইনভেয়স নম্বর: | ৯৮৭');
      expect(lines).toContain('01711111111 | ইনভেয়েসর তািরখ: | ২০/১২/২০২৬');
      expect(lines).toContain('ইনভেয়স');
      expect(lines).toContain('পেণ্যর নাম | তািরখ | পিরমাণ | একক মূল্য | েমাট');
      expect(lines).toContain('কলম খাতা | ২০/১২/২০২৬ | ২ | ১,২০০ | ২,৪০০');
      expect(lines.slice(-3)).toEqual(['কুপন ছাড় | ৫০', 'েডিলভাির চাজর্ | ০', 'সবর্েমাট | ২,৩৫০']);
    } finally {
      await chooseLanguage('en', { keep: false });
    }
  });

  it('continues on further pages, heading repeated, with the totals right after the last row', async () => {
    // Too many rows for one page. 45 × 10 = 450 stays below 500, so delivery adds 60 and the net
    // total is 510.
    const rows = Array.from({ length: 45 }, (_, i) => cartRow(`Item ${i + 1}`, 10, 1, i + 1));
    const { pages } = await makeInvoice({ rows, cartTotal: 450 });
    expect(pages.length).toBeGreaterThan(1);
    // Names gathered over all pages must match the input exactly, so a row lost, doubled or
    // swapped at a page break fails here.
    const printed = pages.flatMap((p) => p.lines.filter((l) => l.startsWith('Item ')).map((l) => l.split(' | ')[0]));
    expect(printed).toEqual(rows.map((r) => r.productName));
    for (const page of pages) {
      expect(page.lines.filter((l) => l.startsWith('Product name'))).toHaveLength(1);
      for (const c of page.chunks) expect(c.y).toBeGreaterThan(a4.margin);
    }
    const last = pages.at(-1)!;
    expect(pages.slice(0, -1).some((p) => lineWith(p, 'Net total'))).toBe(false);
    expect(last.lines.slice(-4)).toEqual(['Item 45 | 12/20/2026 | 1 | 10 | 10', 'Coupon discount | 0', 'Delivery charge | 60', 'Net total | 510']);
  });
});

describe('totals block', () => {
  // Net is cart total plus delivery; the coupon is printed but not subtracted again: 450 + 60 =
  // 510 with a coupon of 50. A cart total of 0 still pays the 60.
  it.each([
    { cartTotal: 499, couponDiscount: 0, delivery: '60', net: '559' },
    { cartTotal: 500, couponDiscount: 0, delivery: '0', net: '500' },
    { cartTotal: 450, couponDiscount: 50, delivery: '60', net: '510' },
    { cartTotal: 0, couponDiscount: 360, delivery: '60', net: '60' },
  ])('cart total $cartTotal with coupon $couponDiscount: delivery $delivery, net $net', async ({ cartTotal, couponDiscount, delivery, net }) => {
    const { pages } = await makeInvoice({ cartTotal, couponDiscount });
    const page = pages[0];
    expect(page.lines.slice(-3)).toEqual([`Coupon discount | ${couponDiscount}`, `Delivery charge | ${delivery}`, `Net total | ${net}`]);
  });

  it('sits in the last 4/10 of the width, values at the right margin, the first two lines at 11 points', async () => {
    const { pages } = await makeInvoice();
    const page = pages[0];
    for (const title of ['Coupon discount', 'Delivery charge', 'Net total']) near(chunk(page, title).x, a4.margin + 0.6 * textWidth);
    // Coupon line and everything under it, right of where the titles start, which leaves the
    // values. The extra 0.5 keeps the coupon line itself in.
    const values = page.chunks.filter((c) => c.y <= chunk(page, 'Coupon discount').y + 0.5 && c.x > a4.margin + 0.6 * textWidth);
    for (const value of values) near(value.right, a4.width - a4.margin);
    expect(chunk(page, 'Coupon discount').fontSize).toBeCloseTo(11, 1);
    expect(chunk(page, 'Delivery charge').fontSize).toBeCloseTo(11, 1);
    expect(chunk(page, 'Net total').fontSize).toBeGreaterThan(11);
  });
});
