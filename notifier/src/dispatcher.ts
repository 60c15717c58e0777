import type { Log } from './log';
import type { DeliveryOutcome, Notice, NoticeKind } from './notice';
import { orderIdOf } from './notice';
import type { NoticeStore } from './notice-store';

export type Deliver = (notice: Notice) => Promise<DeliveryOutcome>;

export interface RetryPolicy {
  /** Wait after the first failed attempt; it doubles with each further failure. */
  baseMs: number;
  /** The longest wait between two attempts. */
  maxMs: number;
}

const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The wait before the next attempt, after the given number of failed attempts (1, 2, ...). */
export function retryDelay(policy: RetryPolicy, failedAttempts: number): number {
  return Math.min(policy.maxMs, policy.baseMs * 2 ** Math.min(failedAttempts - 1, 30));
}

function keyOf(kind: NoticeKind, orderId: number): string {
  return `${kind}:${orderId}`;
}

/**
 * Delivers stored notices: a new one at once, and every one that failed again after its back-off,
 * until it is delivered. At most one attempt per notice runs at a time.
 */
export class Dispatcher {
  private readonly running = new Map<string, Promise<DeliveryOutcome>>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly store: NoticeStore,
    private readonly deliver: Deliver,
    private readonly policy: RetryPolicy,
    private readonly log: Log,
  ) {}

  /** Picks up what an earlier run left undelivered. */
  start(): void {
    this.schedule();
  }

  /** Makes the first attempt for a notice the store has just taken in. */
  attemptNew(notice: Notice): Promise<DeliveryOutcome> {
    return this.attempt(notice, 0);
  }

  /** Stops retrying and waits for the attempts under way. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await Promise.allSettled(this.running.values());
  }

  private attempt(notice: Notice, failedBefore: number): Promise<DeliveryOutcome> {
    const orderId = orderIdOf(notice);
    const key = keyOf(notice.kind, orderId);
    const run = this.running.get(key);
    if (run !== undefined) return run;

    const attempt = (async (): Promise<DeliveryOutcome> => {
      let outcome: DeliveryOutcome;
      try {
        outcome = await this.deliver(notice);
      } catch (error) {
        outcome = { delivered: false, problems: [{ code: 'ERROR', message: error instanceof Error ? error.message : String(error) }] };
      }
      if (outcome.delivered) {
        this.store.markDelivered(notice.kind, orderId, outcome.report);
      } else {
        const failed = failedBefore + 1;
        this.store.markFailed(notice.kind, orderId, failed, Date.now() + retryDelay(this.policy, failed));
      }
      return outcome;
    })();
    this.running.set(key, attempt);
    attempt
      .catch((error: unknown) => this.log(`Notice ${key} could not be recorded: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        this.running.delete(key);
        this.schedule();
      });
    return attempt;
  }

  /** Sets one timer for the earliest notice that is due and not being attempted. */
  private schedule(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    const next = this.store.waiting().find(({ kind, orderId }) => !this.running.has(keyOf(kind, orderId)));
    if (next === undefined) return;
    const wait = Math.min(LONGEST_TIMER_MS, Math.max(0, next.nextAttemptAt - Date.now()));
    this.timer = setTimeout(() => this.attemptDue(), wait);
  }

  private attemptDue(): void {
    if (this.closed) return;
    const now = Date.now();
    for (const { kind, orderId, attempts, nextAttemptAt } of this.store.waiting()) {
      if (nextAttemptAt > now || this.running.has(keyOf(kind, orderId))) continue;
      const notice = this.store.load(kind, orderId);
      if (notice !== undefined) void this.attempt(notice, attempts).catch(() => undefined);
    }
    this.schedule();
  }
}
