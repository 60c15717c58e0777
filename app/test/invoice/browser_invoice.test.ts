// The browser's file platform and the invoice maker in real Chromium, served by Vite as in development.
import { describe, expect, it } from 'vitest';
import { useChromiumPage } from '../platform/chromium_page';

const chromium = useChromiumPage(['@pdfme/pdf-lib', 'fontkit/core', 'fontkit/formats/WOFFFont']);
/**
 * The text passed in runs inside the page, out of reach of this file's variables. It imports
 * modules by the paths Vite serves and returns plain data, for which typed arrays are spread into
 * ordinary ones.
 */
const { inPage } = chromium;

describe('browser files', () => {
  it('writes, replaces and reads files in the origin-private file system, and reads assets', async () => {
    // The second write is shorter than the first, so reading back [9] proves replacement and not
    // overwriting in place. Both refused paths must reject: one climbs out of the directory, the
    // other has an empty part. A PNG carries its name in bytes 1 to 3, which subarray(1, 4) picks.
    const result = await inPage(`
      const { createBrowserFiles } = await import('/src/platform/files.ts');
      const files = createBrowserFiles();
      const file = { directory: 'documents', path: 'images/a.bin' };
      await files.write(file, new Uint8Array([1, 2, 3, 4]));
      await files.write(file, new Uint8Array([9]));
      const refusals = await Promise.all(['../x.pdf', 'a//b.pdf'].map((path) =>
        files.write({ directory: 'documents', path }, new Uint8Array([1])).then(() => false, () => true)));
      const asset = await files.readAsset('assets/images/kovira-icon-bw.png');
      return { back: [...(await files.read(file))], refusals, pngMagic: String.fromCharCode(...asset.subarray(1, 4)) };
    `);
    expect(result).toEqual({ back: [9], refusals: [true, true], pngMagic: 'PNG' });
  });

  it('makes an invoice with a Bangla name and, without a service worker, saves it as a download under its own name', async () => {
    // Listening begins before the page acts, or the download could pass unseen; it is awaited at
    // the end.
    const saved = chromium.page.waitForEvent('download', { timeout: 20_000 });
    // Platform and config go in before the invoice is generated and opened. The one row comes to 3
    // × 120 = 360.
    const made = await inPage(`
      const { createBrowserFiles } = await import('/src/platform/files.ts');
      const { installPlatform } = await import('/src/platform/platform.ts');
      const { setConfig } = await import('/src/platform/config.ts');
      const { invoiceLayout } = await import('/src/Views/Others/invoice_layout.ts');
      const { PdfInvoiceApi } = await import('/src/Views/invoice/api/pdf_invoice_api.ts');
      const { PdfApi } = await import('/src/Views/invoice/api/pdf_api.ts');
      const files = createBrowserFiles();
      installPlatform({ files });
      setConfig({ shopBaseUrl: 'http://127.0.0.1/', shopStreetAddress: 'Shop 12, College Road, Dhaka' });
      const rows = [{ id: 1, productId: 1, productName: 'কলম খাতা', productImage: '', singlePrice: 120, totalPrice: 360, quantity: 3, unit: 'pcs' }];
      const file = await PdfInvoiceApi.generate(invoiceLayout('Rahim', 'Dhaka', 42, rows), 0, 360, '42-invoice', '01711111111', '');
      await PdfApi.openFile(file);
      const bytes = await files.read(file);
      return { path: file.path, start: new TextDecoder().decode(bytes.subarray(0, 5)) };
    `);
    // The name given had no ending, so .pdf is added on the way, and a PDF begins with the five
    // bytes %PDF-.
    expect(made).toEqual({ path: '42-invoice.pdf', start: '%PDF-' });
    expect((await saved).suggestedFilename()).toBe('42-invoice.pdf');
  });
});
