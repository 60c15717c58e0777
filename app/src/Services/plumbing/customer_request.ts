// What the sign-in, the registration, the coupon and the order share: the opening before anything
// is sent, and the handling of a request that got no reply.
import { errorText } from '../../platform/error_text';
import { debugLog } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { OthersHelper } from '../../Views/Others/others_helper';
import type { BusyService } from '../busy_service';
import { ConstantColors } from '../Constants/constant_colors';
import { said } from '../service_texts';
import { JSON_HEADERS, shopPost, type ShopReply, TransportError } from './shop_client';

/**
 * Whether the phone is offline. A connectivity query that fails (its plugin unavailable) is taken
 * as connected: the request then goes out and reports its own failure.
 */
export async function isOffline(): Promise<boolean> {
  try {
    return (await platform().connectivity.check()) === 'none';
  } catch (error) {
    debugLog(`connectivity query failed, going on as connected: ${errorText(error)}`);
    return false;
  }
}

/** The colours of the two toasts that can stop a customer's request before it is sent. */
export interface OpeningColours {
  offline: string;
  fault: string;
}

/**
 * The opening of every request the customer sends: the connection first, then the first fault of
 * what he typed, each stopping the request with a toast, and only then the shared busy flag. True
 * when the request may go out.
 */
export async function openCustomerRequest(shared: BusyService, firstFault: () => string | undefined, colours: OpeningColours): Promise<boolean> {
  if (await isOffline()) {
    OthersHelper.showToast(said().noConnection, colours.offline);
    return false;
  }
  const fault = firstFault();
  if (fault !== undefined) {
    OthersHelper.showToast(fault, colours.fault);
    return false;
  }
  shared.setLoadingTrue();
  return true;
}

/** Ends a customer's request that came to nothing: the busy state ends and the customer is told why. */
export function cameToNothing(endBusy: () => void, message: string): void {
  endBusy();
  OthersHelper.showToast(message, ConstantColors.primaryRed);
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
    cameToNothing(endBusy, said().unreachable);
    return undefined;
  }
}
