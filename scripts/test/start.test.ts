// `npm start` as a newcomer runs it: the app is built, then the app server, the stand-in shop, the
// stand-in mail server, the relay and the outbox page run in one process, here on free ports of
// this machine and with a data folder of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../../app/test/invoice/read_pdf';
import { chromiumPath } from '../../app/e2e/support/chromium';
import type { PortSetting } from '../start_settings';
import { freePorts } from './free_port';
import { orderInApp } from './order_in_app';

const root = join(import.meta.dirname, '..', '..');
const host = '127.0.0.1';

/**
 * A started child with what it has printed so far. The texts are functions because they keep
 * growing after runStart has returned; a plain string would be fixed at its value on return.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  stderr: () => string;
}

/**
 * Runs the start script with the given ports and data folder. The keys of `ports` are themselves
 * the names of the environment variables, so each one is set directly, as text.
 */
function runStart(ports: Record<PortSetting, number>, dataDir: string): Run {
  // A copy, so the deletions below leave the test process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, START_DATA_DIR: dataDir };
  for (const [setting, port] of Object.entries(ports)) env[setting] = String(port);
  // With either address set by the surrounding shell, the app could be pointed at another shop or
  // relay; a later test expects config.json to name the ones started here.
  delete env.SHOP_BASE_URL;
  delete env.NOTIFIER_URL;
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let stderr = '';
  // `output` mixes both streams in order of arrival, for error messages and the wait in beforeAll.
  // `stderr` is also kept apart because one test compares it exactly.
  child.stdout.on('data', (data: Buffer) => (output += data.toString()));
  child.stderr.on('data', (data: Buffer) => {
    output += data.toString();
    stderr += data.toString();
  });
  return { child, output: () => output, stderr: () => stderr };
}

/**
 * An exit event that has already fired does not fire again, so a child that has ended must be
 * recognised by its fields. A child killed by a signal keeps exitCode null and has signalCode set
 * instead.
 */
const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit').then(() => undefined);

/**
 * Resolves to false once a connection is made and to true on a connection error. The socket is
 * destroyed on success so that the probe leaves no connection open.
 */
const refusesConnections = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

// A folder the start makes itself.
const dataDir = join(mkdtempSync(join(tmpdir(), 'kovira-start-')), 'data');
let ports: Record<PortSetting, number>;
let start: Run;
let browser: Browser;
/**
 * Filled in place by beforeAll. The test tables are built before that hook runs, so their rows
 * carry a server's key and look the address up inside the test.
 */
const urls = { app: '', shop: '', relay: '', outbox: '' };

// The limit of 240 seconds replaces the configured hook timeout of 60, as the start builds the app
// before it serves it.
beforeAll(async () => {
  ports = await freePorts();
  Object.assign(urls, {
    app: `http://${host}:${ports.APP_PORT}/`,
    shop: `http://${host}:${ports.SHOP_PORT}/`,
    relay: `http://${host}:${ports.NOTIFIER_PORT}/`,
    outbox: `http://${host}:${ports.OUTBOX_PORT}/`,
  });
  start = runStart(ports, dataDir);
  await new Promise<void>((resolve, reject) => {
    start.child.stdout!.on('data', () => {
      // Searches everything printed so far, not the latest chunk, because a line can arrive split
      // over two chunks.
      if (start.output().includes('Press Ctrl+C to stop.')) resolve();
    });
    // Turns an early end into an immediate failure with the output attached. Once the promise has
    // resolved, a later exit changes nothing, so the Ctrl-C test can end the child freely.
    start.child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was running:\n${start.output()}`)));
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}, 240_000);

afterAll(async () => {
  // The browser is undefined when beforeAll failed before launching it.
  await browser?.close();
  // The Ctrl-C test normally has ended the start already; the signal below is for runs in which it
  // did not.
  if (start.child.exitCode !== null || start.child.signalCode !== null) return;
  start.child.kill('SIGTERM');
  await ended(start.child);
});

describe('npm start', () => {
  it('prints the address of the app and of the outbox page', () => {
    // The space after each address pins its end, so a longer address would not match.
    expect(start.output()).toContain(`open ${urls.app} `);
    expect(start.output()).toContain(`Outbox: ${urls.outbox} `);
    expect(
      start
        .output()
        .split('\n')
        .filter((line) => line.includes('merchantNumbers still hold the demo numbers')),
    ).toHaveLength(1);
  });

  it("keeps the customers' data for the user who started it alone", () => {
    // The empty name stands for the data folder itself, and the mask drops the file-type bits from
    // the mode. SQLite keeps the -wal and -shm files beside a database that is open in write-ahead
    // mode, so this must run while the start is up.
    const modes = ['', 'notices.sqlite', 'notices.sqlite-wal', 'notices.sqlite-shm'].map((file) => statSync(join(dataDir, file)).mode & 0o777);
    expect(modes).toEqual([0o700, 0o600, 0o600, 0o600]);
  });

  // "%E0%A4%A" ends in an incomplete escape and "%FF%FE" is not valid UTF-8, so decodeURIComponent
  // throws on both. Each server must turn that into a reply of its own.
  it.each([
    { server: 'app' as const, path: '%E0%A4%A', status: 400 },
    { server: 'app' as const, path: 'assets/%FF%FE.js', status: 400 },
    { server: 'shop' as const, path: '%E0%A4%A', status: 404 },
    { server: 'shop' as const, path: 'myapi/public/api/search/%E0%A4%A', status: 400 },
    { server: 'relay' as const, path: 'order-mail%E0%A4%A', status: 404 },
    // A path that a URL parser would read as a host name.
    { server: 'relay' as const, path: '/%E0', status: 404 },
    { server: 'outbox' as const, path: 'mails/1/0/%E0%A4%A', status: 404 },
  ])('the $server server answers $status to a request for /$path', async ({ server, path, status }) => {
    // Each address ends in "/", so the path "/%E0" is sent as "//%E0".
    const reply = await fetch(urls[server] + path);
    expect(reply.status).toBe(status);
  });

  it('keeps all its servers running after malformed requests', async () => {
    for (const base of Object.values(urls)) await fetch(`${base}%E0%A4%A`);
    // exitCode is null as long as the child runs; the second argument prints its output if the
    // check fails.
    expect(start.child.exitCode, start.output()).toBeNull();
    const app = await fetch(urls.app);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain('<div id="root">');
    const config = (await (await fetch(`${urls.app}config.json`)).json()) as { shopBaseUrl: string; notifierUrl: string };
    expect(config).toMatchObject({ shopBaseUrl: urls.shop, notifierUrl: urls.relay });
    expect((await fetch(`${urls.shop}myapi/public/api/getbrands`)).status).toBe(200);
    // The relay takes only POST here: a GET is refused by the running relay, not by a dead socket.
    expect((await fetch(`${urls.relay}order-mail`)).status).toBe(405);
  });

  it.each([
    { server: 'shop' as const, says: 'KOVIRA STATIONERY shop stand-in' },
    { server: 'relay' as const, says: 'KOVIRA STATIONERY order-notice relay' },
  ])('answers at the $server root address with a page saying what it is', async ({ server, says }) => {
    const reply = await fetch(urls[server]);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain(`<h1>${says}</h1>`);
  });

  it('shows an order placed in the app on the open outbox page, its mail with the invoice and its SMS', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const violations: string[] = [];
    // Browsers report blocked content as console errors, so a breach of the page's security policy
    // lands here. The listener is attached before the page loads so that nothing from loading is
    // missed; any console error fails the test at its end.
    page.on('console', (message) => {
      if (message.type() === 'error') violations.push(message.text());
    });
    try {
      await page.goto(urls.outbox);
      const orderId = await orderInApp(app, urls.app);

      // The page was opened before the order; it updates by itself.
      const mail = page.locator('article.mail', { hasText: `Order number is ${orderId} ` });
      const sms = page.locator('article.sms', { hasText: `Order ${orderId} has been placed` });
      await mail.waitFor({ timeout: 60_000 });
      await sms.waitFor({ timeout: 60_000 });
      expect(await mail.locator('h2').innerText()).toBe('New order has been placed');
      // The one shop mailbox: the app's "Report a problem" names the mailbox the order mail went to.
      const appSettings = (await (await fetch(`${urls.app}config.json`)).json()) as { shopOrderMailbox: string; shopHelpline: string };
      expect((await mail.locator('.meta').innerText()).endsWith(` to ${appSettings.shopOrderMailbox}`)).toBe(true);
      // One helpline: the SMS quotes the number the app shows under the order.
      expect(await sms.innerText()).toContain(`Helpline: ${appSettings.shopHelpline}`);
      expect(await mail.innerText()).toContain('Product Name: Kovira Ballpoint Pen Blue (Box of 12), Single price: 120, Quantity: 1');
      expect(await sms.innerText()).toContain("to '01711111111'");
      expect(await page.locator('body').innerHTML()).not.toContain('password');

      const invoiceLink = mail.getByRole('link', { name: `${orderId}-invoice.pdf` });
      // The link is resolved against the outbox's address, so a relative href works as it would in
      // the browser.
      const invoice = await fetch(new URL((await invoiceLink.getAttribute('href'))!, urls.outbox));
      expect(invoice.headers.get('content-type')).toBe('application/pdf');
      const [first] = await readPdf(new Uint8Array(await invoice.arrayBuffer()));
      expect(first.lines.join('\n')).toContain('Rahim Uddin');
      expect(violations).toEqual([]);
    } finally {
      await app.close();
      await page.close();
    }
  });

  it.each(['APP_PORT', 'SHOP_PORT', 'NOTIFIER_PORT', 'MAIL_PORT', 'OUTBOX_PORT'] as const)(
    'a second start with %s on a busy port says so in one line, naming the setting',
    async (setting) => {
      // Every port but the tested one is freshly found, and the data folder is new, so the busy
      // port is the only clash with the running start.
      const second = runStart({ ...(await freePorts()), [setting]: ports[setting] }, mkdtempSync(join(tmpdir(), 'kovira-start-')));
      await ended(second.child);
      expect(second.child.exitCode).toBe(1);
      expect(second.stderr()).toBe(
        `Port ${ports[setting]} is already in use (${setting}): stop what runs there, or start with ${setting} set to a free port.\n`,
      );
      // The failed second start must leave the first one running.
      expect(start.child.exitCode, start.output()).toBeNull();
    },
  );

  it('stops every server on Ctrl-C', async () => {
    // This ends the start that all the tests above share, so it has to stay last.
    start.child.kill('SIGINT');
    await ended(start.child);
    // Code 0 means the process handled the signal and exited by itself; had the signal killed it,
    // exitCode would be null.
    expect(start.child.exitCode).toBe(0);
    // Goes over `ports` rather than `urls`, so the mail server, which has no entry in `urls`, is
    // covered too.
    for (const port of Object.values(ports)) expect(await refusesConnections(port)).toBe(true);
  });
});
