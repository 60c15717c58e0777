// What the sign-in, the registration and the coupon share: the connection check before anything is
// sent, and the handling of a request that got no reply or a reply that does not read.
import { asObject, type JsonObject, JsonReadError, parseJson } from '../Models/json_kinds';
import { platform } from '../platform/platform';
import { OthersHelper } from '../Views/Others/others_helper';
import { ConstantColors } from './Constants/constant_colors';
import { JSON_HEADERS, SHOP_UNREACHABLE, shopPost, type ShopReply, TransportError } from './shop_client';

export const NO_CONNECTION = 'Please turn on your internet connection';

export async function isOffline(): Promise<boolean> {
  return (await platform().connectivity.check()) === 'none';
}

/** Ends a customer's request that came to nothing: the busy state ends and the customer is told. */
export function shopUnreachable(endBusy: () => void): void {
  endBusy();
  OthersHelper.showToast(SHOP_UNREACHABLE, ConstantColors.primaryRed);
}

/**
 * Posts what the customer sent with the JSON headers. Without a reply (no route, a broken
 * connection, a time-out) the busy state ends, the customer is told, and the result is undefined.
 */
export async function postForCustomer(
  path: string,
  body: object,
  endBusy: () => void,
  headers: Readonly<Record<string, string>> = JSON_HEADERS,
): Promise<ShopReply | undefined> {
  try {
    return await shopPost(path, body, { ...headers });
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    shopUnreachable(endBusy);
    return undefined;
  }
}

/** The reply text read as one record, or undefined when it is not JSON of the record's shape. */
export function readRecord<R>(text: string, read: (json: JsonObject) => R): R | undefined {
  try {
    return read(asObject(parseJson(text)));
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}
