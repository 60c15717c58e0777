// The service worker: the app kept for use without a network, and the courier of the order requests.
// The shell, every screen's code, the SQLite engine and the pictures the screens show are stored
// when the app is first opened; the invoice's code, logo and fonts when they are first used. A new
// version waits until every window of the app has closed, so it never replaces the code in the
// middle of an order.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, CacheOnly, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { answerOrders, type CourierScope } from './platform/browser/order_courier_worker';

declare const self: CourierScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The first worker serves the window that installed it at once, so a network cut during the first
// visit still finds every screen; a later version still waits for the next start.
clientsClaim();
// The page has fetched most of these files already before the worker starts (the worker is
// registered once the first screen has settled). A file named by its content's hash comes from the
// browser's cache as it is; one under a fixed name (the page, the pictures) would be fetched again
// in full, as the precache asks past the cache, where asking the server whether the cached copy
// is still current (a "not modified" of a few bytes) serves as well.
addPlugins([
  {
    requestWillFetch: ({ request }) => Promise.resolve(request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request),
  },
]);
// No directory index: the page itself is asked of the server first (below).
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' });
cleanupOutdatedCaches();

// A file the app opens for the customer (the invoice), under its own name, so that the browser's
// viewer saves it by that name; the app puts it here just before opening it (platform/files.ts).
// Before the pages, as the new tab asks for it as a page.
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/opened/'), new CacheOnly({ cacheName: 'kovira-opened-files' }));
// The invoice's code, logo and fonts, kept out of a first visit's download, are stored when the
// first invoice is made or Bangla is first drawn. The code is named by its content's hash, so a
// stored copy is never stale; the logo and the fonts keep their names, so each use of a stored copy
// asks the server in the background whether a newer one has come.
// A new version's files take the place of those used longest ago, with room for a few versions'
// worth; never by age, which would lose the invoice offline.
const onFirstUse = { cacheName: 'kovira-on-first-use', plugins: [new ExpirationPlugin({ maxEntries: 60 })] };
registerRoute(({ url, sameOrigin }) => sameOrigin && /\/assets\/(invoice-|harfbuzz-)/.test(url.pathname), new CacheFirst(onFirstUse));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/assets\/(fonts\/|images\/kovira-icon-bw\.png$)/.test(url.pathname),
  new StaleWhileRevalidate(onFirstUse),
);
// The page is asked of the server first, so its security policy follows the current settings;
// without a network the stored shell answers.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'index.html' })] }),
);
// The settings are replaced where the app is deployed, so they come from the server first. The
// page preloads them as a CORS request, which carries an Origin header; a server that answers with
// "Vary: Origin" would otherwise leave the stored copy unused offline. There is one settings file,
// whatever the request's headers.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
  new NetworkFirst({ cacheName: 'kovira-settings', networkTimeoutSeconds: 5, matchOptions: { ignoreVary: true } }),
);

answerOrders(self);
