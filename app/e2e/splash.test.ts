import { expect, test, toast, topScreen } from './support/fixtures';

test.describe('start of the app', () => {
  test('the splash picture shows, then the home screen replaces it after a second', async ({ page, openApp }) => {
    await openApp();
    const splash = page.locator('[data-screen="SplashScreen"] img.splash-picture');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('src', 'assets/images/splash.png');
    const shownAt = Date.now();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(500);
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
