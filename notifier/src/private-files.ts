import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

/** Only the relay's own user may read or write its file: it holds customers' names, addresses and phones. */
const OWNER_ONLY = 0o600;

/**
 * Makes the relay's SQLite file, readable by its own user only, before SQLite opens it: SQLite gives
 * its write-ahead log and shared-memory files the mode of the database file. The files of an
 * earlier relay, made readable by everyone, are closed to the others too.
 */
export function keepPrivate(dbFile: string): void {
  closeSync(openSync(dbFile, 'a', OWNER_ONLY));
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
}
