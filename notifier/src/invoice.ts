// The relay's side of the app's invoice builder: the same document, its fonts and logo read from
// the app's folder on disk, its bytes kept for the mail instead of being saved as a file.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { invoiceLayout, logoAsset, PdfInvoiceApi, shopSupplier } from 'app/shared';
import type { ShopOrder } from './shop-orders';

export type InvoiceMaker = (order: ShopOrder, date: Date) => Promise<Uint8Array>;

/** Makes an order's invoice as the app makes it, dated `date` (when the app named the notice). */
export function createInvoiceMaker(appFilesDir: string, shopStreetAddress: string): InvoiceMaker {
  // The asset paths are the builder's own constants, never outside input.
  const files = { readAsset: (path: string) => readFile(join(appFilesDir, path)) };
  const supplier = shopSupplier(shopStreetAddress);
  return async (order, date) => {
    const invoice = invoiceLayout(order.name, order.address, order.orderId, order.lines, supplier, date);
    const assets = { files, logo: await files.readAsset(logoAsset) };
    const doc = await PdfInvoiceApi.makeDocument(invoice, order.couponDiscount, order.grandTotal, order.phone ?? '', order.notes, assets);
    return doc.save();
  };
}
