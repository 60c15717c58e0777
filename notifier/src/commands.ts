// The operator's commands, run on the relay's file beside the running relay (SQLite lets both at
// it): a backup taken while it runs and its restore, the list of notices not sent, a notice sent
// again, and an order's content dropped.
import { closeSync, copyFileSync, existsSync, openSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { errorText, readOrderNumber } from '@kovira/app/shared';
import { NOTICE_NAMES, type NoticeKind } from './notice';
import { NoticeStore, type NoticeForOperator } from './notice-store';
import { keepPrivate } from './private-files';

/** What a command says when it cannot do what it was asked: one line, naming what to change. */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

export const COMMANDS = ['backup', 'restore', 'notices', 'resend', 'forget'] as const;
export type Command = (typeof COMMANDS)[number];

export const isCommand = (word: string): word is Command => (COMMANDS as readonly string[]).includes(word);

const USAGE: Record<Command, string> = {
  backup: 'backup FILE',
  restore: 'restore FILE',
  notices: 'notices',
  resend: 'resend ORDER [mail|sms]',
  forget: 'forget ORDER',
};

type Print = (line: string) => void;

/** Runs one command on the relay's file `dbFile`; throws a CommandError when it cannot. */
export function runCommand(command: Command, args: string[], dbFile: string, print: Print): void {
  const wrongUse = () => new CommandError(`use: npm run -s notifier -- ${USAGE[command]}`);
  if (command === 'restore') {
    if (args.length !== 1) throw wrongUse();
    return restore(args[0], dbFile, print);
  }
  if (!existsSync(dbFile)) throw new CommandError(`NOTIFIER_DB (${dbFile}) does not exist: name the file the relay runs on`);
  const store = openExisting(dbFile);
  try {
    switch (command) {
      case 'backup':
        if (args.length !== 1) throw wrongUse();
        return backUp(store, dbFile, args[0], print);
      case 'notices':
        if (args.length !== 0) throw wrongUse();
        return listUnsent(store, print);
      case 'resend': {
        const orderId = readOrderNumber(args[0]);
        const kinds = kindsNamed(args[1]);
        if (orderId === undefined || kinds === undefined || args.length > 2) throw wrongUse();
        return resend(store, orderId, kinds, print);
      }
      case 'forget': {
        const orderId = readOrderNumber(args[0]);
        if (orderId === undefined || args.length !== 1) throw wrongUse();
        const dropped = store.forgetOrder(orderId);
        print(
          `Dropped the content of ${dropped} notices of order ${orderId} (the mail with the customer's name, address and phone; the SMS's receiver); their states stay.`,
        );
        return;
      }
    }
  } finally {
    store.close();
  }
}

/** Both kinds when none is named; undefined for a word that is not a kind. */
function kindsNamed(word: string | undefined): readonly NoticeKind[] | undefined {
  if (word === undefined) return ['mail', 'sms'];
  return word === 'mail' || word === 'sms' ? [word] : undefined;
}

function openExisting(dbFile: string): NoticeStore {
  try {
    keepPrivate(dbFile);
    return new NoticeStore(dbFile);
  } catch (error) {
    throw new CommandError(`NOTIFIER_DB (${dbFile}) cannot be opened (${errorText(error)}): name the file the relay runs on`);
  }
}

function backUp(store: NoticeStore, dbFile: string, file: string, print: Print): void {
  // A new file of the relay's user alone: the backup holds what the relay's file holds.
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (error) {
    const exists = (error as NodeJS.ErrnoException).code === 'EEXIST';
    throw new CommandError(
      exists
        ? `${file} exists already: name a new file for the backup`
        : `${file} cannot be made: name a file in a folder the relay's user may write in`,
    );
  }
  try {
    store.backUpTo(file);
  } catch (error) {
    rmSync(file, { force: true });
    throw error;
  }
  print(`Backed up ${dbFile} to ${file}. To restore it: stop the relay, move ${dbFile} away, then npm run -s notifier -- restore ${file}`);
}

/**
 * Makes the relay's file from a backup. Every notice not finished in it is held as unconfirmed:
 * the relay may have sent it after the backup was taken, and a notice is never sent twice.
 */
function restore(file: string, dbFile: string, print: Print): void {
  if (existsSync(dbFile)) {
    throw new CommandError(`NOTIFIER_DB (${dbFile}) exists: stop the relay and move that file (and its -wal and -shm beside it) away first`);
  }
  if (!isRelayFile(file)) throw new CommandError(`${file} is not a backup of the relay: name a file that npm run -s notifier -- backup made`);
  copyFileSync(file, dbFile);
  let store: NoticeStore;
  try {
    store = openExisting(dbFile);
  } catch (error) {
    // No half-made file is left for the relay to start on.
    for (const part of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(part, { force: true });
    throw error;
  }
  try {
    const held = store.holdUnfinished('restored from a backup: it may have gone out after the backup was taken');
    print(`Restored ${dbFile} from ${file}.`);
    if (held > 0) {
      print(
        `${held} notices not finished in the backup are held as unconfirmed, for they may have gone out since: "npm run -s notifier -- notices" lists them, "resend" sends one again.`,
      );
    }
  } finally {
    store.close();
  }
}

function isRelayFile(file: string): boolean {
  if (!existsSync(file)) return false;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'order_notices'").get() !== undefined;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

const timeOf = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';

function listUnsent(store: NoticeStore, print: Print): void {
  const notices = store.unsent();
  if (notices.length === 0) return print('Every notice the relay keeps is sent.');
  const rows = [
    ['order', 'kind', 'state', 'named', 'failures', 'last error'],
    ...notices.map((n: NoticeForOperator) => [String(n.orderId), n.kind, n.state, timeOf(n.receivedAt), String(n.failures), n.lastError ?? '']),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    print(
      row
        .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column])))
        .join('  ')
        .trimEnd(),
    );
}

function resend(store: NoticeStore, orderId: number, kinds: readonly NoticeKind[], print: Print): void {
  let queued = 0;
  for (const kind of kinds) {
    const name = `the ${NOTICE_NAMES[kind]} for order ${orderId}`;
    const state = store.state(kind, orderId);
    if (state === undefined) {
      print(`The relay keeps no ${NOTICE_NAMES[kind]} for order ${orderId}.`);
    } else if (store.requeue(kind, orderId, Date.now())) {
      queued++;
      print(`Queued ${name} again (it was ${state}); the running relay sends it within a minute.`);
    } else {
      print(`Left ${name} as it is (${state}): only a given-up or unconfirmed notice is sent again.`);
    }
  }
  if (queued === 0) throw new CommandError(`nothing of order ${orderId} was queued again`);
}
