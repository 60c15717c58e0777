// What the sign-in, the registration, the coupon and the order share: the connection check before
// anything is sent, and the handling of a request that got no reply or a reply that does not read.
import { asObject, type JsonObject, JsonReadError, parseJson } from '../../Models/json_kinds';
import { debugLog } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { OthersHelper } from '../../Views/Others/others_helper';
import { ConstantColors } from '../Constants/constant_colors';
import { JSON_HEADERS, SHOP_UNREACHABLE, shopPost, type ShopReply, TransportError } from './shop_client';

export const NO_CONNECTION = 'Please turn on your internet connection';

/**
 * Whether the phone is offline. A connectivity query that fails (its plugin unavailable) is taken
 * as connected: the request then goes out and reports its own failure.
 */
export async function isOffline(): Promise<boolean> {
  try {
    return (await platform().connectivity.check()) === 'none';
  } catch (error) {
    debugLog(`connectivity query failed, going on as connected: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** Ends a customer's request that came to nothing: the busy state ends and the customer is told why. */
export function cameToNothing(endBusy: () => void, message: string): void {
  endBusy();
  OthersHelper.showToast(message, ConstantColors.primaryRed);
}

export interface CustomerPostOptions {
  headers?: Readonly<Record<string, string>>;
  /** How long to wait for the whole reply; the shop client's usual time-out when not given. */
  timeoutMs?: number;
  /** What the customer is told when the time-out passes without a reply; by default the unreachable text. */
  timedOutToast?: string;
}

/**
 * Posts what the customer sent with the JSON headers. Without a reply (no route, a broken
 * connection, a time-out) the busy state ends, the customer is told, and the result is undefined.
 */
export async function postForCustomer(
  path: string,
  body: object,
  endBusy: () => void,
  { headers = JSON_HEADERS, timeoutMs, timedOutToast = SHOP_UNREACHABLE }: CustomerPostOptions = {},
): Promise<ShopReply | undefined> {
  try {
    return await shopPost(path, body, { ...headers }, timeoutMs);
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    cameToNothing(endBusy, error.timedOut ? timedOutToast : SHOP_UNREACHABLE);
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
