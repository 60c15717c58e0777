import type { AddressInfo } from 'node:net';
import { Dispatcher } from './dispatcher';
import { createHttpApi } from './http-api';
import { consoleLog, redactingLog, type Log } from './log';
import { createMailSender } from './mail-sender';
import { NoticeStore } from './notice-store';
import { lookUpOrder } from './shop-orders';
import { createSmsSender } from './sms-sender';
import type { Settings } from './settings';

export { readSettings, SettingsError, type Settings } from './settings';
export type { Log } from './log';

export interface NotifierOptions {
  /** Where log lines go (default: the console). Secrets are blanked out before they get there. */
  log?: Log;
  /** Wait after a notice's first failed attempt, doubling with each further one (default 30 s). */
  retryBaseMs?: number;
  /** The longest wait between two attempts (default 1 hour). */
  retryMaxMs?: number;
  /** How long a request waits for the first attempt before it is answered as queued (default 12 s). */
  answerWithinMs?: number;
}

export interface RunningNotifier {
  /** Base address of the relay, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the relay on settings.host and settings.port (0 = a free port) and resumes the notices left undelivered. */
export async function startNotifier(settings: Settings, options: NotifierOptions = {}): Promise<RunningNotifier> {
  const log = redactingLog(options.log ?? consoleLog, [settings.smtpPassword, settings.smsPassword]);
  const store = new NoticeStore(settings.dbFile);
  const mail = createMailSender(settings, log);
  const sms = createSmsSender(settings, log);
  const dispatcher = new Dispatcher(
    store,
    (notice) => (notice.kind === 'mail' ? mail.send(notice.mail) : sms.send(notice.sms)),
    { baseMs: options.retryBaseMs ?? 30_000, maxMs: options.retryMaxMs ?? 3_600_000 },
    log,
  );
  const server = createHttpApi(
    {
      store,
      dispatcher,
      lookUpOrder: (orderId) => lookUpOrder(settings.shopServerUrl, orderId),
      answerWithinMs: options.answerWithinMs ?? 12_000,
    },
    settings.allowedOrigins,
    log,
  );

  const { host } = settings;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, host, resolve);
    });
  } catch (error) {
    mail.close();
    store.close();
    throw error;
  }
  dispatcher.start();
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    port,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await dispatcher.close();
      mail.close();
      store.close();
    },
  };
}
