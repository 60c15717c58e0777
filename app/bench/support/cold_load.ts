// Cold loads of a page in Debian's Chromium on a cheap phone's terms: the CPU four times slower and
// a slow 4G link (150 ms round trip, 1.6 Mbps down, 0.75 Mbps up), each in a fresh context (no
// cache, no service worker, no storage). On a first visit the service worker downloads over the
// same slow link as the page.
import type { Browser, CDPSession } from 'playwright-core';
import type { ServedPage } from './served_app';

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
const CPU_SLOWDOWN = 4;
const FIRST_SECONDS_MS = 10_000;

export interface ColdLoad {
  /** When the browser first painted anything, in ms from the start of the navigation. */
  firstPaint: number;
  /** When the first product card was laid out and about to be painted (a frame callback saw it), in ms from the same start. */
  firstCard: number;
  /** When the first product card's name was painted, by Element Timing (its `elementtiming`), in ms from the same start. */
  firstCardPainted: number;
  /** The browser's largest contentful paint once the pictures on the screen have arrived, in ms from the same start. */
  largestPaint: number;
  /** What the servers sent until the first card, in bytes. */
  bytesToCard: number;
  /**
   * The longest frame from the splash's hand-over (one second after the first contentful paint, the
   * app's and the floor's splash rule) to the frame that draws the first card, in ms: the longest
   * long animation frame the browser reports there (its tasks, then its rendering), or, where no
   * frame took the browser's 50 ms threshold, the longest time between two animation frames.
   */
  longestFrame: number;
}

/** Who asked for what the browser received: the page, its workers (the cart's database engine) or its service worker. */
export type Receiver = 'page' | 'worker' | 'service worker';

/** When the splash hands over to the first screen: one second after the first contentful paint. */
const HAND_OVER_MS = 1000;

export interface FirstVisit extends ColdLoad {
  /** What reached the browser in the first ten seconds, page, workers and service worker, in bytes. */
  bytesInTenSeconds: number;
  /** The same, by who asked for it. */
  bytesInTenSecondsBy: Record<Receiver, number>;
}

declare global {
  var firstCardAt: number | undefined;
  var firstCardPaintedAt: number | undefined;
  var largestPaintAt: number | undefined;
  var longFrames: Array<[start: number, duration: number]>;
  var frameTimes: number[];
}

/**
 * One cold load of `page` (with `query` after its address) until an element matching `cardSelector`
 * shows and the pictures on the screen have arrived. As a first visit, the service worker may run
 * and the browser's cache works (empty at the start), and the load is watched for ten seconds.
 */
export async function coldLoad(browser: Browser, page: ServedPage, cardSelector: string, query?: string): Promise<ColdLoad>;
export async function coldLoad(browser: Browser, page: ServedPage, cardSelector: string, query: string, firstVisit: true): Promise<FirstVisit>;
export async function coldLoad(
  browser: Browser,
  served: ServedPage,
  cardSelector: string,
  query = '',
  firstVisit = false,
): Promise<ColdLoad | FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: firstVisit ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (!firstVisit) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const received = firstVisit ? await throttleWorkers(cdp) : undefined;
    // Looks once a frame, from the page's first script on, for the card with a box of its own, and
    // keeps the latest largest paint. Given as text: the runner of these files renames functions,
    // which the page cannot follow.
    await page.addInitScript({
      content: `(() => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) globalThis.largestPaintAt = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.identifier === 'product-card' && globalThis.firstCardPaintedAt === undefined) globalThis.firstCardPaintedAt = entry.renderTime || entry.startTime;
          }
        }).observe({ type: 'element', buffered: true });
        globalThis.longFrames = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) globalThis.longFrames.push([entry.startTime, entry.duration]);
        }).observe({ type: 'long-animation-frame', buffered: true });
        // The time of every animation frame until the one after the card's, whose start ends the card's frame.
        globalThis.frameTimes = [];
        const look = (time) => {
          globalThis.frameTimes.push(time);
          if (globalThis.firstCardAt !== undefined) return;
          const shown = [...document.querySelectorAll(${JSON.stringify(cardSelector)})].some((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          });
          if (shown) globalThis.firstCardAt = performance.now();
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    await page.goto(served.url + query, { waitUntil: 'commit' });
    // The card is seen in the frame before its paint; on a page that shows it first, that paint is the first.
    await page.waitForFunction(() => globalThis.firstCardAt !== undefined && performance.getEntriesByName('first-paint').length > 0, null, {
      timeout: 120_000,
      polling: 500,
    });
    // The largest paint is final once every picture inside the window has arrived.
    await page.waitForFunction(
      () =>
        [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          })
          .every((image) => image.complete),
      null,
      { timeout: 120_000, polling: 250 },
    );
    await page.waitForTimeout(500);
    const times = await page.evaluate(() => ({
      start: performance.timeOrigin,
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      firstCard: globalThis.firstCardAt!,
      firstCardPainted: globalThis.firstCardPaintedAt!,
      largestPaint: globalThis.largestPaintAt ?? Number.NaN,
      longFrames: globalThis.longFrames,
      frameTimes: globalThis.frameTimes,
    }));
    const load: ColdLoad = {
      firstPaint: times.firstPaint,
      firstCard: times.firstCard,
      firstCardPainted: times.firstCardPainted,
      largestPaint: times.largestPaint,
      bytesToCard: served.traffic.bytesBetween(times.start, times.start + times.firstCard),
      longestFrame: longestFrame(times.firstContentfulPaint + HAND_OVER_MS, times.firstCard, times.longFrames, times.frameTimes),
    };
    if (!firstVisit) return load;
    await page.waitForTimeout(Math.max(0, times.start + FIRST_SECONDS_MS - Date.now()));
    // A worker's own script is fetched before the browser reports the worker's requests; the page's
    // timing of its resources has what came for it.
    const unreported = received!.unreported();
    const workerScripts = await page.evaluate(
      (urls) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => urls.includes(entry.name))
          .map((entry) => ({ at: (entry as PerformanceResourceTiming).responseEnd, bytes: (entry as PerformanceResourceTiming).transferSize })),
      unreported,
    );
    const by = received!.within(FIRST_SECONDS_MS);
    by.worker += workerScripts.filter(({ at }) => at <= FIRST_SECONDS_MS).reduce((sum, { bytes }) => sum + bytes, 0);
    return { ...load, bytesInTenSeconds: by.page + by.worker + by['service worker'], bytesInTenSecondsBy: by };
  } finally {
    await context.close();
  }
}

/** The longest frame that ends after `from` and starts by `to` (see `ColdLoad.longestFrame`). */
function longestFrame(from: number, to: number, longFrames: Array<[number, number]>, frameTimes: number[]): number {
  const long = longFrames.filter(([start, duration]) => start + duration > from && start <= to).map(([, duration]) => duration);
  if (long.length > 0) return Math.max(...long);
  const gaps = frameTimes.slice(1).map((time, i) => [frameTimes[i], time] as const);
  return Math.max(0, ...gaps.filter(([start, end]) => end > from && start <= to).map(([start, end]) => end - start));
}

/** What reached the browser over the emulated link, page, workers and service worker, as the browser counts it. */
interface Received {
  /** Bytes received within `ms` of the page's first request, by who asked for them. */
  within(ms: number): Record<Receiver, number>;
  /** The addresses the page asked for whose bytes the browser never reported (a worker's own script). */
  unreported(): string[];
}

/**
 * Gives every worker the page starts, its service worker among them, the page's slow link: each is
 * held at its start until it has the same network terms, then let run (a dedicated worker's requests
 * are throttled with the page's already). Counts what the page, its workers and its service worker
 * receive: the emulated link delays what the servers send inside the browser, so the bytes that left
 * the servers in a second say less than what a phone would have had by then.
 */
async function throttleWorkers(cdp: CDPSession): Promise<Received> {
  const chunks: Array<{ at: number; bytes: number; receiver: Receiver }> = [];
  const unfinished = new Map<string, string>();
  let start: number | undefined;
  const countIn = (prefix: string, receiver: Receiver) => {
    const counted = new Map<string, number>();
    const servedByWorker = new Set<string>();
    return (method: string, params: Record<string, unknown>) => {
      const id = `${prefix}${String(params.requestId)}`;
      const at = Number(params.timestamp);
      if (method === 'Network.requestWillBeSent') {
        start ??= at;
        unfinished.set(id, (params.request as { url: string }).url);
      } else if (method === 'Network.responseReceived' && (params.response as { fromServiceWorker?: boolean }).fromServiceWorker)
        servedByWorker.add(id);
      else if (servedByWorker.has(id)) unfinished.delete(id);
      else if (method === 'Network.dataReceived' || method === 'Network.loadingFinished') {
        const length = Number(params.encodedDataLength);
        // The finish carries the whole response's length, headers included: what the chunks did not count.
        const bytes = method === 'Network.dataReceived' ? length : length - (counted.get(id) ?? 0);
        counted.set(id, (counted.get(id) ?? 0) + bytes);
        if (bytes > 0) chunks.push({ at, bytes, receiver });
        if (method === 'Network.loadingFinished') unfinished.delete(id);
      } else if (method === 'Network.loadingFailed') unfinished.delete(id);
    };
  };
  const page = countIn('page:', 'page');
  for (const method of [
    'Network.requestWillBeSent',
    'Network.responseReceived',
    'Network.dataReceived',
    'Network.loadingFinished',
    'Network.loadingFailed',
  ] as const) {
    cdp.on(method, (params) => page(method, params));
  }
  let nextId = 1;
  const tell = (sessionId: string, method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method, params }) });
  const workers = new Map<string, (method: string, params: Record<string, unknown>) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const { method, params } = JSON.parse(message) as { method?: string; params?: Record<string, unknown> };
    if (method?.startsWith('Network.') && params) workers.get(sessionId)?.(method, params);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    void (async () => {
      if (targetInfo.type === 'service_worker' || targetInfo.type === 'worker') {
        const serviceWorker = targetInfo.type === 'service_worker';
        workers.set(sessionId, countIn(`${sessionId}:`, serviceWorker ? 'service worker' : 'worker'));
        await tell(sessionId, 'Network.enable');
        if (serviceWorker) await tell(sessionId, 'Network.emulateNetworkConditions', SLOW_4G);
      }
      if (waitingForDebugger) await tell(sessionId, 'Runtime.runIfWaitingForDebugger');
    })().catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    within: (ms) => {
      const by: Record<Receiver, number> = { page: 0, worker: 0, 'service worker': 0 };
      if (start === undefined) return by;
      for (const { at, bytes, receiver } of chunks) if (at - start <= ms / 1000) by[receiver] += bytes;
      return by;
    },
    unreported: () => [...new Set(unfinished.values())],
  };
}
