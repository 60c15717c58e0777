import type { CartRow } from '../../Services/Addtocart/cart_row';
import type { Invoice, InvoiceItem } from '../invoice/invoiceModel/invoice';
import { shopSupplier } from '../invoice/invoiceModel/supplier';

/** A number stored as a number or as decimal text; anything else is not a number. */
function numberIn(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function quantityOf(row: CartRow): number {
  const quantity = numberIn(row.quantity);
  if (!Number.isSafeInteger(quantity) || quantity < 0) {
    throw new Error(`Cart line "${row.productName}" has no whole quantity`);
  }
  return quantity;
}

function unitPriceOf(row: CartRow): number {
  const price = numberIn(row.singlePrice);
  if (!Number.isFinite(price) || price < 0) {
    throw new Error(`Cart line "${row.productName}" has no price`);
  }
  return price;
}

/**
 * The order number as printed and as used in the invoice's file name. The server's reply is used as
 * it comes, so anything but a whole number (a text that could name another folder, say) is refused.
 */
export function wholeOrderNumber(orderId: unknown): string {
  const text = typeof orderId === 'number' && Number.isSafeInteger(orderId) ? String(orderId) : orderId;
  if (typeof text !== 'string' || !/^\d{1,20}$/.test(text)) {
    throw new Error(`Order id ${JSON.stringify(orderId)} is not a whole number`);
  }
  return text;
}

/** Fills the invoice records of an order from the checkout details and the cart lines. */
export function invoiceLayout(
  customerName: string,
  customerAddress: string,
  orderId: unknown,
  rows: readonly CartRow[],
): Invoice {
  const number = wholeOrderNumber(orderId);
  const now = new Date();
  const items: InvoiceItem[] = rows.map((row) => ({
    name: String(row.productName),
    date: now,
    quantity: quantityOf(row),
    unitPrice: unitPriceOf(row),
  }));
  return {
    info: { number, date: now },
    supplier: shopSupplier(),
    customer: { name: customerName, address: customerAddress },
    items,
  };
}
