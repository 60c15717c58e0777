// Builds the app and runs it on the local stand-in shop server (or on the shop at SHOP_BASE_URL).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startShopDemo } from '../shop-demo/src/index';
import { localConfig, serveApp } from './app_server';

const appPort = Number(process.env.APP_PORT ?? 8080);
const shopPort = Number(process.env.SHOP_PORT ?? 8790);
const notifierUrl = process.env.NOTIFIER_URL ?? 'http://127.0.0.1:8791/';

const build = spawnSync('npx', ['vite', 'build'], { cwd: join(import.meta.dirname, '..', 'app'), stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const shop = process.env.SHOP_BASE_URL ? undefined : await startShopDemo({ port: shopPort });
const shopUrl = process.env.SHOP_BASE_URL ?? shop!.url;
const app = await serveApp({ port: appPort, config: await localConfig(shopUrl, notifierUrl) });

console.log('');
console.log(`KOVIRA STATIONERY is running: open ${app.url} (a phone-sized window suits it best)`);
console.log(shop ? `Shop stand-in: ${shop.url} (demo account demo@kovira.test / secret123)` : `Shop server: ${shopUrl}`);
console.log(`Order notices go to the relay at ${notifierUrl} (run it with npm run notifier; see notifier/README.md)`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await app.close();
  await shop?.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
