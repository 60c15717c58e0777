import type { CartRow } from '../../Models/cart_row';
import { requireOrderNumber } from '../../Services/orderDb/order_number';
import { isWholeNumber } from '../../Services/whole_number';
import type { Invoice, InvoiceItem } from '../invoice/invoiceModel/invoice';
import { shopSupplier, type Supplier } from '../invoice/invoiceModel/supplier';

/** A number stored as a number or as decimal text; anything else is not a number. */
function numberIn(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** What an invoice reads of an ordered line: a cart row, or the relay's line from the shop's record. */
export type InvoiceRow = Pick<CartRow, 'productName' | 'singlePrice' | 'quantity'>;

function quantityOf(row: InvoiceRow): number {
  const quantity = numberIn(row.quantity);
  if (!isWholeNumber(quantity, 0)) {
    throw new Error(`Cart line "${row.productName}" has no whole quantity`);
  }
  return quantity;
}

function unitPriceOf(row: InvoiceRow): number {
  const price = numberIn(row.singlePrice);
  if (!Number.isFinite(price) || price < 0) {
    throw new Error(`Cart line "${row.productName}" has no price`);
  }
  return price;
}

/**
 * The order number as printed and as used in the invoice's file name. The server's reply is used as
 * it comes, so anything the order-number rule refuses (a text that could name another folder, say)
 * is refused here.
 */
export function wholeOrderNumber(orderId: unknown): string {
  return String(requireOrderNumber(orderId));
}

/**
 * Fills the invoice records of an order from the checkout details and the cart lines, dated now and
 * with the shop of the app's settings as supplier unless told otherwise.
 */
export function invoiceLayout(
  customerName: string,
  customerAddress: string,
  orderId: unknown,
  rows: readonly InvoiceRow[],
  supplier: Supplier = shopSupplier(),
  now = new Date(),
): Invoice {
  const number = wholeOrderNumber(orderId);
  const items: InvoiceItem[] = rows.map((row) => ({
    name: String(row.productName),
    date: now,
    quantity: quantityOf(row),
    unitPrice: unitPriceOf(row),
  }));
  return {
    info: { number, date: now },
    supplier,
    customer: { name: customerName, address: customerAddress },
    items,
  };
}
