import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { createBrowserPlatform } from '../browser';
import type { BackButtonPort, Platform } from '../ports';

/** The phone's back button: back in the app, and out of the app from its first screen. */
const phoneBackButton: BackButtonPort = {
  connect(target) {
    const handle = App.addListener('backButton', () => {
      if (!target.goBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * The platform layer in the phone's web view. The back button and the status bar are the phone's
 * own. The rest is the browser's: its network, preferences and opener plugins answer from their
 * native side here, while the secrets, the response cache, SQLite, the files and the locks keep the
 * web view's storage until their native plugins are wired in.
 */
export function createPhonePlatform(): Platform {
  return {
    ...createBrowserPlatform(),
    backButton: phoneBackButton,
    statusBar: { makeTransparent: () => StatusBar.setOverlaysWebView({ overlay: true }) },
  };
}
