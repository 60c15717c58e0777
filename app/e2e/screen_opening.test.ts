// What the customer sees while a screen whose code has not arrived yet is opened.
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './support/fixtures';
import { openHome } from './support/catalogue';

// The screens' code comes from the network, as on a first visit, not from the stored copy.
test.use({ serviceWorkers: 'block' });

interface FrameLooks {
  /** The share of the picture that is not (nearly) white. */
  coloured: number;
  /** Where the search bar's red begins, just under its field (from the left; -1 when nowhere). */
  redFrom: number;
}

/** Reads the frames in a page of their own: how much of each is coloured, and where the search bar's red begins. */
async function looksOf(helper: Page, frames: string[]): Promise<FrameLooks[]> {
  return helper.evaluate(async (pngs) => {
    const looks = [];
    for (const png of pngs) {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235) coloured += 1;
      const red = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return data[i] > 200 && data[i + 1] < 80 && data[i + 2] < 90;
      };
      let redFrom = 0;
      while (redFrom < width && !red(redFrom, 53)) redFrom += 1;
      looks.push({ coloured: coloured / (width * height), redFrom: redFrom < width ? redFrom : -1 });
    }
    return looks;
  }, frames);
}

test('the search opened for the first time never shows an empty page, and slides in over the home screen', async ({ page, context, openApp }) => {
  // The search screen's code is held on its way until the customer has tapped, and a while after.
  let tapped = () => {};
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  await page.route(/\/assets\/search_page-[\w-]+\.(js|css)$/, async (route) => {
    await tap;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openHome(page, openApp);
  await expect(topScreen(page).locator('.product-card')).toHaveCount(10);

  // Every frame the page draws from the tap on (a page screenshot would wait for the screen's fonts).
  const frames: string[] = [];
  const screencast = await context.newCDPSession(page);
  screencast.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    void screencast.send('Page.screencastFrameAck', { sessionId });
  });
  await screencast.send('Page.startScreencast', { format: 'png' });
  // Where the search screen's left edge is drawn, frame by frame, while it comes.
  const edges = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const look = () => {
          const screen = document.querySelector('[data-screen="SearchPage"] ion-content');
          if (screen) seen.push(screen.getBoundingClientRect().left);
          if (screen && seen.length > 1 && seen.at(-1) === 0 && seen.at(-2) === 0) resolve(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  tapped();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SearchPage');
  await expect
    .poll(() => topScreen(page).evaluate((screen) => screen.getAnimations().every((animation) => animation.playState === 'finished')))
    .toBe(true);
  // The screencast's last frames arrive a little after the page has drawn them.
  await page.waitForTimeout(200);
  await screencast.send('Page.stopScreencast');

  const looks = await looksOf(await context.newPage(), frames);
  const searchScreen = looks[looks.length - 1];
  expect(searchScreen.redFrom).toBe(0);
  // No frame is emptier than the search screen itself: each shows the home screen, the search screen or both.
  for (const frame of looks) expect(frame.coloured).toBeGreaterThanOrEqual(searchScreen.coloured * 0.9);
  // The search screen comes in from the right: some frames show it begun part of the way across.
  expect((await edges).filter((left) => left > 40 && left < 350).length).toBeGreaterThanOrEqual(3);
});
