// The relay's memory as it builds invoices: a relay process mails 200 orders, each with the invoice
// it makes, through the STARTTLS mail server stand-in; its resident memory after 200 against its
// figure after the first 10, both read from /proc once the relay is idle again.
import { readFileSync } from 'node:fs';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freshDbFile,
  mailsOf,
  nameFrom,
  pause,
  placeOrder,
  relayEnv,
  SMTP_PASSWORD,
  SMTP_USER,
  startShop,
} from '../test-kit/relay';
import { startRelayProcess } from '../test-kit/relay-process';

const FIRST = 10;
const ALL = 200;
/** What the figure after all may be, as a multiple of the one after the first. */
const BUDGET_RATIO = 1.2;

const ca = makeTestCa();
const shop = await startShop();
const smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
const dbFile = freshDbFile();
const relay = await startRelayProcess(relayEnv({ dbFile, shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem) }));

/** Resident memory of the relay in MB. */
function residentMb(): number {
  const status = readFileSync(`/proc/${relay.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

/** Places orders and names their mails, a few at a time as customers would, until `count` mails arrived. */
async function mailOrders(count: number): Promise<void> {
  const orderIds: number[] = [];
  for (let i = 0; i < count; i++) {
    const orderId = await placeOrder(shop);
    orderIds.push(orderId);
    if ((await nameFrom(relay.url, 'mail', { orderId })).status !== 202) throw new Error(`the relay did not take order ${orderId}`);
    // At most a handful under way at once.
    await eventually(() => orderIds.filter((id) => mailsOf(smtp, id).length === 0).length < 5, 60_000);
  }
  await eventually(() => orderIds.every((id) => mailsOf(smtp, id).length === 1), 120_000);
  // Idle again: its timers and the collector have had their turn.
  await pause(2000);
}

await mailOrders(FIRST);
const afterFirst = residentMb();
await mailOrders(ALL - FIRST);
const afterAll = residentMb();
await relay.kill();
await Promise.all([smtp.close(), shop.close()]);

console.log(
  `BENCH ${JSON.stringify({
    name: `notifier: resident memory after ${ALL} invoices mailed`,
    value: afterAll,
    unit: 'MB',
    baseline: afterFirst,
    baselineName: `the same relay after ${FIRST}`,
    budget: afterFirst * BUDGET_RATIO,
  })}`,
);
