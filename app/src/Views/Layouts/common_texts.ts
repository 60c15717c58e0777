// The words that several screens share: the app bar's buttons, the lists' states, the busy sign.
import { params } from '@nanostores/i18n';
import { i18n } from '../../Services/language/language';

export const commonTexts = i18n('common', {
  menu: 'menu',
  back: 'Back',
  search: 'Search',
  // The name holds the badge's number, so that what is heard matches what is seen.
  cartOne: params('Cart, {count} product'),
  cartMany: params('Cart, {count} products'),
  pleaseWait: 'Please wait',
  refreshing: 'Refreshing…',
  refreshFailed: 'Refresh failed',
  pullUp: 'Pull up Load more',
  loading: 'Loading…',
  noMore: 'No more data',
  loadFailed: 'Load Failed',
  addNamed: params('Add {name} to cart'),
  // The blanks around the colon are the shop's own layout of the bar, kept letter for letter.
  placeOrder: params('Place order :   {amount}'),
  busy: 'Loading',
  brandsFailed: 'Server error or no data found',
  sliderFailed: 'No data found',
  sliderEmpty: 'error loading slider',
  offers: 'Offers',
  carousel: 'carousel',
  offer: params('Offer {number}'),
  screenFailed: 'This screen could not be opened. Please check your internet connection and try again.',
  tryAgain: 'Try again',
  // Instead of the app, when its settings cannot be used.
  notSetUp: 'This app is not set up yet. Please try again later.',
});
