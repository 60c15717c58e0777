// What the app shares with the rest of the house (the order-notice relay above all), and the only
// module of the app that they import, as `@kovira/app/shared`. Each piece must work there exactly as it
// does in the app: the relay makes the invoice the customer can make again on the success screen,
// reads the shop's order record as My orders reads it, and takes only the order numbers the app
// itself would keep.
export { errorText } from './platform/error_text';
export { Endpoints, SHOP_API, ShopPaths } from './Services/plumbing/endpoints';
export { readOrderNumber } from './Services/orderDb/order_number';
export { ActiveOrderModel, type Datum, type OrderDetail } from './Models/active_order_model';
export { JsonReadError, recordFrom } from './Models/json_kinds';
export { invoiceLayout } from './Views/Others/invoice_layout';
export { invoiceAssetPaths, logoAsset, PdfInvoiceApi } from './Views/invoice/api/pdf_invoice_api';
export { shopSupplier } from './Views/invoice/invoiceModel/supplier';
export { hostSettingAddress, type AppConfig } from './platform/config';
