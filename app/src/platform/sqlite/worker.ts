// The dedicated worker that owns one database file of the origin-private file system. It runs the
// commands it is sent one at a time, in the order they arrive.
import { errorText } from '../error_text';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runRequest } from './statements';
import type { WorkerCommand, WorkerReply } from './worker_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  postMessage(message: WorkerReply): void;
};

// After a reload the previous page's worker may hold the file handles for a moment longer.
const openRetryMs = 6000;
const retryPauseMs = 250;
const noStorage = 'Missing required OPFS APIs';

let engine: Database | undefined;
let queue: Promise<void> = Promise.resolve();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * This worker is the file's only user: its tab holds the database's lock, and the pool's access
 * handles keep every other worker out. So the file is locked once for the worker's life, which lets
 * SQLite keep its page cache between transactions and run a write-ahead log without shared memory
 * (the pool has none; the log's index lives in this worker). A commit appends the changed pages and
 * a commit mark to the log and syncs the log before it is reported done: a change cut short by a
 * crash has no commit mark and is left out when the log is read at the next opening, and a change
 * reported done is there. One sync per change, where a rollback journal needs three and deleting it
 * from the pool at every commit costs more than the change itself.
 */
function takeOwnJournal(db: Database): void {
  // The locking must be set before the file is first read, or SQLite would look for shared memory.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=FULL');
}

async function openPersistent(sqlite3: Sqlite3Static, name: string): Promise<Database> {
  const deadline = Date.now() + openRetryMs;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `kovira-${name}`,
        // A pool that fails to open keeps its files: the stored cart must survive a bad start.
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true },
      });
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      takeOwnJournal(db);
      return db;
    } catch (error) {
      if (Date.now() >= deadline || errorText(error).includes(noStorage)) throw error;
      await pause(retryPauseMs);
    }
  }
}

async function open(name: string): Promise<WorkerReply> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    return { type: 'unavailable', message: errorText(error) };
  }
  try {
    engine = await openPersistent(sqlite3, name);
    return { type: 'opened', storage: 'persistent' };
  } catch (error) {
    // Where the browser keeps no such files (a private window, say), nothing can have been stored:
    // the database lives for this visit only. Files that are there but held elsewhere are never
    // replaced by an empty database, which would show an empty cart and lose what is added to it.
    if (!errorText(error).includes(noStorage)) return { type: 'unavailable', message: `its files are in use elsewhere: ${errorText(error)}` };
    engine = new sqlite3.oo1.DB(':memory:');
    return { type: 'opened', storage: 'memory', reason: errorText(error) };
  }
}

function run(id: number, command: Extract<WorkerCommand, { type: 'run' }>): WorkerReply {
  try {
    if (!engine) throw new Error('The database is not open');
    return { type: 'done', id, reply: runRequest(engine, command.request) };
  } catch (error) {
    return { type: 'failed', id, message: errorText(error) };
  }
}

scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    scope.postMessage(data.type === 'open' ? await open(data.name) : run(data.id, data));
  });
};
