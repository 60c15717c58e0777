export { startShopDemo } from './server';
export type { Fault, RecordedRequest, RecordedSms, ShopDemo, ShopDemoOptions } from './types';
