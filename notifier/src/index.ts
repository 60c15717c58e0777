import { once } from 'node:events';
import { errorText } from '@kovira/app/shared';
import type { AddressInfo } from 'node:net';
import { Dispatcher } from './dispatcher';
import { createHttpApi } from './http-api';
import { createInvoiceMaker } from './invoice';
import { consoleLog, redactingLog, type Log } from './log';
import { createMailSender, mailSettingsOf } from './mail-sender';
import { createNoticeWork } from './notice-work';
import { NoticeStore } from './notice-store';
import { keepPrivate } from './private-files';
import { lookUpOrder } from './shop-orders';
import { createSmsSender, smsSettingsOf } from './sms-sender';
import { listenProblem, SettingsError, type Settings } from './settings';

export { readSettings, SettingsError, withSettingsFile, type Settings } from './settings';
export type { Log } from './log';

/** How long the relay waits for things; tests make them short. */
export interface Timings {
  /** Wait after a notice's first failure, doubling with each further one (default 30 s). */
  retryBaseMs: number;
  /** The longest wait between two attempts (default 1 hour). */
  retryMaxMs: number;
  /** The longest wait between two look-ups of an order the shop does not list yet (default 5 minutes). */
  lookUpRetryMaxMs: number;
  /**
   * Wait after a failure that an early retry would not mend, a refused login say (default 15 minutes),
   * doubling with each further one in a row.
   */
  settingsRetryBaseMs: number;
  /** The longest such wait (default 2 hours). A restart of the relay makes these notices due at once. */
  settingsRetryMaxMs: number;
  /** How long after it was named a notice is tried, then dropped or given up (default a day). */
  retryForMs: number;
  /** Shop server look-up (default 10 s). */
  lookUpTimeoutMs: number;
  /** A silent mail server, at each step (default 20 s). */
  smtpTimeoutMs: number;
  /** The SMS gateway's answer (default 15 s). */
  smsTimeoutMs: number;
  /** A client's request headers, from the moment it connects (default 5 s). */
  headersTimeoutMs: number;
  /** A client's whole request (default 10 s). */
  requestTimeoutMs: number;
  /** How often the file is looked at for notices an operator queued again (default 30 s). */
  requeuedCheckMs: number;
}

const DEFAULT_TIMINGS: Timings = {
  retryBaseMs: 30_000,
  retryMaxMs: 3_600_000,
  lookUpRetryMaxMs: 300_000,
  settingsRetryBaseMs: 900_000,
  settingsRetryMaxMs: 2 * 3_600_000,
  retryForMs: 24 * 3_600_000,
  lookUpTimeoutMs: 10_000,
  smtpTimeoutMs: 20_000,
  smsTimeoutMs: 15_000,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  requeuedCheckMs: 30_000,
};

const HOUR_MS = 3_600_000;

/** Attempts under way at once: look-ups, invoices and deliveries. */
const CONCURRENT_ATTEMPTS = 4;

export interface NotifierOptions {
  /** Where log lines go (default: the console). Secrets are blanked out before they get there. */
  log?: Log;
  timings?: Partial<Timings>;
}

export interface RunningNotifier {
  /** Base address of the relay, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The relay's file, or a start problem naming NOTIFIER_DB when SQLite cannot open it. */
function openStore(file: string): NoticeStore {
  try {
    keepPrivate(file);
    return new NoticeStore(file);
  } catch (error) {
    throw new SettingsError([`NOTIFIER_DB (${file}) cannot be opened (${errorText(error)}): name the relay's own SQLite file, or a new one`]);
  }
}

/** Starts the relay on settings.host and settings.port (0 = a free port) and resumes the notices it keeps. */
export async function startNotifier(settings: Settings, options: NotifierOptions = {}): Promise<RunningNotifier> {
  const timings = { ...DEFAULT_TIMINGS, ...options.timings };
  const log = redactingLog(options.log ?? consoleLog, [{ value: settings.smtpPassword, user: settings.smtpUser }, { value: settings.smsPassword }]);
  const store = openStore(settings.dbFile);
  const findOrder = (orderId: number) => lookUpOrder(settings.shopServerUrl, orderId, timings.lookUpTimeoutMs);
  const work = createNoticeWork({
    mailAddresses: { smtpUser: settings.smtpUser, shopOrderMailbox: settings.shopOrderMailbox },
    lookUpOrder: findOrder,
    makeInvoice: createInvoiceMaker(settings.appFilesDir, settings.shopStreetAddress),
    mail: createMailSender(mailSettingsOf(settings), log, timings),
    sms: createSmsSender(smsSettingsOf(settings), log, timings),
  });
  const policy = {
    transient: { baseMs: timings.retryBaseMs, maxMs: timings.retryMaxMs },
    settings: { baseMs: timings.settingsRetryBaseMs, maxMs: timings.settingsRetryMaxMs },
    lookUpMaxMs: timings.lookUpRetryMaxMs,
    retryForMs: timings.retryForMs,
  };
  const dispatcher = new Dispatcher(store, work, policy, CONCURRENT_ATTEMPTS, log);
  const notices = { store, dispatcher, maxPending: settings.maxPending, lookUpOrder: findOrder };
  const limits = {
    requestsPerMinute: settings.requestsPerMinute,
    maxConnections: settings.maxConnections,
    connectionsPerAddress: settings.connectionsPerAddress,
    headersTimeoutMs: timings.headersTimeoutMs,
    requestTimeoutMs: timings.requestTimeoutMs,
    trustedProxies: new Set(settings.trustedProxies),
  };
  const server = createHttpApi(notices, settings.allowedOrigins, limits, log);

  const { host } = settings;
  try {
    server.listen(settings.port, host);
    await once(server, 'listening');
  } catch (error) {
    store.close();
    const problem = listenProblem(error, host, settings.port);
    throw problem === undefined ? error : new SettingsError([problem]);
  }
  dispatcher.start();
  // Finished notices keep their content for the days the shop chose; once an hour the older is dropped.
  const forgetOldContent = () => store.forgetContent(Date.now() - settings.keepContentDays * 24 * HOUR_MS);
  forgetOldContent();
  const clearing = setInterval(forgetOldContent, HOUR_MS).unref();
  // A notice the operator's resend command put back in the queue is found here.
  const lookingAgain = setInterval(() => dispatcher.wake(), timings.requeuedCheckMs).unref();
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    port,
    async close() {
      clearInterval(clearing);
      clearInterval(lookingAgain);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await dispatcher.close();
      store.close();
    },
  };
}
