/*
 * Sends one JSON POST and returns the reply's status and text, even for an error status, so
 * callers must check `status` themselves.
 */
import { config } from '../platform/config';
import { REQUEST_TIMEOUT_MS, TransportError, type ShopReply } from './shop_client';

/** A POST of a JSON body to the order-notice relay (the `notifierUrl` setting). */
export async function notifierPost(path: string, body: object): Promise<ShopReply> {
  let response: Response;
  try {
    response = await fetch(config().notifierUrl + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // The time limit still runs while the body is read; a break here also becomes a
    // TransportError.
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw new TransportError(`POST ${path} to the notice relay got no reply`, { cause: error });
  }
}
