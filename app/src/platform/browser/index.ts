import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { FilesPort, Platform, PreferencesPort, SqlitePort } from '../ports';
import { createOpener } from '../opener';
import { createSecretStore } from '../secret_store';
import { browserBackButton } from './back_button';
import { createBrowserKeyStore } from './key_store';
import { createBrowserLocks } from './locks';
import { createBrowserResponseCache } from './response_cache';

const preferences: PreferencesPort = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// SQLite and the file system pull in large modules; each loads on its first use.
let sqlitePort: Promise<SqlitePort> | undefined;
const loadSqlite = () => (sqlitePort ??= import('../sqlite').then((m) => m.createBrowserSqlite()));
const sqlite: SqlitePort = {
  openDatabase: async (name, options) => (await loadSqlite()).openDatabase(name, options),
};

let filesPort: Promise<FilesPort> | undefined;
const loadFiles = () => (filesPort ??= import('../files').then((m) => m.createBrowserFiles()));
const files: FilesPort = {
  write: async (file, bytes) => (await loadFiles()).write(file, bytes),
  read: async (file) => (await loadFiles()).read(file),
  readAsset: async (path) => (await loadFiles()).readAsset(path),
  open: async (file) => (await loadFiles()).open(file),
};

/** The platform layer in the browser; the phone's builds on it. */
export function createBrowserPlatform(): Platform {
  return {
    connectivity: {
      check: async () => (await Network.getStatus()).connectionType,
    },
    preferences,
    secrets: createSecretStore(preferences, createBrowserKeyStore()),
    responseCache: createBrowserResponseCache(),
    sqlite,
    files,
    opener: createOpener(async (url) => {
      if (url.protocol === 'mailto:') window.location.href = url.href;
      else await Browser.open({ url: url.href });
    }),
    locks: createBrowserLocks(),
    backButton: browserBackButton,
    // A browser page has no status bar of its own.
    statusBar: { makeTransparent: () => Promise.resolve() },
  };
}
