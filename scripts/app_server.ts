// Serves the built app (app/dist) as static files, with its config.json made for this run.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import Negotiator from 'negotiator';
import type { AppConfig } from '@kovira/app/shared';
import { securityHeaders } from './security_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// negotiator 1.0 breaks a tie between encodings the client takes equally by the server's order
// (browsers name gzip before br); its published types predate that option.
interface NegotiatorInServerOrder {
  encodings(available: readonly string[], options: { preferred: readonly string[] }): string[];
}

// The build writes these copies beside its text files and WebAssembly; the smaller first.
const SUFFIXES: Record<string, string> = { br: '.br', gzip: '.gz' };
const ENCODINGS = Object.keys(SUFFIXES);

/** A build output with the content hash in its name (assets/index-HB_VEX1F.js): its text never changes. */
const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Hashed files are kept for good. Everything else (the page, the settings, the service worker and
 * its workbox file, the manifest, the pictures under a fixed name) is asked again each time, so a
 * new version shows at the next start.
 */
function cacheControl(path: string): string {
  return hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file to send for the request: its compressed copy when the client takes one and the build wrote it. */
async function readBest(file: string, request: IncomingMessage): Promise<{ body: Buffer; encoding?: string }> {
  for (const encoding of (new Negotiator(request) as unknown as NegotiatorInServerOrder).encodings(ENCODINGS, { preferred: ENCODINGS })) {
    try {
      return { body: await readFile(file + SUFFIXES[encoding]), encoding };
    } catch {
      // No copy of this kind (a picture, a font): try the next, then the file itself.
    }
  }
  return { body: await readFile(file) };
}

/** A strong tag of the bytes sent: each encoded copy has its own. */
function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** The request's path, decoded; undefined when it is not a well-formed address (broken percent-encoding). */
function requestPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

export const appDist = join(import.meta.dirname, '..', 'app', 'dist');

export interface ServeOptions {
  /** The app's settings; a function where they are known only once the server listens (they name its address). */
  config: AppConfig | (() => AppConfig);
  port?: number;
  host?: string;
  distDir?: string;
  /** The path the app is served under ("/" unless given, else such as "/shop/"). */
  base?: string;
  /** Answers the requests outside `base`, untouched by the app's headers; without it they get 404. */
  otherwise?: (request: IncomingMessage, response: ServerResponse) => void;
}

export async function serveApp(options: ServeOptions): Promise<AppServer> {
  const root = options.distDir ?? appDist;
  const base = options.base ?? '/';
  const settings = typeof options.config === 'function' ? options.config : () => options.config as AppConfig;
  const server: Server = createServer((request, response) => {
    const path = requestPath(request.url);
    if (path !== undefined && !path.startsWith(base)) {
      if (options.otherwise) options.otherwise(request, response);
      else response.writeHead(404).end();
      return;
    }
    answer(request, response, path === undefined ? undefined : path.slice(base.length - 1)).catch((error: unknown) => {
      console.error('app server: request failed:', error);
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });

  /** Answers with the app's file at `path`, the path inside `base` (undefined when the address is malformed). */
  async function answer(request: IncomingMessage, response: ServerResponse, path: string | undefined): Promise<void> {
    const config = settings();
    for (const [name, value] of Object.entries(securityHeaders(config))) response.setHeader(name, value);
    if (path === undefined) {
      response.writeHead(400).end();
      return;
    }
    if (path === '/config.json') {
      response.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': cacheControl(path) });
      response.end(JSON.stringify(config, null, 2));
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let found: { body: Buffer; encoding?: string };
    try {
      found = await readBest(file, request);
    } catch {
      response.writeHead(404).end();
      return;
    }
    // A copy the browser holds already is confirmed with a few bytes: the service worker's first
    // install asks again for the files under fixed names that the page has just fetched.
    const tag = entityTag(found.body);
    const headers = {
      'Cache-Control': cacheControl(path === '/' ? '/index.html' : path),
      // Caches keep one answer per encoding the client takes.
      Vary: 'Accept-Encoding',
      ETag: tag,
    };
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(found.encoding && { 'Content-Encoding': found.encoding }),
    });
    response.end(found.body);
  }

  const host = options.host ?? '127.0.0.1';
  server.listen(options.port ?? 0, host);
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The app's packaged settings (of the build in `distDir`), pointed at the given shop server and
 * notice relay, with the shop's order mailbox and helpline when they are given.
 */
export async function localConfig(
  shopUrl: string,
  notifierUrl: string,
  {
    distDir = appDist,
    shopOrderMailbox,
    shopHelpline,
  }: { distDir?: string; shopOrderMailbox?: string | undefined; shopHelpline?: string | undefined } = {},
): Promise<AppConfig> {
  const packaged = JSON.parse(await readFile(join(distDir, 'config.json'), 'utf8')) as AppConfig;
  return {
    ...packaged,
    ...(shopOrderMailbox !== undefined && { shopOrderMailbox }),
    ...(shopHelpline !== undefined && { shopHelpline }),
    shopBaseUrl: shopUrl,
    notifierUrl,
    sampleImageHost1: shopUrl,
    sampleImageHost2: shopUrl,
    wikiImageHost: shopUrl,
  };
}
