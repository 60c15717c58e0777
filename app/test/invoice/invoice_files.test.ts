/*
 * Exercises how an invoice PDF is stored, opened and refused, against a real directory tree rather
 * than mocks. Each test gets a fresh root, makes an invoice through the shared fixture or calls
 * the API directly, then looks at the disk to see what was left behind. The refusal cases check
 * the folders as well as the error, because a rejected call that had already written something
 * would still be wrong.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { tapDebugLog } from '../../src/platform/debug_log';
import { invoiceLayout } from '../../src/Views/Others/invoice_layout';
import { PdfApi } from '../../src/Views/invoice/api/pdf_api';
import { PdfInvoiceApi } from '../../src/Views/invoice/api/pdf_invoice_api';
import { installNodePlatform } from '../platform';
import { cartRow, files, makeInvoice } from './invoice_fixture';
import { readPdf } from './read_pdf';

/**
 * Resolved against this test's own location, so the working directory of the run does not matter.
 */
const logoAsset = readFileSync(new URL('../../public/assets/images/kovira-icon-bw.png', import.meta.url));
/**
 * Lists a folder's whole tree, subfolders included, so even an empty subfolder left behind would
 * show. A folder that does not exist counts as empty.
 */
const written = (folder: 'documents' | 'temporary') => {
  const dir = join(files().root, folder);
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String) : [];
};

// Every test starts on an empty file system of its own.
beforeEach(() => {
  installNodePlatform();
});

describe('invoice file', () => {
  it('is "<order id>-invoice.pdf" in the documents directory, and a second invoice of the order replaces it', async () => {
    const first = await makeInvoice({ orderId: 55, cartTotal: 360 });
    expect(first.file).toEqual({ directory: 'documents', path: '55-invoice.pdf' });
    // A PDF begins with the signature "%PDF-", so five bytes are enough to tell that a document
    // was written.
    expect(new TextDecoder().decode(readFileSync(files().pathOf(first.file)).subarray(0, 5))).toBe('%PDF-');

    // Both invoices use the fixture's default row, 120 x 3 = 360, so a net total of 700 can only
    // come from this second call's cart total.
    const second = await makeInvoice({ orderId: 55, cartTotal: 700 });
    expect(second.file).toEqual(first.file);
    expect(written('documents')).toEqual(['55-invoice.pdf']);
    const onDisk = await readPdf(readFileSync(files().pathOf(first.file)));
    expect(onDisk.at(-1)!.lines.at(-1)).toBe('Net total | 700');
  });

  it('takes its logo from the asset copied to images/kovira-icon-bw.png in the temporary directory, overwriting an old copy', async () => {
    const copy = join(files().root, 'temporary', 'images', 'kovira-icon-bw.png');
    mkdirSync(join(files().root, 'temporary', 'images'), { recursive: true });
    // The planted text differs from the image, so the byte comparison below holds only if the copy
    // was overwritten.
    writeFileSync(copy, 'an old copy');
    await makeInvoice();
    expect(readFileSync(copy).equals(logoAsset)).toBe(true);
  });

  it.each([
    { case: 'a path', orderId: '../55' },
    { case: 'a path inside the order', orderId: '55/../../x' },
    { case: 'letters', orderId: '55a' },
    { case: 'a fraction', orderId: 5.5 },
    { case: 'a negative number', orderId: -5 },
    { case: 'an exponent', orderId: '1e3' },
    { case: 'a leading zero', orderId: '0012' },
    { case: 'an empty text', orderId: '' },
    { case: 'no id', orderId: null },
    { case: 'an object', orderId: { id: 5 } },
  ])('refuses an order id that is $case ($orderId) before anything is written', async ({ orderId }) => {
    // The fixture tests for the key with "in", so a null id is passed on instead of becoming the
    // default 1234.
    await expect(makeInvoice({ orderId })).rejects.toThrow(/not a whole number/);
    expect(written('documents')).toEqual([]);
    expect(written('temporary')).toEqual([]);
  });

  it.each(['../55-invoice', '55-invoice/../../x', '55', '55-invoice.pdf', '055-invoice', '9007199254740992-invoice'])(
    'refuses the file name %j even with a good invoice, writing nothing',
    async (fileName) => {
      // The invoice is valid for order 55, which leaves the file name as the only possible cause
      // of refusal. The last name holds 2^53, one more than the largest safe integer.
      const invoice = invoiceLayout('Rahim', 'Dhaka', 55, [cartRow('Pen', 10, 1)]);
      await expect(PdfInvoiceApi.generate(invoice, 0, 10, fileName, '01711111111', '')).rejects.toThrow();
      expect(written('documents')).toEqual([]);
      expect(written('temporary')).toEqual([]);
    },
  );

  it.each([
    { case: 'a fractional coupon discount', couponDiscount: 1.5, cartTotal: 100 },
    { case: 'a cart total that is not a number', couponDiscount: 0, cartTotal: Number.NaN },
  ])('fails on $case and writes no invoice', async ({ couponDiscount, cartTotal }) => {
    await expect(makeInvoice({ orderId: 61, couponDiscount, cartTotal })).rejects.toThrow(/whole amount/);
    // Only the documents folder is checked here; the temporary folder is left unasserted.
    expect(written('documents')).toEqual([]);
  });

  it('fails to the caller when the invoice cannot be written', async () => {
    // A folder standing where the file should go makes the write fail.
    mkdirSync(join(files().root, 'documents', '77-invoice.pdf'), { recursive: true });
    await expect(makeInvoice({ orderId: 77 })).rejects.toThrow();
  });
});

describe('opening an invoice', () => {
  it('asks the platform to show the file', async () => {
    const { file } = await makeInvoice({ orderId: 88 });
    await PdfApi.openFile(file);
    expect(files().opened).toEqual([file]);
  });

  it('does not fail the caller when the file cannot be shown, and logs why', async () => {
    const lines: string[] = [];
    const stop = tapDebugLog((line) => lines.push(line));
    // The root is fresh, so this file does not exist. The promise must still resolve, with the
    // failure visible only as one log line.
    await expect(PdfApi.openFile({ directory: 'documents', path: '404-invoice.pdf' })).resolves.toBeUndefined();
    stop();
    expect(files().opened).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^open file error is /)]);
  });
});

describe('file platform paths', () => {
  it.each(['../outside.pdf', '/absolute.pdf', 'images//double.png', 'images\\back.png', '.', 'images/../../outside.pdf', ''])(
    'refuses the path %j',
    async (path) => {
      await expect(files().write({ directory: 'documents', path }, new Uint8Array([1]))).rejects.toThrow(/Unsafe file path/);
      await expect(files().readAsset(path)).rejects.toThrow(/Unsafe file path/);
      // Even the documents folder must not have been created, so the path has to be refused before
      // any directory is made.
      expect(readdirSync(files().root)).toEqual([]);
    },
  );
});
