export { startShopDemo } from './server';
export type { Fault, ProductChange, RecordedRequest, RecordedSms, ShopDemo, ShopDemoOptions } from './types';
