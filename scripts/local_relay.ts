// The order-notice relay for a local run: it mails into a stand-in mailbox (STARTTLS, AUTH, a
// throw-away CA) and sends SMS through the stand-in shop's gateway. Its notice file lies in the
// start's data folder, so notices still queued when the run stopped go out on the next one.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestCa } from '../notifier/stand-ins/certificates';
import { startSmtpServer } from '../notifier/stand-ins/smtp_server';
import { readSettings, startNotifier, type Log } from '../notifier/src/index';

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
  /** Where the relay's log lines go (default: the console). */
  log?: Log;
}

export async function startLocalRelay(options: LocalRelayOptions): Promise<LocalRelay> {
  const ca = makeTestCa('KOVIRA local CA');
  const caFile = join(options.dataDir, 'ca.pem');
  writeFileSync(caFile, ca.certPem);
  const user = 'orders@kovira.local';
  const password = randomBytes(18).toString('base64url');
  const mailbox = await startSmtpServer({ certificate: ca.issueServer(), user, password });

  const relay = await startNotifier(
    readSettings({
      NOTIFIER_PORT: String(options.port),
      NOTIFIER_DB: join(options.dataDir, 'notices.sqlite'),
      NOTIFIER_ALLOWED_ORIGINS: options.appOrigin,
      SHOP_SERVER_URL: options.shopUrl,
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(mailbox.port),
      SMTP_USER: user,
      SMTP_PASSWORD: password,
      SMTP_CA_FILE: caFile,
      SHOP_ORDER_MAILBOX: 'shop@kovira.local',
      SMS_GATEWAY_URL: options.shopUrl.replace(/\/$/, ''),
      SMS_USER: 'kovira',
      SMS_PASSWORD: randomBytes(18).toString('base64url'),
      SHOP_HELPLINE: '01700-000000',
    }),
    options.log === undefined ? {} : { log: options.log },
  );

  let open = true;
  void (async () => {
    while (open) {
      const mail = await mailbox.nextMail();
      console.log(`Mail to the shop: "${mail.parsed.subject ?? ''}" with ${mail.parsed.attachments.length} attachment(s)`);
    }
  })();

  return {
    url: relay.url,
    close: async () => {
      open = false;
      await relay.close();
      await mailbox.close();
    },
  };
}
