// The shop's own record of an order, the one source of every fact a notice carries.
import { ActiveOrderModel, Endpoints, errorText, JsonReadError, recordFrom, type Datum, type OrderDetail } from '@kovira/app/shared';

/** One ordered product, amounts in whole Taka. */
export interface OrderedLine {
  productName: string;
  singlePrice: number;
  quantity: number;
  totalPrice: number;
}

/** An order as the shop lists it. */
export interface ShopOrder {
  orderId: number;
  name: string;
  address: string;
  /** The phone number the order was placed with, the SMS receiver; null when the shop has none. */
  phone: string | null;
  notes: string;
  lines: OrderedLine[];
  deliveryCharge: number;
  /** The cart total after the coupon, as the order request sent it ("subtotal"). */
  grandTotal: number;
  couponDiscount: number;
  /** When the order was placed, as the shop keeps it; null when its record says not. */
  placedAt: Date | null;
}

/** What the shop says about one order number: its record, or why there is none to go by. */
export type OrderLookup = { listed: true; order: ShopOrder } | { listed: false; reason: string };

/**
 * An amount the shop keeps in a decimal column and sends as text: "120.00" is 120. The app only
 * ever orders whole Taka, so a fraction means the record is not the order the app placed.
 */
function wholeTaka(value: string | null, key: string): number {
  const match = value === null ? null : /^(\d+)(?:\.0+)?$/.exec(value);
  const taka = match === null ? NaN : Number(match[1]);
  if (!Number.isSafeInteger(taka)) throw new JsonReadError(`"${key}" must be a whole amount, found ${JSON.stringify(value)}`);
  return taka;
}

function orderedLine(line: OrderDetail, index: number): OrderedLine {
  if (line.productName === null) throw new JsonReadError(`"order_details[${index}].product_name" is missing`);
  const quantity = wholeTaka(line.qty, `order_details[${index}].qty`);
  if (quantity < 1) throw new JsonReadError(`"order_details[${index}].qty" must be at least 1`);
  return {
    productName: line.productName,
    singlePrice: wholeTaka(line.singleprice, `order_details[${index}].singleprice`),
    quantity,
    totalPrice: wholeTaka(line.totalprice, `order_details[${index}].totalprice`),
  };
}

function shopOrder(entry: Datum): ShopOrder {
  if (entry.orderDetails.length === 0) throw new JsonReadError('"order_details" lists no product');
  return {
    orderId: entry.id,
    // A shop may keep an empty text as null; the app sent texts.
    name: entry.name ?? '',
    address: entry.address ?? '',
    phone: entry.number,
    notes: entry.notes ?? '',
    lines: entry.orderDetails.map(orderedLine),
    deliveryCharge: wholeTaka(entry.shippingCharge, 'shipping_charge'),
    grandTotal: wholeTaka(entry.subtotal, 'subtotal'),
    couponDiscount: entry.couponDiscount === null ? 0 : wholeTaka(entry.couponDiscount, 'coupon_discount'),
    placedAt: entry.createdAt,
  };
}

/** Reads an order-details reply with the app's own record reader; only the entry of the order counts. */
function readShopOrder(replyText: string, orderId: number): OrderLookup {
  let model: ActiveOrderModel;
  try {
    model = recordFrom(replyText, (json) => ActiveOrderModel.fromJson(json));
  } catch (error) {
    return { listed: false, reason: `the shop's order list could not be read: ${errorText(error)}` };
  }
  const entry = model.data.find((datum) => datum.id === orderId);
  if (entry === undefined) return { listed: false, reason: `the shop does not list order ${orderId}` };
  try {
    return { listed: true, order: shopOrder(entry) };
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    return { listed: false, reason: `the shop's record of order ${orderId} could not be read: ${error.message}` };
  }
}

/**
 * Why a request to the shop got no answer, for the operator: a time-out as such, else the code and
 * message of the failure under fetch's own ("fetch failed"), so that a name that does not resolve,
 * a refused connection and a certificate that does not verify each read as what they are.
 */
function noAnswer(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && error.name === 'TimeoutError') return `no answer within ${timeoutMs} ms`;
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? `${code}: ${errorText(cause)}` : errorText(cause, { withName: true });
}

/** Asks the shop server's order-details endpoint for the order. */
export async function lookUpOrder(shopServerUrl: string, orderId: number, timeoutMs: number): Promise<OrderLookup> {
  let status: number;
  let text: string;
  try {
    const response = await fetch(`${shopServerUrl}${Endpoints.orderDetails(orderId)}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    return { listed: false, reason: `the shop server could not be reached (${noAnswer(error, timeoutMs)})` };
  }
  if (status === 404) return { listed: false, reason: `the shop does not list order ${orderId}` };
  if (status !== 200) return { listed: false, reason: `the shop server answered ${status}` };
  return readShopOrder(text, orderId);
}
