import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { capacitorConnectivity, capacitorOpener, preferencesOf } from '../capacitor_plugins';
import type { FilesPort, Platform, SqlitePort } from '../ports';
import { pageLanguage } from '../page_language';
import { createSecretStore } from '../secret_store';
import { browserBackButton } from './back_button';
import { createBrowserKeyStore } from './key_store';
import { createBrowserLocks } from './locks';
import { browserOrderCourier } from './order_courier';
import { createBrowserResponseCache } from './response_cache';

// SQLite and the file system pull in large modules; each loads on its first use.
let sqlitePort: Promise<SqlitePort> | undefined;
/**
 * Keeps the promise, not the finished port, so calls that arrive during the import share one port.
 */
const loadSqlite = () => (sqlitePort ??= import('../sqlite').then((m) => m.createBrowserSqlite()));
const sqlite: SqlitePort = {
  openDatabase: async (name, options) => (await loadSqlite()).openDatabase(name, options),
};

let filesPort: Promise<FilesPort> | undefined;
const loadFiles = () => (filesPort ??= import('../files').then((m) => m.createBrowserFiles()));
/**
 * A failed import rejects the call that needed it, not the creation of the platform.
 */
const files: FilesPort = {
  write: async (file, bytes) => (await loadFiles()).write(file, bytes),
  read: async (file) => (await loadFiles()).read(file),
  readAsset: async (path) => (await loadFiles()).readAsset(path),
  open: async (file) => (await loadFiles()).open(file),
};

// The first screen waits for the customer's language, kept in the preferences: their web side comes
// with the app, instead of in a file of its own that the plugin asks for on its first call, a round
// trip after the app's code on a slow link.
const preferences = preferencesOf(new PreferencesWeb());

/** The platform layer in the browser. */
export function createBrowserPlatform(): Platform {
  return {
    connectivity: capacitorConnectivity,
    preferences,
    secrets: createSecretStore(preferences, createBrowserKeyStore()),
    responseCache: createBrowserResponseCache(),
    sqlite,
    files,
    opener: capacitorOpener,
    locks: createBrowserLocks(),
    backButton: browserBackButton,
    // A browser page has no status bar of its own.
    statusBar: { makeTransparent: () => Promise.resolve() },
    language: pageLanguage,
    orderCourier: browserOrderCourier,
  };
}
