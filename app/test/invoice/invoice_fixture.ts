// Makes invoices the way the app does (records from cart lines, then the document) and reads them back.
import type { CartRow } from '../../src/Models/cart_row';
import { platform } from '../../src/platform/platform';
import type { StoredFile } from '../../src/platform/ports';
import { invoiceLayout } from '../../src/Views/Others/invoice_layout';
import { PdfInvoiceApi } from '../../src/Views/invoice/api/pdf_invoice_api';
import type { NodeFiles } from '../platform/files_node';
import { readPdf, type PdfPage } from './read_pdf';
import type { InvoiceWording } from '../../src/Views/invoice/invoice_texts';

export const files = () => platform().files as NodeFiles;

export function cartRow(productName: string, singlePrice: number, quantity: number, id = 1): CartRow {
  return { id, productId: 100 + id, productName, productImage: 'p.png', singlePrice, totalPrice: singlePrice * quantity, quantity, unit: 'pcs' };
}

export interface InvoiceOrder {
  /** Defaults to 1234; given as it would come from the server's reply. */
  orderId?: unknown;
  rows?: CartRow[];
  couponDiscount?: number;
  cartTotal?: number;
  notes?: string;
  name?: string;
  address?: string;
  phone?: string;
  /** English when not given, as the relay makes it. */
  wording?: InvoiceWording;
}

export async function makeInvoice(order: InvoiceOrder = {}): Promise<{ file: StoredFile; pages: PdfPage[] }> {
  const orderId = 'orderId' in order ? order.orderId : 1234;
  const invoice = invoiceLayout(
    order.name ?? 'Rahim Uddin',
    order.address ?? 'House 7, Road 3, Dhanmondi',
    orderId,
    order.rows ?? [cartRow('Gel pen', 120, 3)],
  );
  const file = await PdfInvoiceApi.generate(
    invoice,
    order.couponDiscount ?? 0,
    order.cartTotal ?? 360,
    `${String(orderId)}-invoice`,
    order.phone ?? '01711111111',
    order.notes ?? '',
    order.wording,
  );
  return { file, pages: await readPdf(await files().read(file)) };
}

/** A4 and its 2 cm margins, in points. */
export const a4 = { width: 595.28, height: 841.89, margin: 56.69 };
export const textWidth = a4.width - 2 * a4.margin;
