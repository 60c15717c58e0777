// The platform services that the browser and the phone both take from Capacitor's plugins: in the
// browser their web side answers, on the phone their native side.
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { createOpener } from './opener';
import type { ConnectivityPort, OpenerPort, PreferencesPort } from './ports';

export const capacitorConnectivity: ConnectivityPort = {
  check: async () => (await Network.getStatus()).connectionType,
  onReconnect(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => void handle.then((h) => h.remove());
  },
};

/** The preferences port over a side of the preferences plugin. */
export function preferencesOf(plugin: PreferencesPlugin): PreferencesPort {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

export const capacitorPreferences: PreferencesPort = preferencesOf(Preferences);

/** Web pages in the browser view; a new mail through the mail app that the system picks. */
export const capacitorOpener: OpenerPort = createOpener(async (url) => {
  if (url.protocol === 'mailto:') window.location.href = url.href;
  else await Browser.open({ url: url.href });
});
