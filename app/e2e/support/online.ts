import { test as base } from '@playwright/test';

declare global {
  /** Set on a page while its browser context has its network cut. */
  var networkCut: boolean | undefined;
}

/**
 * The base of the browser tests: a page is told it is online, as a phone with a network is, until its
 * test cuts the network with `context.setOffline`. Chromium reports offline on a machine whose only
 * network is the loopback, where the stand-in shop and the relay answer all the same, and there it
 * fires no "online" or "offline" event when the test switches: the page then gets the event from
 * here. Pages loaded while the network is cut are told so by their test, with a `navigator.onLine`
 * of their own that stands before this one.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => globalThis.networkCut !== true, configurable: true });
      // Registered before the app's own listeners, so they read the state the event brings.
      addEventListener('offline', () => void (globalThis.networkCut = true));
      addEventListener('online', () => void (globalThis.networkCut = false));
    });
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline) => {
      await setOffline(offline);
      const open = context.pages().filter((page) => !page.isClosed());
      await Promise.all(
        open.map((page) =>
          page.evaluate((cut) => {
            if (globalThis.networkCut === cut || (cut === false && globalThis.networkCut === undefined)) return;
            dispatchEvent(new Event(cut ? 'offline' : 'online'));
          }, offline),
        ),
      );
    };
    await use(context);
  },
});
