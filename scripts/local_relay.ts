// The order-notice relay for a local run: it mails into the start's stand-in mail server and sends
// SMS through the stand-in shop's gateway. Its notice file lies in the start's data folder, so
// notices still queued when the run stopped go out on the next one.
import { join } from 'node:path';
import { readSettings, startNotifier, type Log } from '@kovira/relay';
import type { LocalMailbox } from './local_mailbox';

export interface LocalRelay {
  url: string;
  close(): Promise<void>;
}

export interface LocalRelayOptions {
  port: number;
  shopUrl: string;
  appOrigin: string;
  /** The start's data folder, which keeps the relay's notice file. */
  dataDir: string;
  mailbox: LocalMailbox;
  /** The account the stand-in gateway takes. */
  smsAccount: { userName: string; password: string };
  /** The shop's one order mailbox, the app's "shopOrderMailbox". */
  shopOrderMailbox: string;
  /** The shop street address the invoices print, the app's "shopStreetAddress". */
  shopStreetAddress: string;
  /** The shop's helpline, the app's "shopHelpline", quoted in every SMS. */
  shopHelpline: string;
  /** Where the relay's log lines go (default: the console). */
  log?: Log;
}

export async function startLocalRelay(options: LocalRelayOptions): Promise<LocalRelay> {
  const { mailbox } = options;
  const relay = await startNotifier(
    readSettings({
      NOTIFIER_PORT: String(options.port),
      NOTIFIER_DB: join(options.dataDir, 'notices.sqlite'),
      // The app in the browser, and the phone apps of an emulator tried against the stand-ins.
      NOTIFIER_ALLOWED_ORIGINS: [options.appOrigin, 'https://localhost', 'capacitor://localhost'].join(', '),
      SHOP_SERVER_URL: options.shopUrl,
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(mailbox.port),
      SMTP_USER: mailbox.user,
      SMTP_PASSWORD: mailbox.password,
      SMTP_CA_FILE: mailbox.caFile,
      SHOP_ORDER_MAILBOX: options.shopOrderMailbox,
      SMS_GATEWAY_URL: options.shopUrl.replace(/\/$/, ''),
      SMS_USER: options.smsAccount.userName,
      SMS_PASSWORD: options.smsAccount.password,
      SHOP_HELPLINE: options.shopHelpline,
      SHOP_STREET_ADDRESS: options.shopStreetAddress,
    }),
    options.log === undefined ? {} : { log: options.log },
  );
  return { url: relay.url, close: () => relay.close() };
}
