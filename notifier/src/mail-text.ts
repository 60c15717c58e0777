import type { OrderedLine } from './shop-orders';

export const ORDER_MAIL_SUBJECT = 'New order has been placed';

// The mail's texts, the two blanks before the rule and the blank before " . Ordered products"
// included, are kept as they are on purpose: the shop reads its order mails in this form.
function productItem(row: OrderedLine): string {
  return (
    `Product Name: ${row.productName}, Single price: ${row.singlePrice},` +
    ` Quantity: ${row.quantity}, Total price: ${row.totalPrice}  ==============`
  );
}

/** One item per row, then the delivery charge and the grand total, joined on one line without brackets. */
function productText(rows: readonly OrderedLine[], deliveryCharge: number, grandTotal: number): string {
  const items = [...rows.map(productItem), `Delivery Charge: ${deliveryCharge}`, `Grand Total: ${grandTotal}`];
  return items.join(', ').replace(/[[\]]/g, '');
}

export function orderMailBody(orderId: number, rows: readonly OrderedLine[], deliveryCharge: number, grandTotal: number): string {
  return (
    `An order in KOVIRA STATIONERY has been placed. Order number is ${orderId} . Ordered products: ` + productText(rows, deliveryCharge, grandTotal)
  );
}
