/*
 * Starts a relay for a test and supplies what it needs, from settings to a sample order mail. The
 * wiring a test passes becomes an environment that goes through readSettings, so the settings
 * rules apply here too. The started relay comes back with its log lines and a way to post to it,
 * and the caller has to close it. The exported constants let a test expect the same accounts the
 * relay was given.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings, startNotifier, type NotifierOptions, type RunningNotifier } from '../../src/index';

export const SMTP_USER = 'orders@kovira.test';
export const SMTP_PASSWORD = 'smtp-Secret-77';
/**
 * The blank and the & need escaping in a query string, so a value passed on unescaped would show.
 */
export const SMS_PASSWORD = 'sms pass&word';
export const SHOP_MAILBOX = 'shop@kovira.test';
export const APP_ORIGIN = 'http://app.kovira.test';

export interface RelayUnderTest {
  relay: RunningNotifier;
  logs: string[];
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
  close(): Promise<void>;
}

/** A fresh folder for a relay's database file (kept across restarts within one test). */
export function freshDbFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'notifier-test-')), 'notices.db');
}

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
}

/**
 * Port 0 lets the system choose a free port; the address is known from relay.url once the relay
 * runs.
 */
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
  };
}

export async function startRelay(wiring: RelayWiring, options: NotifierOptions = {}): Promise<RelayUnderTest> {
  const logs: string[] = [];
  // A log given in the options replaces this one, and logs then stays empty.
  const relay = await startNotifier(readSettings(relayEnv(wiring)), { log: (line) => logs.push(line), ...options });
  return {
    relay,
    logs,
    async post(path, body, headers = {}) {
      // A string goes out as it is, so a test can send text that is not JSON; other values are
      // serialized.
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

export const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n', 'latin1');

/** An order mail as the app posts it, for the given order number. */
export function orderMail(orderId: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The sums agree: 2 × 120 = 240, plus 350 and no delivery charge, makes 590. Changes come last
  // and win, but totals are not recomputed.
  return {
    orderId,
    rows: [
      { productName: 'Matador [Blue] Pen', singlePrice: 120, quantity: 2, totalPrice: 240 },
      { productName: 'A4 Paper', singlePrice: 350, quantity: 1, totalPrice: 350 },
    ],
    deliveryCharge: 0,
    grandTotal: 590,
    invoiceFileName: `${orderId}-invoice.pdf`,
    invoicePdfBase64: PDF_BYTES.toString('base64'),
    ...changes,
  };
}

export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    // The time is looked at only after a failed check, so a condition already true passes even
    // with a timeout of 0.
    if (Date.now() > end) throw new Error('the awaited condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
