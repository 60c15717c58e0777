// Screens come and go as a phone's do: every push and pop moves with the platform's page transition,
// never showing an empty frame, and the second tap of a double tap never acts on the screen that the
// first one opened.
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './support/fixtures';
import { card, openHome } from './support/catalogue';

test.use({ hasTouch: true });

interface Frame {
  /** The screens drawn in this frame (not hidden, with a box). */
  drawn: string[];
  /** The screen on top is still on its way: moved or not yet fully opaque. */
  moving: boolean;
}

/**
 * Starts recording, frame by frame, what the page draws; the function it gives stops and hands over
 * the frames drawn from the start until the screens have stood still for `stillFrames` frames.
 */
async function recordFrames(page: Page, stillFrames = 10): Promise<() => Promise<Frame[]>> {
  await page.evaluate((still) => {
    const frames: Frame[] = [];
    let stillFor = 0;
    (globalThis as unknown as { framesDone: Promise<Frame[]> }).framesDone = new Promise((resolve) => {
      const sample = () => {
        const layers = [...document.querySelectorAll<HTMLElement>('.ion-page[data-screen]')].filter(
          (layer) => !layer.classList.contains('ion-page-hidden') && layer.getBoundingClientRect().width > 0,
        );
        const top = layers.at(-1);
        const looks = top && getComputedStyle(top);
        const moving = looks !== undefined && (looks.transform !== 'none' || Number(looks.opacity) < 0.99 || top!.getAnimations().length > 0);
        frames.push({ drawn: layers.map((layer) => layer.dataset.screen!), moving });
        stillFor = moving || layers.length > 1 ? 0 : stillFor + 1;
        if (frames.length > 20 && stillFor >= still) resolve(frames);
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }, stillFrames);
  return () => page.evaluate(() => (globalThis as unknown as { framesDone: Promise<Frame[]> }).framesDone);
}

test('a push and a pop each move over at least three frames, and no frame is without a screen', async ({ page, openApp }) => {
  await openHome(page, openApp);
  const product = card(page, 'Kovira Ballpoint Pen Blue (Box of 12)');
  await expect(product).toBeVisible();

  let frames = await recordFrames(page);
  await product.locator('.product-card-name').tap();
  const pushed = await frames();
  expect(pushed.filter((frame) => frame.moving && frame.drawn.at(-1) === 'SingleProduct').length).toBeGreaterThanOrEqual(3);
  for (const frame of pushed) expect(frame.drawn.length).toBeGreaterThan(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');

  frames = await recordFrames(page);
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  const popped = await frames();
  expect(popped.filter((frame) => frame.moving && frame.drawn.includes('SingleProduct')).length).toBeGreaterThanOrEqual(3);
  for (const frame of popped) expect(frame.drawn.length).toBeGreaterThan(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
});

/**
 * Taps twice at one point, `gapMs` apart, and gives the gap between the two touches as the page saw
 * them: a machine under load can deliver the second touch later than asked.
 */
async function doubleTap(page: Page, x: number, y: number, gapMs: number): Promise<number> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (globalThis as unknown as { touchTimes: number[] }).touchTimes = seen;
    document.addEventListener('touchstart', (event) => seen.push(event.timeStamp), { capture: true });
  });
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  const [first, second] = await page.evaluate(() => (globalThis as unknown as { touchTimes: number[] }).touchTimes);
  return second - first;
}

test.describe('a double tap', () => {
  for (const gapMs of [40, 150, 300]) {
    test(`on the cart bar, ${gapMs} ms apart, leaves the cart on top`, async ({ page, openApp }) => {
      // The double tap is tried again (from a new start) while the second touch arrived too late to
      // be a double tap: a screen takes no tap for its first 400 ms, less some slack for the clocks.
      const doubleTapWithin = 380;
      let seenGap = Infinity;
      for (let attempt = 0; attempt < 5 && seenGap >= doubleTapWithin; attempt++) {
        await openHome(page, openApp);
        await card(page, 'Kovira Ballpoint Pen Blue (Box of 12)').locator('.product-card-add').tap();
        const bar = topScreen(page).locator('.place-order-bar');
        await expect(bar).toContainText('৳');
        // Where "Proceed to checkout" comes: the bar and the cart's button both sit at the bottom.
        const box = (await bar.boundingBox())!;
        seenGap = await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gapMs);
      }
      expect(seenGap).toBeLessThan(doubleTapWithin);
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
      await page.waitForTimeout(600);
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
      expect(await page.locator('.ion-page[data-screen="CartPage"]').count()).toBe(1);
    });
  }

  test("on a product page's back arrow pops once: the home screen's menu button under it takes no tap", async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'Kovira Ballpoint Pen Blue (Box of 12)').locator('.product-card-name').tap();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
    await page.waitForTimeout(600);
    const box = (await topScreen(page).getByRole('button', { name: 'Back' }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await page.waitForTimeout(600);
    await expect(topScreen(page).locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});
