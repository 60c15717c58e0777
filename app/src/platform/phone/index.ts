// The platform layer in the phone's web view, over the phone's own services. main.tsx loads this
// module only on the phone, so none of these plugins weigh on the browser's first screen.
import { FileOpener } from '@capacitor-community/file-opener';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { StatusBar } from '@capacitor/status-bar';
import { capacitorConnectivity, capacitorOpener, capacitorPreferences } from '../capacitor_plugins';
import type { BackButtonPort, Platform } from '../ports';
import { pageLanguage } from '../page_language';
import { createSerialLocks } from '../serial_locks';
import { createPhoneFiles } from './files';
import { createPhoneResponseCache } from './response_cache';
import { phoneSecrets } from './secrets';
import { createPhoneSqlite } from './sqlite';
import { directOrderCourier } from '../direct_order_courier';

/** The phone's back button: back in the app, and out of the app from its first screen. */
const phoneBackButton: BackButtonPort = {
  connect(target) {
    const handle = App.addListener('backButton', () => {
      if (!target.goBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  },
};

export function createPhonePlatform(): Platform {
  return {
    connectivity: capacitorConnectivity,
    preferences: capacitorPreferences,
    secrets: phoneSecrets,
    responseCache: createPhoneResponseCache(Filesystem),
    sqlite: createPhoneSqlite(new SQLiteConnection(CapacitorSQLite)),
    files: createPhoneFiles(Filesystem, (filePath, contentType) => FileOpener.open({ filePath, contentType })),
    opener: capacitorOpener,
    // One web view runs the app: there is no other tab to keep in step with.
    locks: createSerialLocks(),
    backButton: phoneBackButton,
    statusBar: { makeTransparent: () => StatusBar.setOverlaysWebView({ overlay: true }) },
    language: pageLanguage,
    orderCourier: directOrderCourier,
  };
}
