// What the sign-in, the registration, the coupon and the order share: the opening before anything
// is sent, the sending, and the customer's toast for a request that came to nothing.
import { errorText } from '../../platform/error_text';
import { debugLog } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { showToast } from './toasts';
import type { BusyService } from '../busy_service';
import { ConstantColors } from '../Constants/constant_colors';
import { said } from '../service_texts';
import { askShop, JSON_HEADERS, shopPost, type ShopFailure, type ShopResult } from './shop_client';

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
    showToast(said().noConnection, colours.offline);
    return false;
  }
  const fault = firstFault();
  if (fault !== undefined) {
    showToast(fault, colours.fault);
    return false;
  }
  shared.setLoadingTrue();
  return true;
}

/** What the customer is told of a failed request beyond the connection and reply texts every request shares. */
export interface FailureToasts {
  /** The text of a refusal; without one a refusal ends the request without a word. */
  refused?: string;
  /** The text when no reply came in time; by default the unreachable text. */
  timedOut?: string;
}

/** The customer's toast for a failed request, by its problem: the one place that decides it. */
function failureToast(failure: ShopFailure, toasts: FailureToasts): string | undefined {
  switch (failure.problem) {
    case 'unreachable':
      return said().unreachable;
    case 'timed out':
      return toasts.timedOut ?? said().unreachable;
    case 'unreadable':
      return said().unreadable;
    case 'refused':
      return toasts.refused;
  }
}

/** Ends a customer's request that came to nothing: the busy state ends and the customer is told why, in red. */
export function tellFailure(endBusy: () => void, failure: ShopFailure, toasts: FailureToasts = {}): void {
  endBusy();
  const toast = failureToast(failure, toasts);
  if (toast !== undefined) showToast(toast, ConstantColors.primaryRed);
}

export interface CustomerPostOptions {
  headers?: Readonly<Record<string, string>>;
}

/**
 * Posts what the customer sent with the JSON headers and reads the reply into its result: a reply
 * of the `accepted` status that `read` takes gives the value.
 */
export function postForCustomer<T>(
  path: string,
  body: object,
  accepted: number,
  read: (text: string) => T | undefined,
  { headers = JSON_HEADERS }: CustomerPostOptions = {},
): Promise<ShopResult<T>> {
  return askShop(() => shopPost(path, body, { ...headers }), accepted, read);
}
