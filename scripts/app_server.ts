// Serves the built app (app/dist) as static files, with its config.json made for this run.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { AppConfig } from '../app/src/platform/config';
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

export async function serveApp(options: { config: AppConfig; port?: number; host?: string; distDir?: string }): Promise<AppServer> {
  const root = options.distDir ?? appDist;
  const configText = JSON.stringify(options.config, null, 2);
  const headers = securityHeaders(options.config);
  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error('app server: request failed:', error);
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    const path = requestPath(request.url);
    if (path === undefined) {
      response.writeHead(400).end();
      return;
    }
    if (path === '/config.json') {
      response.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-cache' });
      response.end(configText);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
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

/** The app's packaged settings, pointed at the given shop server and notice relay. */
export async function localConfig(shopUrl: string, notifierUrl: string): Promise<AppConfig> {
  const packaged = JSON.parse(await readFile(join(appDist, 'config.json'), 'utf8')) as AppConfig;
  return {
    ...packaged,
    shopBaseUrl: shopUrl,
    notifierUrl,
    sampleImageHost1: shopUrl,
    sampleImageHost2: shopUrl,
    wikiImageHost: shopUrl,
  };
}
