// `npm start` as a developer runs it: the app is built, then the app server, the stand-in shop and
// the relay run in one process, here on free ports of this machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const host = '127.0.0.1';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let start: ChildProcess;
let output = '';
const urls = { app: '', shop: '', relay: '' };

beforeAll(async () => {
  const [app, shop, relay] = [await freePort(), await freePort(), await freePort()];
  Object.assign(urls, { app: `http://${host}:${app}/`, shop: `http://${host}:${shop}/`, relay: `http://${host}:${relay}/` });
  const env: NodeJS.ProcessEnv = { ...process.env, APP_PORT: String(app), SHOP_PORT: String(shop), NOTIFIER_PORT: String(relay) };
  delete env.SHOP_BASE_URL;
  delete env.NOTIFIER_URL;
  start = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  start.stdout!.on('data', (data: Buffer) => (output += data.toString()));
  start.stderr!.on('data', (data: Buffer) => (output += data.toString()));
  await new Promise<void>((resolve, reject) => {
    start.stdout!.on('data', () => {
      if (output.includes('Press Ctrl+C to stop.')) resolve();
    });
    start.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was running:\n${output}`)));
  });
}, 240_000);

afterAll(async () => {
  if (start.exitCode !== null || start.signalCode !== null) return;
  const ended = once(start, 'exit');
  start.kill('SIGTERM');
  await ended;
});

describe('npm start', () => {
  it.each([
    { server: 'app' as const, path: '%E0%A4%A', status: 400 },
    { server: 'app' as const, path: 'assets/%FF%FE.js', status: 400 },
    { server: 'shop' as const, path: '%E0%A4%A', status: 404 },
    { server: 'shop' as const, path: 'myapi/public/api/search/%E0%A4%A', status: 400 },
    { server: 'relay' as const, path: 'order-mail%E0%A4%A', status: 404 },
    // A path that a URL parser would read as a host name.
    { server: 'relay' as const, path: '/%E0', status: 404 },
  ])('the $server server answers $status to a request for /$path', async ({ server, path, status }) => {
    const reply = await fetch(urls[server] + path);
    expect(reply.status).toBe(status);
  });

  it('keeps all three servers running after malformed requests', async () => {
    for (const base of Object.values(urls)) await fetch(`${base}%E0%A4%A`);
    expect(start.exitCode, output).toBeNull();
    const app = await fetch(urls.app);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain('<div id="root">');
    const config = (await (await fetch(`${urls.app}config.json`)).json()) as { shopBaseUrl: string; notifierUrl: string };
    expect(config).toMatchObject({ shopBaseUrl: urls.shop, notifierUrl: urls.relay });
    expect((await fetch(`${urls.shop}myapi/public/api/getbrands`)).status).toBe(200);
    // The relay takes only POST here: a GET is refused by the running relay, not by a dead socket.
    expect((await fetch(`${urls.relay}order-mail`)).status).toBe(405);
  });
});
