import Database from 'better-sqlite3';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startShopDemo, type ShopDemo } from '@kovira/shop-demo';
import { readSettings, startNotifier, type NotifierOptions, type RunningNotifier } from '../src/index';
import { Running, type Closable } from '../../scripts/running';
import type { NoticeHealth } from '../src/notice-store';
import type { Issued } from '../stand-ins/certificates';
import { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';

export const SMTP_USER = 'orders@kovira.test';
export const SMTP_PASSWORD = 'smtp-Secret-77';
export const SMS_PASSWORD = 'sms pass&word';
export const SHOP_MAILBOX = 'shop@kovira.test';
const SHOP_STREET_ADDRESS = 'Shop 12, College Road, Dhaka';
export const APP_ORIGIN = 'http://app.kovira.test';
export const GATEWAY_PATH = '/boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';

export interface RelayUnderTest {
  relay: RunningNotifier;
  logs: string[];
  /** Where the notice stands in the relay's file: callers of the relay are not told. */
  state(kind: 'mail' | 'sms', orderId: number): string | undefined;
  /** When its next attempt is due, from the relay's file. */
  dueAt(kind: 'mail' | 'sms', orderId: number): number | undefined;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
  close(): Promise<void>;
}

/** A fresh folder for a relay's database file (kept across restarts within one test). */
export function freshDbFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'notifier-test-')), 'notices.db');
}

/** A notice as a relay's file keeps it: where it stands ("queued", "sending", "sent", "unconfirmed", "given-up") and when it is due. */
export function noticeRow(dbFile: string, kind: 'mail' | 'sms', orderId: number): { state: string; nextAttemptAt: number } | undefined {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare('SELECT state, next_attempt_at AS nextAttemptAt FROM order_notices WHERE kind = ? AND order_id = ?').get(kind, orderId) as
      { state: string; nextAttemptAt: number } | undefined;
  } finally {
    db.close();
  }
}

/** Where a notice stands in a relay's file, or undefined when it is not kept. */
export const noticeState = (dbFile: string, kind: 'mail' | 'sms', orderId: number) => noticeRow(dbFile, kind, orderId)?.state;

/** Writes the CA certificate the relay is to trust and returns its path. */
export function caFile(certPem: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'notifier-ca-')), 'ca.pem');
  writeFileSync(file, certPem);
  return file;
}

export interface RelayWiring {
  dbFile: string;
  shopUrl: string;
  smtpPort?: number;
  smtpCaFile?: string;
  smsGatewayUrl?: string;
  /** Further settings, such as the limits. */
  env?: Record<string, string>;
}

export function relayEnv(wiring: RelayWiring): Record<string, string> {
  return {
    NOTIFIER_PORT: '0',
    NOTIFIER_DB: wiring.dbFile,
    NOTIFIER_ALLOWED_ORIGINS: `${APP_ORIGIN}, capacitor://localhost`,
    SHOP_SERVER_URL: wiring.shopUrl,
    SMTP_HOST: '127.0.0.1',
    // Nothing listens on port 9 of loopback: mail attempts fail unless a test gives its server.
    SMTP_PORT: String(wiring.smtpPort ?? 9),
    SMTP_USER,
    SMTP_PASSWORD,
    ...(wiring.smtpCaFile === undefined ? {} : { SMTP_CA_FILE: wiring.smtpCaFile }),
    SHOP_ORDER_MAILBOX: SHOP_MAILBOX,
    SMS_GATEWAY_URL: wiring.smsGatewayUrl ?? 'http://127.0.0.1:9',
    SMS_USER: 'kovira',
    SMS_PASSWORD,
    SHOP_HELPLINE: '01700-000000',
    SHOP_STREET_ADDRESS,
    // The tests send many notices from one address.
    NOTIFIER_REQUESTS_PER_MINUTE: '100000',
    ...wiring.env,
  };
}

/** Retries come within milliseconds in the tests; a notice's day lasts a minute. */
const TEST_TIMINGS = { retryBaseMs: 50, retryMaxMs: 400, settingsRetryBaseMs: 400, settingsRetryMaxMs: 400, retryForMs: 60_000 };

export async function startRelay(wiring: RelayWiring, options: NotifierOptions = {}): Promise<RelayUnderTest> {
  const logs: string[] = [];
  const relay = await startNotifier(readSettings(relayEnv(wiring)), {
    log: (line) => logs.push(line),
    ...options,
    timings: { ...TEST_TIMINGS, ...options.timings },
  });
  return {
    relay,
    logs,
    state: (kind, orderId) => noticeState(wiring.dbFile, kind, orderId),
    dueAt: (kind, orderId) => noticeRow(wiring.dbFile, kind, orderId)?.nextAttemptAt,
    async post(path, body, headers = {}) {
      const response = await fetch(relay.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown>, headers: response.headers };
    },
    close: () => relay.close(),
  };
}

/** The stand-in shop, which also answers as the SMS gateway; its fault controls are on. */
export function startShop(): Promise<ShopDemo> {
  return startShopDemo({ port: 0, testMode: true });
}

export interface ShopForRelays {
  /** The stand-in shop, started once for the test file; its faults are cleared after each test. */
  shop: ShopDemo;
  /** Keeps what a test started (a relay, a mail server) to be closed after it, last first; returns it. */
  closeAfterTest<T extends Closable>(thing: T): T;
}

/** A stand-in shop for the relays of one test file, and the closing of what each test starts. */
export function useShopForRelays(): ShopForRelays {
  const open = new Running();
  const kit = { closeAfterTest: <T extends Closable>(thing: T) => open.add(thing) } as ShopForRelays;
  beforeAll(async () => {
    kit.shop = await startShop();
  });
  afterAll(() => kit.shop.close());
  afterEach(async () => {
    await open.stopAll();
    kit.shop.clearFaults();
  });
  return kit;
}

/** The gateway address of the stand-in shop, for SMS_GATEWAY_URL. */
export const gatewayOf = (shop: ShopDemo) => shop.url.replace(/\/$/, '');

/** The requests that reached the shop's SMS gateway. */
export const gatewayRequests = (shop: ShopDemo) => shop.requests().filter((r) => r.path.startsWith(GATEWAY_PATH));

/** An order as the app places it: two lines, a coupon of 50 taken off the cart total of 590. */
export const ORDER = {
  user_id: 0,
  billing_name: 'Rahim Uddin',
  billing_mobile: '',
  billing_address: 'House 4, Road 7, Dhanmondi',
  payment_method: 'Cash on delivery',
  amount: '',
  transaction_id: '',
  subtotal: 540,
  total: 540,
  delivery_charge: 0,
  coupon_discount: 50,
  number: '01711111111',
  notes: 'Ring twice',
  order_details: [
    { product_id: 7, product_name: 'Matador [Blue] Pen', qty: 2, singleprice: 120, totalprice: 240, product_image: '' },
    { product_id: 9, product_name: 'A4 Paper Ream', qty: 1, singleprice: 350, totalprice: 350, product_image: '' },
  ],
};

/** The mail body of ORDER as order `orderId`. */
export const orderMailText = (orderId: number) =>
  `An order in KOVIRA STATIONERY has been placed. Order number is ${orderId} . Ordered products: ` +
  'Product Name: Matador Blue Pen, Single price: 120, Quantity: 2, Total price: 240  ==============, ' +
  'Product Name: A4 Paper Ream, Single price: 350, Quantity: 1, Total price: 350  ==============, ' +
  'Delivery Charge: 0, Grand Total: 540';

/** Places an order at the stand-in shop, as the app does, and gives its number. */
export async function placeOrder(shop: ShopDemo, changes: Partial<typeof ORDER> = {}): Promise<number> {
  const response = await fetch(`${shop.url}myapi/public/api/order`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...ORDER, ...changes }),
  });
  if (response.status !== 200) throw new Error(`the stand-in shop refused the order: ${await response.text()}`);
  return ((await response.json()) as { order_id: number }).order_id;
}

export async function eventually(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the awaited condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A free port for a mail server that is down at first. */
export async function freeSmtpPort(certificate: Issued): Promise<number> {
  const probe = await startSmtpServer({ certificate, user: SMTP_USER, password: SMTP_PASSWORD });
  await probe.close();
  return probe.port;
}

/**
 * Waits until the relay at `relayUrl` says on GET /health that no notice is queued or going out:
 * it has finished with every notice it keeps, so none of them can go out again.
 */
export async function finishedWithAll(relayUrl: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { notices } = (await (await fetch(`${relayUrl}health`)).json()) as NoticeHealth;
    if (notices.queued === 0 && notices.sending === 0) return;
    if (Date.now() > end) throw new Error(`the relay still has notices to send: ${JSON.stringify(notices)}`);
    await pause(20);
  }
}

export interface NoticeAnswer {
  status: number;
  body: Record<string, unknown>;
  /** Seconds, from a 429's Retry-After. */
  retryAfter?: number;
}

/**
 * Names a notice to the relay at `relayUrl` from a loopback address of its own (any of 127.0.0.0/8
 * reaches the relay, each a client address of its own), with the headers given.
 */
export function nameFrom(
  relayUrl: string,
  kind: 'mail' | 'sms',
  body: unknown,
  from: { localAddress?: string; headers?: Record<string, string> } = {},
): Promise<NoticeAnswer> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${relayUrl}order-${kind}`,
      {
        method: 'POST',
        agent: false,
        localAddress: from.localAddress ?? '127.0.0.1',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...from.headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
            ...(retryAfter === undefined ? {} : { retryAfter: Number(retryAfter) }),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

/** Names a notice as the app does: again after each 429, once its Retry-After is over, until the relay takes it. Gives every answer. */
export async function nameUntilTaken(relayUrl: string, kind: 'mail' | 'sms', orderId: number, localAddress?: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let attempt = 0; attempt < 20; attempt++) {
    const answer = await nameFrom(relayUrl, kind, { orderId }, { localAddress });
    statuses.push(answer.status);
    if (answer.status !== 429) return statuses;
    await pause((answer.retryAfter ?? 1) * 1000);
  }
  throw new Error(`the relay did not take the ${kind} of order ${orderId}: ${statuses.join(', ')}`);
}

/** The order mails for `orderId` that reached the mail server. */
export const mailsOf = (smtp: TestSmtpServer, orderId: number) =>
  smtp.mails.filter((mail) => mail.parsed.text?.includes(`Order number is ${orderId} .`));

/** The SMS requests for `orderId` that reached the shop's SMS gateway. */
export const textsOf = (shop: ShopDemo, orderId: number) =>
  gatewayRequests(shop).filter((r) => new URL(r.path, shop.url).searchParams.get('message')?.includes(`Order ${orderId} `));
