import { errorText } from '@kovira/app/shared';
import type { Log } from './log';
import { NOTICE_NAMES, type DeliveryOutcome, type FailedDelivery, type NoticeKind } from './notice';
import type { NoticeStore, StoredNotice } from './notice-store';

/** A notice's content once the shop lists its order, or why it cannot be built yet. */
export type Prepared = { content: string } | { unlisted: string } | FailedDelivery;

/**
 * What the dispatcher does with a notice: build it from the shop's record, then deliver it.
 * `leaving` is called at the moment the notice starts to go out, before anything that could reach
 * a person is written.
 */
export interface NoticeWork {
  prepare(notice: StoredNotice): Promise<Prepared>;
  deliver(kind: NoticeKind, orderId: number, content: string, leaving: () => void): Promise<DeliveryOutcome>;
}

/** A wait that starts at `baseMs` after the first failure and doubles with each further one, up to `maxMs`. */
export interface BackOff {
  baseMs: number;
  maxMs: number;
}

export interface RetryPolicy {
  /** After a failure that may mend by itself: a server down, a 4xx reply. */
  transient: BackOff;
  /** After a failure that only mended settings end (a refused login, a certificate, a 5xx reply). */
  settings: BackOff;
  /** The longest wait between two look-ups of an order the shop does not list yet. */
  lookUpMaxMs: number;
  /** How long after the app named a notice it is tried; then it is dropped or given up. */
  retryForMs: number;
}

const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The wait before the next attempt, after the given number of failures (1, 2, ...). */
export function retryDelay(backOff: BackOff, failures: number): number {
  return Math.min(backOff.maxMs, backOff.baseMs * 2 ** Math.min(failures - 1, 30));
}

const keyOf = (kind: NoticeKind, orderId: number) => `${kind}:${orderId}`;
const describe = ({ kind, orderId }: { kind: NoticeKind; orderId: number }) => `the ${NOTICE_NAMES[kind]} for order ${orderId}`;

/**
 * Works through the kept notices: a notice due is built from the shop's record (once the shop lists
 * its order) and delivered; a failure is tried again after its back-off, for a day; a notice that may
 * have reached a person is never tried again. At most `concurrency` attempts run at a time.
 */
export class Dispatcher {
  private readonly running = new Map<string, Promise<void>>();
  private readonly namedDuringAttempt = new Set<string>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly store: NoticeStore,
    private readonly work: NoticeWork,
    private readonly policy: RetryPolicy,
    private readonly concurrency: number,
    private readonly log: Log,
  ) {}

  /**
   * Settles what a stopped relay left going out, makes the notices that wait for mended settings
   * due (a start is when mended settings take effect), then picks up what is due. A notice whose
   * attempt stopped before it started to go out is still queued and is simply tried again.
   */
  start(): void {
    for (const notice of this.store.interrupted()) {
      this.store.finish(notice.kind, notice.orderId, 'unconfirmed', 'the relay stopped during the attempt');
      this.log(`The relay stopped while ${describe(notice)} was being sent; it may have gone out, so it is not sent again.`);
    }
    const mended = this.store.dueAfterSettingsFailure(Date.now());
    if (mended > 0) this.log(`Notices that failed on the settings are tried again now: ${mended}.`);
    this.pump();
  }

  /** Looks at the store again, after a new notice was kept. */
  wake(): void {
    this.pump();
  }

  /**
   * A kept notice was named again: it is tried now (its order may have been placed just now, after
   * a stranger named its number early and pushed its look-ups back). One whose attempt is under way
   * is tried again as soon as that attempt ends, whatever back-off the attempt would set.
   */
  namedAgain(kind: NoticeKind, orderId: number): void {
    const key = keyOf(kind, orderId);
    if (this.running.has(key)) this.namedDuringAttempt.add(key);
    else if (this.store.bringForward(kind, orderId, Date.now())) this.pump();
  }

  /** Stops starting attempts and waits for the ones under way. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await Promise.allSettled(this.running.values());
  }

  /** Starts what is due while there is room, and sets one timer for the next notice that will be. */
  private pump(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    const room = this.concurrency - this.running.size;
    if (room <= 0) return;
    const now = Date.now();
    const waiting = this.store.queued(this.running.size + room).filter((n) => !this.running.has(keyOf(n.kind, n.orderId)));
    for (const notice of waiting.filter((n) => n.nextAttemptAt <= now).slice(0, room)) this.begin(notice);
    const next = waiting.find((n) => n.nextAttemptAt > now);
    if (next !== undefined && this.running.size < this.concurrency) {
      this.timer = setTimeout(() => this.pump(), Math.min(LONGEST_TIMER_MS, next.nextAttemptAt - now));
    }
  }

  private begin(notice: StoredNotice): void {
    const key = keyOf(notice.kind, notice.orderId);
    const run = this.attempt(notice)
      .catch((error: unknown) => this.unexpected(notice, error))
      .finally(() => {
        this.running.delete(key);
        if (this.namedDuringAttempt.delete(key)) this.store.bringForward(notice.kind, notice.orderId, Date.now());
        this.pump();
      });
    this.running.set(key, run);
  }

  private async attempt(kept: StoredNotice): Promise<void> {
    let notice = kept;
    let content = notice.content;
    if (content === null) {
      const prepared = await this.work.prepare(notice);
      if ('unlisted' in prepared) return this.notListed(notice, prepared.unlisted);
      if ('kind' in prepared) return this.failed(notice, prepared);
      content = prepared.content;
      const listedAt = Date.now();
      this.store.setContent(notice.kind, notice.orderId, content, listedAt);
      notice = { ...notice, content, listedAt, failures: 0, settingsFailures: 0 };
    }
    const outcome = await this.work.deliver(notice.kind, notice.orderId, content, () => this.store.markSending(notice.kind, notice.orderId));
    if (outcome.kind === 'sent') this.store.finish(notice.kind, notice.orderId, 'sent', outcome.report);
    else if (outcome.kind === 'unconfirmed') this.store.finish(notice.kind, notice.orderId, 'unconfirmed', outcome.reason);
    else this.failed(notice, outcome);
  }

  /** A fault of the relay itself: the notice waits its back-off, or stays unsent when it may have gone out. */
  private unexpected(notice: StoredNotice, error: unknown): void {
    const reason = errorText(error);
    this.log(`${describe(notice)} could not be handled: ${reason}`);
    if (this.store.state(notice.kind, notice.orderId) === 'sending') {
      this.store.finish(notice.kind, notice.orderId, 'unconfirmed', reason);
    } else {
      this.failed(notice, { kind: 'failed', permanent: false, reason, setting: 'the lines above' });
    }
  }

  /**
   * True when the next attempt would come after the notice's day is over: a day from its naming
   * while the shop does not list its order, a day from the listing after.
   */
  private pastItsTime(notice: StoredNotice, nextAttemptAt: number): boolean {
    return nextAttemptAt >= (notice.listedAt ?? notice.receivedAt) + this.policy.retryForMs;
  }

  private notListed(notice: StoredNotice, reason: string): void {
    const failures = notice.failures + 1;
    const next = Date.now() + Math.min(this.policy.lookUpMaxMs, retryDelay(this.policy.transient, failures));
    if (!this.pastItsTime(notice, next)) return this.store.markRetry(notice.kind, notice.orderId, { all: failures, settings: 0 }, next);
    this.store.remove(notice.kind, notice.orderId);
    this.log(`Dropped ${describe(notice)}: ${reason}, still after ${failures} look-ups. If the order exists, check SHOP_SERVER_URL.`);
  }

  private failed(notice: StoredNotice, outcome: FailedDelivery): void {
    const failures = { all: notice.failures + 1, settings: outcome.permanent ? notice.settingsFailures + 1 : 0 };
    const wait = outcome.permanent ? retryDelay(this.policy.settings, failures.settings) : retryDelay(this.policy.transient, failures.all);
    const next = Date.now() + wait;
    if (!this.pastItsTime(notice, next)) return this.store.markRetry(notice.kind, notice.orderId, failures, next);
    this.store.finish(notice.kind, notice.orderId, 'given-up', outcome.reason);
    this.log(`Gave up ${describe(notice)} after ${failures.all} failed attempts: ${outcome.reason}. Check ${outcome.setting}.`);
  }
}
