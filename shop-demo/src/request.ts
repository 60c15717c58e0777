import type { IncomingHttpHeaders } from 'node:http';

/** One request as the handlers see it. */
export interface ShopRequest {
  method: string;
  /** The path without its leading "/" and without the query, still percent-encoded. */
  path: string;
  /** The query without the leading "?", as sent. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}
