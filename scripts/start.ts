// Runs the whole system locally: builds the app, starts the stand-in shop (with its SMS gateway),
// a stand-in mail server, the order-notice relay pointed at both, the outbox page that lists what
// they received, and serves the app pointed at the shop and the relay. With SHOP_BASE_URL and
// NOTIFIER_URL the app is pointed at a real shop and its relay instead, and only the app runs.
// The shop's catalogue, accounts and orders, the relay's notices and the outbox live in the data
// folder (START_DATA_DIR, default .start-data/), so all of them survive a restart.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startShopDemo } from '../shop-demo/src/index';
import { localConfig, serveApp } from './app_server';
import { startLocalMailbox } from './local_mailbox';
import { startLocalRelay } from './local_relay';
import { OutboxStore, smsToKeep } from './outbox_store';
import { startOutboxServer } from './outbox_server';
import { checkPortsFree, onPort, readStartSettings, StartProblem, type PortSetting } from './start_settings';

const root = join(import.meta.dirname, '..');
const host = '127.0.0.1';

/** What runs, in the order it was started; stopped the other way round. */
const running: { close(): Promise<void> | void }[] = [];

async function stopAll(): Promise<void> {
  for (const part of running.splice(0).reverse()) await part.close();
}

async function start(): Promise<string[]> {
  const { ports, dataDir, remote } = readStartSettings(process.env, join(root, '.start-data'));
  const used = Object.entries(ports) as [PortSetting, number][];
  await checkPortsFree(host, remote ? used.filter(([setting]) => setting === 'APP_PORT') : used);

  const build = spawnSync('npx', ['vite', 'build'], { cwd: join(root, 'app'), stdio: 'inherit' });
  if (build.status !== 0) throw new StartProblem('The app did not build; the lines above say why.');

  const appOrigin = `http://${host}:${ports.APP_PORT}`;
  if (remote) {
    const app = await onPort('APP_PORT', ports.APP_PORT, async () =>
      serveApp({ port: ports.APP_PORT, host, config: await localConfig(remote.shopUrl, remote.notifierUrl) }),
    );
    running.push(app);
    return [
      `KOVIRA STATIONERY is running: open ${app.url} (a phone-sized window suits it best)`,
      `Shop server: ${remote.shopUrl}`,
      `Order notices: relay at ${remote.notifierUrl}`,
    ];
  }

  mkdirSync(dataDir, { recursive: true });
  const store = new OutboxStore(join(dataDir, 'outbox.sqlite'));
  running.push(store);
  // The gateway stand-in takes only the relay's account, made anew for each start.
  const smsAccount = { userName: 'kovira', password: randomBytes(18).toString('base64url') };
  const shop = await onPort('SHOP_PORT', ports.SHOP_PORT, () =>
    startShopDemo({
      port: ports.SHOP_PORT,
      host,
      dbFile: join(dataDir, 'shop.sqlite'),
      smsCredentials: smsAccount,
      onSms: (sms) => store.addSms(smsToKeep(sms.params)),
    }),
  );
  running.push(shop);
  const mailbox = await onPort('MAIL_PORT', ports.MAIL_PORT, () => startLocalMailbox({ port: ports.MAIL_PORT, dataDir, store }));
  running.push(mailbox);
  const relay = await onPort('NOTIFIER_PORT', ports.NOTIFIER_PORT, () =>
    startLocalRelay({ port: ports.NOTIFIER_PORT, shopUrl: shop.url, appOrigin, dataDir, mailbox, smsAccount }),
  );
  running.push(relay);
  const outbox = await onPort('OUTBOX_PORT', ports.OUTBOX_PORT, () => startOutboxServer({ port: ports.OUTBOX_PORT, host, store }));
  running.push(outbox);
  const app = await onPort('APP_PORT', ports.APP_PORT, async () =>
    serveApp({ port: ports.APP_PORT, host, config: await localConfig(shop.url, relay.url) }),
  );
  running.push(app);
  return [
    `KOVIRA STATIONERY is running: open ${app.url} (a phone-sized window suits it best)`,
    `Outbox: ${outbox.url} lists every mail and SMS the orders sent`,
    `Shop stand-in: ${shop.url} (demo account demo@kovira.test / secret123, coupon KOVIRA50)`,
    `Order-notice relay: ${relay.url}, mailing to a stand-in mail server on port ${mailbox.port} (STARTTLS, AUTH)`,
    `Data folder: ${dataDir} (delete it to start afresh)`,
  ];
}

try {
  const lines = await start();
  console.log(['', ...lines, 'Press Ctrl+C to stop.'].join('\n'));
} catch (error) {
  await stopAll();
  if (!(error instanceof StartProblem)) throw error;
  console.error(error.message);
  process.exit(1);
}

const stop = async () => {
  await stopAll();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
