import { debugLog } from '../debug_log';

/**
 * Registers the service worker of the build, which keeps the app for use without a network; the
 * caller starts it once the first screen is drawn, so storing the app does not hold it back. A new
 * version it finds waits until every window of the app has closed.
 */
export function keepAppForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('sw.js', { scope: './' }).catch((error: unknown) => {
    debugLog(`the app could not be kept for use offline: ${String(error)}`);
  });
  // On the first visit the settings were read before the worker served the page; reading them
  // again through it keeps them for a start without a network.
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => void fetch('config.json', { cache: 'no-cache' }).catch((error: unknown) => debugLog(`the settings were not kept: ${String(error)}`)),
    { once: true },
  );
}
