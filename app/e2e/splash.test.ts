import { expect, test, toast, topScreen } from './support/fixtures';

test.describe('start of the app', () => {
  test('the splash picture shows, then the home screen replaces it a second after the page first drew it', async ({ page, openApp }) => {
    // Notes, once a frame from the page's first script on, when the home screen first shows.
    await page.addInitScript(() => {
      const look = () => {
        if (document.querySelector('[data-screen="HomePage"]')) Object.assign(globalThis, { homeShownAt: performance.now() });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openApp();
    const splash = page.locator('[data-screen="SplashScreen"] img.splash-picture');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('src', 'assets/images/splash.png');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    const { shownFor } = await page.evaluate(() => ({
      shownFor: (globalThis as { homeShownAt?: number }).homeShownAt! - performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
    // A timer never fires early; the frame that notices the home screen may come a little later.
    expect(shownFor).toBeGreaterThanOrEqual(1000);
    expect(shownFor).toBeLessThan(3000);
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    await expect(toast(page, 'Please turn on your internet connection')).toHaveCount(0);
  });

  test('an offline start shows the black toast and still reaches the home screen', async ({ page, openApp }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await openApp();
    const offline = toast(page, 'Please turn on your internet connection');
    await expect(offline).toBeVisible();
    await expect(offline).toHaveAttribute('data-toast-color', '#000000');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
  });

  test('back on the home screen never returns to the splash screen', async ({ page, openApp }) => {
    await openApp();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    // The splash left no step in the history: back from home leaves the app at once.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
