/*
 * Serves small builds from temporary folders over real HTTP and checks the raw replies: status,
 * headers and the bytes as sent. The first suite fills a folder, compresses it and starts one
 * server that its tests share; they compare each decoded body with the file on disk and replay
 * entity tags. The second mounts the app under a base path beside another handler, and changes the
 * settings while the server runs. In both, the setup must finish before a test reads the server's
 * address, and the teardown closes the server and removes the folder.
 */
import { request } from 'node:http';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../app/build/precompress';
import { serveApp, type AppServer } from '../app_server';
import { settings } from './settings';

interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** One reply, its body exactly as it came over the wire (node's fetch would undo the encoding). */
function getWith(url: string, headers: Record<string, string>): Promise<Reply> {
  // Resolves once the whole body has arrived, and rejects if either the request or the reply
  // stream fails, so a broken connection fails the test at once instead of leaving it to time out.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers as Record<string, string | undefined>, body: Buffer.concat(chunks) }),
      );
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * With no second argument the header is left out altogether, because node's request adds none of
 * its own; that is how the "(none)" case is made.
 */
const get = (url: string, acceptEncoding?: string) => getWith(url, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });

/**
 * Keyed by the Content-Encoding of a reply; "identity" stands for a reply without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

/**
 * An ES module has no require of its own, so one is made here to find the installed package's
 * folder, wherever it was hoisted to.
 */
const sqliteWasm = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')), 'dist', 'sqlite3.wasm');
const script = 'export const products = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "Pen ${i}" }`).join(', ') + '];\n';

/** A small build: hashed assets, the page, the service worker with its workbox file, the manifest and fixed pictures. */
const buildFiles: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html><head><title>KOVIRA STATIONERY</title></head><body><div id="root"></div></body></html>\n',
  'assets/index-HB_VEX1F.js': script,
  'assets/index-BmdB0OBC.css': 'ion-content { --background: #fff; }\n'.repeat(50),
  'sw.js': 'self.addEventListener("install", () => self.skipWaiting());\n'.repeat(20),
  'workbox-b3e7a13e.js': script,
  'manifest.webmanifest': JSON.stringify({ name: 'KOVIRA STATIONERY', display: 'standalone' }),
  'assets/images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
  // The packaged settings; the server answers with the settings of its run instead.
  'config.json': JSON.stringify({ shopBaseUrl: 'https://packaged.test/' }),
};

/**
 * 31536000 seconds are 365 days. That is expected only where the file name carries a hash under
 * assets/, as changed content then gets a new name.
 */
const forGood = 'public, max-age=31536000, immutable';
const browser = 'gzip, deflate, br, zstd';

/**
 * An omitted q counts as 1, so "br;q=0.5, gzip" must give gzip, although br wins when both rank
 * alike; q=0 refuses an encoding, so refusing both leaves the plain file. The workbox file has a
 * hash but lies outside assets/, and the logo lies inside but has no hash: both must be
 * revalidated. `original` names the file on disk where the path differs, as the empty path does
 * for index.html.
 */
const cases = [
  { file: 'assets/index-HB_VEX1F.js', accept: browser, encoding: 'br', type: 'text/javascript; charset=utf-8', cache: forGood },
  { file: 'assets/index-HB_VEX1F.js', accept: 'gzip', encoding: 'gzip', type: 'text/javascript; charset=utf-8', cache: forGood },
  { file: 'assets/index-BmdB0OBC.css', accept: 'br;q=0.5, gzip', encoding: 'gzip', type: 'text/css; charset=utf-8', cache: forGood },
  { file: 'assets/sqlite3-1OfyVWLO.wasm', accept: browser, encoding: 'br', type: 'application/wasm', cache: forGood },
  { file: 'assets/sqlite3-1OfyVWLO.wasm', accept: undefined, encoding: 'identity', type: 'application/wasm', cache: forGood },
  { file: '', accept: browser, encoding: 'br', type: 'text/html; charset=utf-8', cache: 'no-cache', original: 'index.html' },
  { file: 'index.html', accept: 'br;q=0, gzip;q=0', encoding: 'identity', type: 'text/html; charset=utf-8', cache: 'no-cache' },
  { file: 'index.html', accept: 'identity', encoding: 'identity', type: 'text/html; charset=utf-8', cache: 'no-cache' },
  { file: 'sw.js', accept: '*', encoding: 'br', type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
  { file: 'workbox-b3e7a13e.js', accept: browser, encoding: 'br', type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
  {
    file: 'manifest.webmanifest',
    accept: 'gzip',
    encoding: 'identity',
    type: 'application/manifest+json',
    cache: 'no-cache',
    why: 'too small to gain',
  },
  { file: 'assets/images/logo.png', accept: browser, encoding: 'identity', type: 'image/png', cache: 'no-cache' },
];

describe('the app server sends the build compressed as the client takes it', () => {
  let dist: string;
  let app: AppServer;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'kovira-dist-'));
    // writeFile creates no folders, so both levels must exist before the files are written.
    await mkdir(join(dist, 'assets', 'images'), { recursive: true });
    for (const [name, body] of Object.entries(buildFiles)) await writeFile(join(dist, name), body);
    await copyFile(sqliteWasm, join(dist, 'assets', 'sqlite3-1OfyVWLO.wasm'));
    // Comes after all the files are written, the wasm included, because it is given nothing but
    // the folder.
    await precompress(dist);
    app = await serveApp({ config: settings, distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    await rm(dist, { recursive: true, force: true });
  });

  // The tests are registered before beforeAll runs, so `app` and `dist` may be read only inside
  // the test bodies.
  for (const { file, accept, encoding, type, cache, original = file, why = '' } of cases) {
    it(`${file || '/'} asked with Accept-Encoding "${accept ?? '(none)'}" comes as ${encoding}${why && ` (${why})`}, cached ${cache}`, async () => {
      const reply = await get(app.url + file, accept);
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe(cache);
      // Expected on uncompressed replies too, since a shared cache must learn from any copy that
      // the answer depends on this header.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      const bytes = await readFile(join(dist, original));
      expect(decode[encoding](reply.body).equals(bytes)).toBe(true);
      // An identity body equals the file in length, so only the encoded ones can be held to being
      // smaller.
      if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(bytes.length);
    });
  }

  it.each([
    { file: 'assets/images/logo.png', accept: browser },
    { file: 'index.html', accept: browser },
    { file: 'index.html', accept: 'identity' },
  ])('confirms a copy of $file ($accept) the client holds with a 304 of no body, and sends the file for any other copy', async ({ file, accept }) => {
    const first = await get(app.url + file, accept);
    const tag = first.headers.etag;
    // The quotes belong to the tag, and a weak tag, with W/ in front, would not match.
    expect(tag).toMatch(/^"[\w-]+"$/);
    // The header may list several tags; the matching one stands second, so a server comparing only
    // the first would fail here.
    const held = await getWith(app.url + file, { 'Accept-Encoding': accept, 'If-None-Match': `"other", ${tag}` });
    expect(held.status).toBe(304);
    expect(held.body.length).toBe(0);
    expect(held.headers.etag).toBe(tag);
    expect(held.headers['cache-control']).toBe(first.headers['cache-control']);
    const stale = await getWith(app.url + file, { 'Accept-Encoding': accept, 'If-None-Match': '"other"' });
    expect(stale.status).toBe(200);
    expect(stale.body.equals(first.body)).toBe(true);
  });

  it('tags each encoded copy apart, so that a cache never confirms one encoding with another', async () => {
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (accept) => (await get(app.url + 'index.html', accept)).headers.etag));
    expect(new Set(tags).size).toBe(3);
  });

  it('answers config.json with the settings of its run, never a compressed copy of the packaged file', async () => {
    // A compressed copy would hold the packaged shopBaseUrl rather than the one of this run.
    expect(existsSync(join(dist, 'config.json.br')) || existsSync(join(dist, 'config.json.gz'))).toBe(false);
    const reply = await get(app.url + 'config.json', browser);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual(settings);
  });
});

describe('the app server under a path of its own', () => {
  let dist: string;
  let app: AppServer;
  // Read by the server's config function and replaced by the last test of this suite.
  let current = settings;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'kovira-dist-'));
    await writeFile(join(dist, 'index.html'), buildFiles['index.html']);
    app = await serveApp({
      // The closure looks up `current` at each call; passing the object itself would tie the
      // server to the first settings.
      config: () => current,
      distDir: dist,
      base: '/shop/',
      otherwise: (_request, response) => response.writeHead(200, { 'Content-Type': 'text/plain' }).end('the other page'),
    });
  });
  afterAll(async () => {
    await app.close();
    await rm(dist, { recursive: true, force: true });
  });

  // The base is "/shop/" with its closing slash, so "shop" alone goes to the other handler.
  // "%E0%A4%A" ends in a cut-off escape that cannot be decoded, hence 400 rather than 404. Rows
  // without a body check just the status and the security header.
  it.each([
    { path: 'shop/', body: buildFiles['index.html'] as string, app: true },
    { path: 'shop/missing.js', status: 404, app: true },
    { path: 'shop/%E0%A4%A', status: 400, app: true },
    { path: '', body: 'the other page', app: false },
    { path: 'shop', body: 'the other page', app: false },
    { path: 'main.ts', body: 'the other page', app: false },
  ])('/$path is answered by the app: $app', async ({ path, status = 200, body, app: byApp }) => {
    const reply = await new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) =>
      request(app.url + path, (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, text }));
      })
        .on('error', reject)
        .end(),
    );
    expect(reply.status).toBe(status);
    if (body !== undefined) expect(reply.text).toBe(body);
    // The app's security headers go with its own answers only.
    expect('content-security-policy' in reply.headers).toBe(byApp);
  });

  it('reads settings given as a function at each request, so they may name the server once it listens', async () => {
    // The address is known only once the server listens, so it could not have been in the settings
    // at the start. The spread makes a new object and leaves the imported settings as they were
    // for other tests.
    current = { ...settings, shopBaseUrl: `${app.url}api/` };
    const reply = await get(app.url + 'shop/config.json');
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual(current);
  });
});
