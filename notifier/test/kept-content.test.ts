// A finished notice's content (the customer's name, address and phone) is kept for the days the
// shop chose, then dropped from the file; the notice's state stays.
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { NoticeStore } from '../src/notice-store';
import { freshDbFile } from '../test-kit/relay';

const CUSTOMER = 'Rahim Uddin, House 4, Road 7, Dhanmondi, 01711111111';

/**
 * SQLite in WAL mode may hold fresh pages in the -wal file alone, so both files are searched for
 * the raw bytes.
 */
const fileHolds = (file: string, text: string) =>
  [file, `${file}-wal`].some((part) => {
    try {
      return readFileSync(part).includes(text);
    } catch {
      // A file that does not exist holds nothing: the -wal file is normally gone once the last
      // connection closes.
      return false;
    }
  });

describe('the content of a finished notice', () => {
  it('stays until its time is up, then leaves the file while the state stays', () => {
    const file = freshDbFile();
    const store = new NoticeStore(file);
    store.add('mail', 12, Date.now());
    store.setContent('mail', 12, JSON.stringify({ message: CUSTOMER }), Date.now());
    store.finish('mail', 12, 'sent', '250 OK');
    const finishedAt = Date.now();

    // The argument is a cut-off time, and the result counts the notices that lost their content.
    // The notice finished at about finishedAt, so a cut-off 1 ms before keeps it and one 1 ms
    // after drops it.
    expect(store.forgetContent(finishedAt - 1)).toBe(0);
    expect(fileHolds(file, CUSTOMER)).toBe(true);
    expect(store.forgetContent(finishedAt + 1)).toBe(1);
    expect(store.state('mail', 12)).toBe('sent');
    expect(fileHolds(file, CUSTOMER)).toBe(false);
    store.close();
    // Looked for again, as closing may write the WAL back into the main file and must not bring
    // the old text with it.
    expect(fileHolds(file, CUSTOMER)).toBe(false);
  });

  it('is never dropped while the notice is still to be sent', () => {
    const store = new NoticeStore(freshDbFile());
    store.add('sms', 13, Date.now());
    store.setContent('sms', 13, JSON.stringify({ receiver: '01711111111' }), Date.now());
    // The cut-off lies in the future, so only the notice's unfinished state can be what keeps its
    // content.
    expect(store.forgetContent(Date.now() + 1)).toBe(0);
    expect(store.queued(10)[0]?.content).toContain('01711111111');
    store.close();
  });

  it('is kept in a file of a relay that had no finishing times, whose finished notices have no content', () => {
    const file = freshDbFile();
    const earlier = new Database(file);
    // This table has no column for the finishing time, and its one row is finished with NULL
    // content. Opening the store must keep that row and still allow new notices to be added and
    // finished.
    earlier.exec(`CREATE TABLE order_notices (kind TEXT NOT NULL, order_id INTEGER NOT NULL, state TEXT NOT NULL,
      received_at INTEGER NOT NULL, failures INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL, content TEXT, report TEXT,
      PRIMARY KEY (kind, order_id)) STRICT`);
    earlier.prepare("INSERT INTO order_notices VALUES ('mail', 3, 'sent', 1, 0, 1, NULL, '250 OK')").run();
    earlier.close();
    const store = new NoticeStore(file);
    expect(store.state('mail', 3)).toBe('sent');
    store.add('mail', 4, Date.now());
    store.finish('mail', 4, 'given-up', 'refused');
    expect(store.health(Date.now()).notices).toMatchObject({ sent: 1, 'given-up': 1 });
    store.close();
  });
});
