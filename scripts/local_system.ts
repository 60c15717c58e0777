// The whole system of a local run on this machine: the stand-in shop (with its SMS gateway), a
// stand-in mail server, the order-notice relay pointed at both, the outbox page that lists what they
// received, and the app pointed at the shop and the relay. Its data lives in one folder.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startShopDemo } from '@kovira/shop-demo';
import { localConfig, serveApp } from './app_server';
import { startLocalMailbox } from './local_mailbox';
import { startLocalRelay } from './local_relay';
import { OutboxStore, smsToKeep } from './outbox_store';
import { startOutboxServer } from './outbox_server';
import type { Log } from '@kovira/relay';
import { onPort, StartProblem, type PortSetting } from './start_settings';
import { Running } from './running';

export interface LocalSystem {
  urls: { app: string; shop: string; relay: string; outbox: string };
  mailPort: number;
  /** Stops every part, the last started first. */
  close(): Promise<void>;
}

export interface LocalSystemOptions {
  ports: Record<PortSetting, number>;
  host: string;
  dataDir: string;
  /** The shop's one order mailbox, for the app and the relay (default: the packaged config.json's). */
  shopOrderMailbox?: string | undefined;
  /** The shop's helpline, for the app and the relay's SMS (default: the packaged config.json's). */
  shopHelpline?: string | undefined;
  /** Where the relay's log lines go (default: the console). */
  log?: Log;
}

export async function startLocalSystem(options: LocalSystemOptions): Promise<LocalSystem> {
  const { ports, host, dataDir, log } = options;
  const running = new Running();
  const close = () => running.stopAll();
  try {
    // It holds the customers' orders: for the user who started it only.
    mkdirSync(dataDir, { recursive: true });
    chmodSync(dataDir, 0o700);
    const store = new OutboxStore(join(dataDir, 'outbox.sqlite'));
    running.add(store);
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
    running.add(shop);
    const mailbox = await onPort('MAIL_PORT', ports.MAIL_PORT, () => startLocalMailbox({ port: ports.MAIL_PORT, dataDir, store }));
    running.add(mailbox);
    const appOrigin = `http://${host}:${ports.APP_PORT}`;
    // One mailbox: the app's "Report a problem" names the one the order mails go to. The invoices
    // print the street address of the app's own settings.
    const packaged = await localConfig(shop.url, '');
    const shopOrderMailbox = options.shopOrderMailbox ?? packaged.shopOrderMailbox;
    // One helpline: the number the app shows under an order is the one the SMS quotes.
    const shopHelpline = options.shopHelpline ?? packaged.shopHelpline;
    if (shopHelpline === undefined) {
      throw new StartProblem("SHOP_HELPLINE is missing: the SMS quotes the shop's helpline. Set it, or shopHelpline in app/public/config.json.");
    }
    const relay = await onPort('NOTIFIER_PORT', ports.NOTIFIER_PORT, () =>
      startLocalRelay({
        port: ports.NOTIFIER_PORT,
        shopUrl: shop.url,
        appOrigin,
        dataDir,
        mailbox,
        smsAccount,
        shopOrderMailbox,
        shopStreetAddress: packaged.shopStreetAddress,
        shopHelpline,
        ...(log && { log }),
      }),
    );
    running.add(relay);
    const outbox = await onPort('OUTBOX_PORT', ports.OUTBOX_PORT, () => startOutboxServer({ port: ports.OUTBOX_PORT, host, store }));
    running.add(outbox);
    const app = await onPort('APP_PORT', ports.APP_PORT, async () =>
      serveApp({ port: ports.APP_PORT, host, config: await localConfig(shop.url, relay.url, { shopOrderMailbox, shopHelpline }) }),
    );
    running.add(app);
    return { urls: { app: app.url, shop: shop.url, relay: relay.url, outbox: outbox.url }, mailPort: mailbox.port, close };
  } catch (error) {
    await close();
    throw error;
  }
}
