import { debugLog } from '../../platform/debug_log';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { EmailService } from '../email_service';
import { inBackground } from '../plumbing/background';
import { isOffline } from '../plumbing/customer_request';
import type { NoticeAnswer } from '../plumbing/notifier_client';
import type { ShopResult } from '../plumbing/shop_client';
import { SmsService } from '../sms_service';
import type { SqlRow } from '../../platform/ports';
import { NOTICE_KINDS, type NoticeKind } from './notice_records';
import { OrderDbService } from './order_db_service';
import { INTEGER, oneOf, readRows, rowReader } from '../plumbing/phone_rows';

const selectWaiting = 'SELECT orderId, notice, tries, namedAt, nextAt FROM order_notices WHERE taken = 0 AND namedAt > ? ORDER BY namedAt, notice';
const markTaken = 'UPDATE order_notices SET taken = 1 WHERE orderId = ? AND notice = ?';
const markRefused = 'UPDATE order_notices SET tries = ?, nextAt = ? WHERE orderId = ? AND notice = ?';

/** A notice the relay has not taken yet: how often it was named, when first and when next. */
export interface WaitingNotice {
  orderId: number;
  notice: NoticeKind;
  tries: number;
  namedAt: number;
  nextAt: number;
}

const readWaitingNotice: (row: SqlRow) => WaitingNotice = rowReader('order_notices', {
  orderId: INTEGER,
  notice: oneOf(NOTICE_KINDS),
  tries: INTEGER,
  namedAt: INTEGER,
  nextAt: INTEGER,
});

/** The notices' rows in the order database. */
export class NoticeRecords {
  /** The notices not yet taken that were first named after `since`, oldest order first. */
  async waiting(since: number): Promise<WaitingNotice[]> {
    const db = await new OrderDbService().getdatabase;
    return readRows(await db.query(selectWaiting, [since]), readWaitingNotice);
  }

  async taken(notice: WaitingNotice): Promise<void> {
    const db = await new OrderDbService().getdatabase;
    await db.execute(markTaken, [notice.orderId, notice.notice]);
  }

  async refused(notice: WaitingNotice, tries: number, nextAt: number): Promise<void> {
    const db = await new OrderDbService().getdatabase;
    await db.execute(markRefused, [tries, nextAt, notice.orderId, notice.notice]);
  }
}

export interface NoticeTimings {
  /** How long after the start the first round begins: the home screen comes first. */
  startDelayMs: number;
  /**
   * The wait after the first refusal; it doubles with each further one. A relay that refused or
   * dropped the connection is most often restarting, or shedding a flood: a few seconds see it back.
   */
  firstRetryMs: number;
  /** The longest wait, also for a relay that asks for a longer one. */
  maxRetryMs: number;
  /** How long after the order its notices are named. */
  dayMs: number;
}

const NOTICE_TIMINGS: NoticeTimings = { startDelayMs: 2_000, firstRetryMs: 3_000, maxRetryMs: 15 * 60_000, dayMs: 24 * 60 * 60_000 };

const namers: Record<NoticeKind, { what: string; name: (orderNumber: number) => Promise<ShopResult<NoticeAnswer>> }> = {
  'order-mail': { what: 'The order mail', name: (orderNumber) => new EmailService().sendMail(orderNumber) },
  'order-sms': { what: 'The order SMS', name: (orderNumber) => new SmsService().sendSms(orderNumber) },
};

/**
 * Names each order's two notices to the relay until it has taken them. A relay that is busy,
 * restarting or unreachable when the order is placed refuses nothing for good: the notice is named
 * again after a growing wait (or as long as the relay asks), at every start and whenever the phone
 * is back online, for a day.
 * The relay sends each notice of an order at most once, so naming it again is safe.
 */
export class OrderNotices {
  private queue: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(private readonly timings: NoticeTimings = NOTICE_TIMINGS) {}

  /** Names the notices whose next attempt is due, such as those of an order just kept. */
  nameDue(): Promise<void> {
    return this.enqueue(false);
  }

  /** Names every notice not yet taken within its day, as at a start or when the phone is back online. */
  nameWaiting(): Promise<void> {
    return this.enqueue(true);
  }

  /** Names the waiting notices soon, again when the phone comes back online, and each when it falls due; returns the stop. */
  start(): () => void {
    this.started = true;
    const nameWaiting = () => inBackground(this.nameWaiting(), 'Naming the waiting order notices');
    const stopWatching = platform().connectivity.onReconnect(nameWaiting);
    this.timer = setTimeout(nameWaiting, this.timings.startDelayMs);
    return () => {
      this.started = false;
      stopWatching();
      clearTimeout(this.timer);
    };
  }

  // One round at a time: two rounds at once would name the same notice twice.
  private enqueue(all: boolean): Promise<void> {
    const round = this.queue.then(() => this.round(all));
    this.queue = round.catch(() => undefined);
    return round;
  }

  private async round(all: boolean): Promise<void> {
    clearTimeout(this.timer);
    const store = new NoticeRecords();
    const now = Date.now();
    const waiting = await store.waiting(now - this.timings.dayMs);
    const due = waiting.filter((notice) => all || notice.nextAt <= now);
    // Offline, nothing can reach the relay; coming back online starts the next round.
    if (due.length > 0 && (await isOffline())) return;
    await Promise.all(due.map((notice) => this.name(store, notice)));
    this.scheduleNext(await store.waiting(Date.now() - this.timings.dayMs));
  }

  private async name(store: NoticeRecords, notice: WaitingNotice): Promise<void> {
    const namer = namers[notice.notice];
    let answer: NoticeAnswer | undefined;
    try {
      const result = await namer.name(notice.orderId);
      if (result.ok) answer = result.value;
      else debugLog(`${namer.what} failed: no answer from the relay (${result.problem})`);
    } catch (error) {
      debugLog(`${namer.what} failed: ${errorText(error)}`);
    }
    if (answer?.taken === true) return store.taken(notice);
    const tries = notice.tries + 1;
    // A relay's Retry-After is honoured, but never as a reason to ask again at once.
    const asked = answer?.taken === false ? answer.retryAfterMs : null;
    const wait = asked === null ? this.timings.firstRetryMs * 2 ** (tries - 1) : Math.max(asked, 1000);
    const nextAt = Date.now() + Math.min(wait, this.timings.maxRetryMs);
    if (nextAt > notice.namedAt + this.timings.dayMs) {
      debugLog(`${namer.what} of order ${notice.orderId} was not taken by the relay within a day of the order; it is not named again`);
    }
    await store.refused(notice, tries, nextAt);
  }

  private scheduleNext(waiting: WaitingNotice[]): void {
    if (!this.started || waiting.length === 0) return;
    const next = Math.min(...waiting.map((notice) => notice.nextAt));
    const wait = Math.max(next - Date.now(), 0);
    this.timer = setTimeout(() => inBackground(this.nameDue(), 'Naming the order notices due'), wait);
  }
}

/** The app's one courier of the order notices. */
export const orderNotices = new OrderNotices();
