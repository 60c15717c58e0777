import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Lets the configured app origins call the relay from a browser or web view. Returns false when
 * the request comes from any other web origin, which is then refused.
 */
export function applyCors(allowedOrigins: readonly string[], request: IncomingMessage, response: ServerResponse): boolean {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  if (origin === undefined) return true;
  if (!allowedOrigins.includes(origin)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  // A page reads only the simplest headers of a reply unless told; the app waits as a 429 asks.
  response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    response.setHeader('Access-Control-Max-Age', '600');
  }
  return true;
}
