import type { Page } from '@playwright/test';
import { SCREENS, type ScreenVisit } from './support/screens';
import { expect, test } from './support/ordering';

// What a customer sees move by itself: layout shifts that no tap or key press came just before.
declare global {
  var shiftsSince: (mark: number) => number;
}

async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: Array<{ at: number; value: number }> = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) shifts.push({ at: entry.startTime, value: entry.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    globalThis.shiftsSince = (mark) => shifts.filter((s) => s.at >= mark).reduce((sum, s) => sum + s.value, 0);
  });
}

// Well past the half second after a tap in which the browser counts a shift as the tap's own doing.
const LATE_MS = 1000;

// Pictures are held back on their way from the server; the service worker's stored copies would
// pass them by.
test.use({ serviceWorkers: 'block' });

/** Pictures arrive a while after the screen that shows them has been laid out, as on a slow phone network. */
async function picturesArriveLate(page: Page) {
  await page.route(/\.(png|svg|jpe?g|webp)(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    await route.continue();
  });
}

test.describe('no layout shift while a screen opens', () => {
  for (const { screen, before, open } of SCREENS) {
    test(`${screen} opens with its pictures in place`, async ({ page, world }) => {
      await watchShifts(page);
      await picturesArriveLate(page);
      await before?.(page, world);
      const mark = before ? await page.evaluate(() => performance.now()) : 0;
      await open(page, world);
      expect(await page.evaluate((since) => shiftsSince(since), mark)).toBeLessThan(0.02);
    });
  }
});

test('the sign-in screen opened before its logo has arrived keeps the panel in place', async ({ page, world }) => {
  // The drawer shows the same logo, and a picture once shown comes from memory: the drawer's copy fails
  // here, so the sign-in screen's own copy arrives only after the screen has been laid out.
  let logoRequests = 0;
  await page.route(/assets\/images\/logo\.png$/, async (route) => {
    logoRequests += 1;
    if (logoRequests === 1) return route.abort();
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    await route.continue();
  });
  await watchShifts(page);
  const signIn = SCREENS.find((visit) => visit.screen === 'the sign-in') as ScreenVisit;
  await signIn.before?.(page, world);
  const mark = await page.evaluate(() => performance.now());
  await signIn.open(page, world);
  expect(logoRequests).toBe(2);
  expect(await page.evaluate((since) => shiftsSince(since), mark)).toBeLessThan(0.02);
});
