/*
 * Checks that a write failure in the relay's own database never leads to a second mail. A store
 * that fails one chosen write is given to a real Dispatcher, along with work that counts its
 * deliveries. The point of failure decides the ending: before the mail leaves, the attempt can be
 * repeated; afterwards, the notice must end as unconfirmed.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher, type NoticeWork } from '../src/dispatcher';
import type { NoticeKind } from '../src/notice';
import { NoticeStore } from '../src/notice-store';
import { eventually, freshDbFile } from '../test-kit/relay';

/** The relay's own file, which fails one write as a full disk or a locked file would. */
class StoreFailingOnce extends NoticeStore {
  constructor(
    file: string,
    private readonly failing: 'setContent' | 'finish',
  ) {
    super(file);
  }

  /**
   * Set at the first failure, so later calls of the same write go through and the dispatcher can
   * recover.
   */
  private failed = false;

  private failOnce(write: string): void {
    if (write !== this.failing || this.failed) return;
    this.failed = true;
    throw new Error('SQLITE_FULL: database or disk is full');
  }

  override setContent(...args: Parameters<NoticeStore['setContent']>): void {
    // Throws before the real write, so the file keeps its former state, as with a full disk.
    this.failOnce('setContent');
    super.setContent(...args);
  }

  override finish(...args: Parameters<NoticeStore['finish']>): void {
    this.failOnce('finish');
    super.finish(...args);
  }
}

/** A mail that always goes out: it calls `leaving`, as the senders do before their first byte, and is counted. */
function countingWork(): NoticeWork & { deliveries: number } {
  const work = {
    deliveries: 0,
    prepare: () => Promise.resolve({ content: 'the order mail' }),
    deliver(_kind: NoticeKind, _orderId: number, _content: string, leaving: () => void) {
      // Tells the dispatcher that the mail may be out from here on. Without this call it could not
      // tell a repeatable attempt from one that risks a duplicate.
      leaving();
      work.deliveries++;
      return Promise.resolve({ kind: 'sent' as const, report: '250 OK' });
    },
  };
  return work;
}

/**
 * Waits of 20 ms bring the retry quickly, and the one-minute limit keeps the notice from being
 * given up meanwhile.
 */
const POLICY = { transient: { baseMs: 20, maxMs: 20 }, settings: { baseMs: 20, maxMs: 20 }, lookUpMaxMs: 20, retryForMs: 60_000 };
/**
 * Holds every ending, not just the expected one, so a wrong ending shows up in the state check
 * rather than as a wait that runs out.
 */
const FINISHED = ['sent', 'unconfirmed', 'given-up'];

describe('a failure of the relay’s own file during an attempt', () => {
  it.each([
    { when: 'before the mail left', failing: 'setContent' as const, state: 'sent' },
    { when: 'after the mail left', failing: 'finish' as const, state: 'unconfirmed' },
  ])('$when: the mail goes out once and the notice ends $state', async ({ failing, state }) => {
    const store = new StoreFailingOnce(freshDbFile(), failing);
    const work = countingWork();
    const logs: string[] = [];
    const dispatcher = new Dispatcher(store, work, POLICY, 1, (line) => logs.push(line));
    try {
      store.add('mail', 41, Date.now());
      dispatcher.start();
      await eventually(() => FINISHED.includes(store.state('mail', 41) ?? ''));
      await dispatcher.close();

      expect(work.deliveries).toBe(1);
      expect(store.state('mail', 41)).toBe(state);
      expect(logs).toEqual(['the order mail for order 41 could not be handled: SQLITE_FULL: database or disk is full']);
    } finally {
      // Also reached when a check or wait above throws. The dispatcher stops before the store
      // closes, so no attempt meets a closed database.
      await dispatcher.close();
      store.close();
    }
  });
});
