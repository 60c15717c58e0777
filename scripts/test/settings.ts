// Settings of a deployed app, with a host of its own for each thing the app reaches.
import type { AppConfig } from '@kovira/app/shared';

export const settings: AppConfig = {
  appTitle: 'KOVIRA STATIONERY',
  shopBaseUrl: 'https://shop.kovira.test/',
  productPlaceholderImageUrl: 'assets/images/placeholder.png',
  orderPlaceholderImageUrl: 'https://pictures.kovira.test/order.png',
  notifierUrl: 'https://relay.kovira.test:8443/',
  merchantNumbers: { Bkash: '1', Nagad: '2', Rocket: '3' },
  developerWebPageUrl: 'https://example.com/',
  shopOrderMailbox: 'orders@kovira.test',
  shopStreetAddress: 'Dhaka',
  sampleImageHost1: 'https://sample-one.test/',
  sampleImageHost2: 'https://sample-two.test/',
  wikiImageHost: 'https://wiki.test/',
};
