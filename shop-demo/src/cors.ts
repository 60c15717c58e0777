import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for a web origin on this machine: localhost, 127.0.0.1 or ::1, on any port. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Accept, Content-Type, Authorization';

/** Decides which browser origins may read the shop's replies. */
export class CorsPolicy {
  constructor(private readonly allowedOrigins: string[] | undefined) {}

  allows(origin: string): boolean {
    return this.allowedOrigins ? this.allowedOrigins.includes(origin) : isLoopbackOrigin(origin);
  }

  /** Headers for a reply to a request from `origin` (none when the origin is not allowed). */
  replyHeaders(headers: IncomingHttpHeaders): Record<string, string> {
    const origin = headers.origin;
    if (!origin || !this.allows(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /** Headers for a preflight from an allowed origin, or null to refuse it. */
  preflightHeaders(headers: IncomingHttpHeaders): Record<string, string> | null {
    const origin = headers.origin;
    if (!origin || !this.allows(origin)) return null;
    return {
      ...this.replyHeaders(headers),
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
    };
  }
}
