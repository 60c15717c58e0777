// The relay's side of the app's invoice builder: the same document, its fonts and logo read from
// the app's folder on disk, its bytes kept for the mail instead of being saved as a file.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { invoiceLayout, logoAsset, PdfInvoiceApi, shopSupplier } from '@kovira/app/shared';
import type { ShopOrder } from './shop-orders';

export type InvoiceMaker = (order: ShopOrder, date: Date) => Promise<Uint8Array>;

/**
 * Makes an order's invoice as the app makes it, dated `date` (the order's day). The
 * fonts and the logo are read from disk at their first use and kept: every invoice is made from
 * the same bytes.
 */
export function createInvoiceMaker(appFilesDir: string, shopStreetAddress: string): InvoiceMaker {
  const read = new Map<string, Promise<Uint8Array>>();
  // The asset paths are the builder's own constants, never outside input.
  const readAsset = (path: string): Promise<Uint8Array> => {
    let bytes = read.get(path);
    if (bytes === undefined) {
      bytes = readFile(join(appFilesDir, path));
      // A file that could not be read is read again for the next invoice.
      bytes.catch(() => read.delete(path));
      read.set(path, bytes);
    }
    return bytes;
  };
  const files = { readAsset };
  const supplier = shopSupplier(shopStreetAddress);
  return async (order, date) => {
    const invoice = invoiceLayout(order.name, order.address, order.orderId, order.lines, supplier, date);
    const assets = { files, logo: await readAsset(logoAsset) };
    const doc = await PdfInvoiceApi.makeDocument(invoice, order.couponDiscount, order.grandTotal, order.phone ?? '', order.notes, assets);
    return doc.save();
  };
}
