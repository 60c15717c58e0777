import { params } from '@nanostores/i18n';
import { i18n } from '../../Services/language/language';

export const productTexts = i18n('products', {
  outOfStock: 'Out of stock',
  // In place of the price of a product that has none, and so cannot be bought.
  priceOnRequest: 'Price on request',
  addToCart: 'Add to cart',
  addedToCart: 'Added to cart',
  oneLess: 'One less',
  oneMore: 'One more',
  // The blanks set the unit off from the price, as the shop writes it.
  perUnit: params('  (per {unit})'),
  loadingPicture: 'Loading...',
  noData: 'no data found',
  noDataAvailable: 'no data available',
  // Where a product record has no name.
  noName: 'no data',
});

export const cartTexts = i18n('cart', {
  title: 'My cart',
  empty: "You don't have any product in cart",
  totalLabel: 'Total price (৳)',
  proceed: 'Proceed to checkout',
  couponIncluded: params('Coupon discount ৳ {amount} included'),
  decrease: 'Decrease',
  increase: 'Increase',
  remove: 'Delete',
  // The quantity of a line whose product has no unit.
  quantityOnly: params('{count}x'),
});

// The selling units the shop sends, by their lower-case names: the shop's own words in English.
export const unitTexts = i18n('units', {
  pc: 'pc',
  box: 'box',
  set: 'set',
  kg: 'kg',
  jar: 'jar',
});
