import { params } from '@nanostores/i18n';
import { i18n } from '../../Services/language/language';

/**
 * A blank's name binds its callers: the success page passes `number`, so renaming {number} here
 * breaks that call.
 */
export const successTexts = i18n('orderPlaced', {
  placed: 'Order has been successfully placed',
  downloadInvoice: 'Download invoice',
  // What the customer can quote when he calls the shop.
  orderNumber: params('Order number {number}'),
});

export const myOrdersTexts = i18n('myOrders', {
  title: 'My orders',
  none: "You don't have any active order",
  notLoaded: 'Your orders could not be loaded. Please check your internet connection.',
  report: 'Report a problem',
  orderId: params('Order ID: {id}'),
  quantity: params('Quantity: {quantity}'),
  price: params('Price: {price} ৳'),
  couponDiscount: 'Coupon discount:',
  deliveryCharge: 'Delivery charge:',
  grandTotal: 'Grand Total:',
  orderAgain: 'Order again',
});

// The shop's phone line, under an order on the success screen and on each card of My orders.
export const helplineTexts = i18n('helpline', {
  callShop: params('Questions about this order? Call {number}'),
});
