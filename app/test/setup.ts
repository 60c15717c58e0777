// Every test file starts with the Node platform and the settings of a local shop.
import { installNodePlatform } from './platform';
import { setConfig } from '../src/platform/config';

installNodePlatform();
setConfig({
  appTitle: 'KOVIRA STATIONERY',
  shopBaseUrl: 'http://127.0.0.1:9/',
  productPlaceholderImageUrl: 'http://127.0.0.1:9/placeholder.png',
  orderPlaceholderImageUrl: 'http://127.0.0.1:9/order-placeholder.png',
  notifierUrl: 'http://127.0.0.1:9/',
  merchantNumbers: { Bkash: '01700000001', Nagad: '01700000002', Rocket: '01700000003' },
  developerWebPageUrl: 'https://example.com/',
  shopOrderMailbox: 'orders@kovira.test',
  shopStreetAddress: 'Shop 12, College Road, Dhaka',
  sampleImageHost1: 'http://127.0.0.1:9/',
  sampleImageHost2: 'http://127.0.0.1:9/',
  wikiImageHost: 'http://127.0.0.1:9/',
});

// Tests read the developer's log through tapDebugLog; the console copy would only bury the report.
console.debug = () => undefined;
