import { JsonReadError } from '../../Models/json_kinds';
import { errorText } from '../../platform/error_text';
import { config, joinAddress } from '../../platform/config';
import { debugLog } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { Endpoints } from './endpoints';

export { Endpoints } from './endpoints';

export const REQUEST_TIMEOUT_MS = 20_000;

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export interface ShopReply {
  status: number;
  text: string;
  /** The reply's headers, where it came from the network. */
  headers?: Headers;
}

/** The request got no reply: no network, host not found, a failed secure connection, a time-out. */
class TransportError extends Error {
  /** True when the reply did not come within the time-out: the request may have reached the shop. */
  readonly timedOut: boolean;

  constructor(message: string, options: { cause?: unknown; timedOut?: boolean } = {}) {
    super(message, { cause: options.cause });
    this.name = 'TransportError';
    this.timedOut = options.timedOut ?? false;
  }
}

/** Why a request to the shop came to nothing: no reply, no reply in time, a reply that did not read, or a refusal. */
export type ShopFailure =
  { ok: false; problem: 'unreachable' } | { ok: false; problem: 'timed out' } | { ok: false; problem: 'unreadable'; text: string } | ShopRefusal;

/** The shop answered, but not with the status the request wanted: its status and its reply text. */
export interface ShopRefusal {
  ok: false;
  problem: 'refused';
  status: number;
  text: string;
}

/** What came of a request to the shop: its reply read as a value, or the failure that stopped it. */
export type ShopResult<T> = { ok: true; value: T } | ShopFailure;

/** The failure of a request that got no reply; anything else thrown is not the transport's and goes on. */
function noReply(error: unknown): ShopFailure {
  if (!(error instanceof TransportError)) throw error;
  return { ok: false, problem: error.timedOut ? 'timed out' : 'unreachable' };
}

/**
 * Sends the request and reads its reply into a result: a reply of the `accepted` status whose text
 * `read` takes (undefined for a text it cannot read) gives the value; anything else names its problem.
 */
export async function askShop<T>(send: () => Promise<ShopReply>, accepted: number, read: (text: string) => T | undefined): Promise<ShopResult<T>> {
  let reply: ShopReply;
  try {
    reply = await send();
  } catch (error) {
    return noReply(error);
  }
  if (reply.status !== accepted) return { ok: false, problem: 'refused', status: reply.status, text: reply.text };
  const value = read(reply.text);
  return value === undefined ? { ok: false, problem: 'unreadable', text: reply.text } : { ok: true, value };
}

/** Reply text by the charset of its Content-Type; JSON without a named charset is UTF-8. */
function decodeReply(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(contentType ?? '')?.[1]?.trim();
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown charset name: the JSON default is the only sound reading left.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The reply's status and text; a body cut off on its way reads as no reply. */
async function readReply(response: Response, what: string): Promise<ShopReply> {
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new TransportError(`${what} got no reply`, { cause: error, timedOut: isTimeout(error) });
  }
  return { status: response.status, text: decodeReply(bytes, response.headers.get('Content-Type')), headers: response.headers };
}

const isTimeout = (error: unknown) => error instanceof DOMException && error.name === 'TimeoutError';

/** The one transport of the app's requests, to the shop (`base` its address) or to the notice relay. */
async function send(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
  base = config().shopBaseUrl,
): Promise<ShopReply> {
  const signal = AbortSignal.timeout(timeoutMs);
  let response: Response;
  try {
    response = await fetch(joinAddress(base, path), { method, headers, body, signal });
  } catch (error) {
    throw new TransportError(`${method} ${path} got no reply`, { cause: error, timedOut: signal.aborted });
  }
  return readReply(response, `${method} ${path}`);
}

/** The JSON headers with the charset the body is written in, plus any given. */
function postHeaders(headers: Record<string, string>): Record<string, string> {
  // The body is always JSON text in UTF-8, so the Content-Type names that charset.
  return { ...JSON_HEADERS, ...headers, 'Content-Type': 'application/json; charset=utf-8' };
}

/**
 * The order's POST, sent by the platform's order courier under the id of its pending record, so
 * that where the platform can, the request outlives the page and its answer is kept for the next start.
 */
export async function orderPost(pendingId: string, body: object, timeoutMs: number): Promise<ShopReply> {
  const request = { url: joinAddress(config().shopBaseUrl, Endpoints.order), headers: postHeaders({}), body: JSON.stringify(body), timeoutMs };
  let response: Response;
  try {
    response = await platform().orderCourier.send(pendingId, request);
  } catch (error) {
    throw new TransportError(`POST ${Endpoints.order} got no reply`, { cause: error, timedOut: isTimeout(error) });
  }
  return readReply(response, `POST ${Endpoints.order}`);
}

/** The answer kept for an order sent at an earlier start, or the one still on its way; undefined when none will come. */
export async function keptOrderReply(pendingId: string, waitMs: number): Promise<ShopReply | undefined> {
  const response = await platform().orderCourier.answerOf(pendingId, waitMs);
  return response && readReply(response, `POST ${Endpoints.order}`);
}

/** A GET with no header of the app's own and no body. */
export function shopGet(path: string): Promise<ShopReply> {
  return send('GET', path, {}, undefined, REQUEST_TIMEOUT_MS);
}

/**
 * A POST with the JSON headers (plus any given) and the JSON text of the body map, as UTF-8,
 * waiting `timeoutMs` for the whole reply.
 */
export function shopPost(path: string, body?: object, headers: Record<string, string> = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ShopReply> {
  return send('POST', path, postHeaders(headers), body === undefined ? undefined : JSON.stringify(body), timeoutMs);
}

/**
 * A POST of the JSON text of the body map to the order-notice relay (the `notifierUrl` setting), as
 * `shopPost` sends one to the shop. Every reply of the relay is its answer (a refusal says why in
 * its body), so the result fails only where no reply came.
 */
export async function relayPost(path: string, body: object): Promise<ShopResult<ShopReply>> {
  try {
    return { ok: true, value: await send('POST', path, postHeaders({}), JSON.stringify(body), REQUEST_TIMEOUT_MS, config().notifierUrl) };
  } catch (error) {
    return noReply(error);
  }
}

/** Address of a picture that the server names by a path; the placeholder when there is none. */
export function imageUrl(path: string | null | undefined, placeholder = config().productPlaceholderImageUrl): string {
  return path ? joinAddress(config().shopBaseUrl, path) : placeholder;
}

const refreshedThisStart = new Set<string>();

/**
 * Runs one response cache operation. A cache that fails (storage full or unavailable) is passed
 * over with a debug line: the app then works as if the entry were not there.
 */
async function tryCache<T>(what: string, operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`response cache skipped, could not ${what}: ${errorText(error, { withName: true })}`);
    return undefined;
  }
}

/**
 * A GET read into a result: a 200 reply that `read` takes gives the value; a reply that `read`
 * refuses (a JsonReadError) is unreadable, with a debug line that names why.
 */
export function shopRead<T>(path: string, read: (text: string) => T): Promise<ShopResult<T>> {
  return askShop(
    () => shopGet(path),
    200,
    (text) => readOrSay(path, text, read),
  );
}

/** The reply read, or undefined with a debug line when the reader refuses it; any other fault is handed on. */
function readOrSay<T>(what: string, text: string, read: (text: string) => T): T | undefined {
  try {
    return read(text);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    debugLog(`the reply to ${what} does not read: ${error.message}`);
    return undefined;
  }
}

/**
 * A GET whose reply is kept in the response cache under `key`, read into a result as `shopRead`
 * reads it. A stored entry answers at once and is refreshed in the background once per start; an
 * entry that no longer reads is dropped and fetched anew. Only a 200 reply that reads as its
 * records is stored. The first call of a start asks the shop while the cache is being read, not
 * after: the request goes out either way (for the reply, or to refresh the stored entry), and on a
 * first visit opening the cache takes longer than the shop's answer.
 */
export async function cachedGet<T>(key: string, path: string, read: (text: string) => T): Promise<ShopResult<T>> {
  const cache = platform().responseCache;
  const asked = refreshedThisStart.has(key) ? undefined : shopGet(path);
  refreshedThisStart.add(key);
  // Whoever waits for the reply hears of its failure; a refresh that fails leaves the entry as it is.
  asked?.catch(() => undefined);
  const entry = await tryCache(`read ${key}`, async () => ((await cache.containsKey(key)) ? cache.get(key) : undefined));
  if (entry) {
    try {
      const value = read(entry.text);
      if (asked) refreshInBackground(key, asked, read);
      return { ok: true, value };
    } catch (error) {
      // Only a reader's refusal means the entry is stale; any other error is a fault of the app's
      // own, which dropping the entry would hide.
      if (!(error instanceof JsonReadError)) {
        debugLog(`reading the cached ${key} failed: ${causeText(error)}`);
        throw error;
      }
      debugLog(`the cached ${key} no longer reads, dropped: ${error.message}`);
      await tryCache(`drop ${key}`, () => cache.remove(key));
    }
  }
  const reply = asked ?? shopGet(path);
  const result = await askShop(
    () => reply,
    200,
    (text) => readOrSay(path, text, read),
  );
  if (result.ok) {
    const { text } = await reply;
    await tryCache(`store ${key}`, () => cache.put(key, text));
  }
  return result;
}

/** Stores the reply to a refresh once it has come and reads as its records; the next start tries again otherwise. */
function refreshInBackground<T>(key: string, asked: Promise<ShopReply>, read: (text: string) => T): void {
  void (async () => {
    try {
      const reply = await asked;
      if (reply.status !== 200) return debugLog(`background refresh of ${key} refused: ${reply.status}`);
      read(reply.text);
      await tryCache(`store ${key}`, () => platform().responseCache.put(key, reply.text));
    } catch (error) {
      // The stored entry stays; the next start tries again.
      debugLog(`background refresh of ${key} failed: ${causeText(error)}`);
    }
  })();
}

/** An error with its kind, and the failure under it where there is one (what a TransportError got from fetch). */
function causeText(error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? ` (${errorText(error.cause, { withName: true })})` : '';
  return errorText(error, { withName: true }) + cause;
}

/** Forgets which entries were refreshed, as a new start of the app does. */
export function resetBackgroundRefresh(): void {
  refreshedThisStart.clear();
}
