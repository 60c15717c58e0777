// Runs the whole system locally: builds the app, starts the stand-in shop (with its SMS gateway)
// and the order-notice relay mailing into a stand-in mailbox, and serves the app pointed at them.
// With SHOP_BASE_URL (and NOTIFIER_URL) the app is pointed at a real shop and relay instead.
// The shop's orders and the relay's notices live in the data folder (START_DATA_DIR, default
// .start-data/), so both survive a restart and agree on which order a number names.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startShopDemo } from '../shop-demo/src/index';
import { localConfig, serveApp } from './app_server';
import { startLocalRelay } from './local_relay';

const host = '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 8080);
const shopPort = Number(process.env.SHOP_PORT ?? 8790);
const relayPort = Number(process.env.NOTIFIER_PORT ?? 8791);
const dataDir = process.env.START_DATA_DIR ?? join(import.meta.dirname, '..', '.start-data');
mkdirSync(dataDir, { recursive: true });

const build = spawnSync('npx', ['vite', 'build'], { cwd: join(import.meta.dirname, '..', 'app'), stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appOrigin = `http://${host}:${appPort}`;
const shop = process.env.SHOP_BASE_URL ? undefined : await startShopDemo({ port: shopPort, host, dbFile: join(dataDir, 'shop.sqlite') });
const shopUrl = process.env.SHOP_BASE_URL ?? shop!.url;
const relay = process.env.NOTIFIER_URL ? undefined : await startLocalRelay({ port: relayPort, shopUrl, appOrigin, dataDir });
const notifierUrl = process.env.NOTIFIER_URL ?? relay!.url;
const app = await serveApp({ port: appPort, host, config: await localConfig(shopUrl, notifierUrl) });

console.log('');
console.log(`KOVIRA STATIONERY is running: open ${app.url} (a phone-sized window suits it best)`);
console.log(shop ? `Shop stand-in: ${shop.url} (demo account demo@kovira.test / secret123, coupon KOVIRA50)` : `Shop server: ${shopUrl}`);
console.log(
  relay ? `Order notices: relay at ${relay.url}, mailing into a stand-in mailbox (mails are listed here)` : `Order notices: relay at ${notifierUrl}`,
);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await app.close();
  await relay?.close();
  await shop?.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
