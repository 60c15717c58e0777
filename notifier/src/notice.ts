/** One ordered product as the app's cart holds it. */
export interface CartRow {
  productName: string;
  singlePrice: number;
  quantity: number;
  totalPrice: number;
}

/** The order mail: the order, its cart rows and amounts, and the invoice PDF. */
export interface OrderMail {
  orderId: number;
  rows: CartRow[];
  deliveryCharge: number;
  grandTotal: number;
  invoiceFileName: string;
  invoicePdf: Buffer;
}

/** The confirmation SMS to the customer. */
export interface OrderSms {
  orderId: number;
  phone: string;
}

export type Notice = { kind: 'mail'; mail: OrderMail } | { kind: 'sms'; sms: OrderSms };
export type NoticeKind = Notice['kind'];

export function orderIdOf(notice: Notice): number {
  return notice.kind === 'mail' ? notice.mail.orderId : notice.sms.orderId;
}

export interface Problem {
  code: string;
  message: string;
}

/** How one delivery attempt ended. */
export type DeliveryOutcome = { delivered: true; report: string } | { delivered: false; problems: Problem[] };
