import type { Locator, Page } from '@playwright/test';
import { expect, topScreen } from './fixtures';

/** Opens the app and waits for the home screen with its first product page. */
export async function openHome(page: Page, openApp: () => Promise<Page>): Promise<void> {
  await openApp();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
}

/** The developer's log lines the page writes from now on. */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/** Scrolls the top screen's list to its end, as a customer's swipe up does. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('ion-content:not(.my-drawer-scroll)')
    .first()
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/**
 * Leaves the end of the list and swipes up to it again, as a customer trying for more would; resolves
 * once the page has handled the scroll that would ask for a further page. A list too short to scroll
 * has no such scroll: two frames are waited instead.
 */
export async function swipeUpAgainAtEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('ion-content:not(.my-drawer-scroll)')
    .first()
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const scrollTo = async (top: number) => {
        if (Math.abs(scroller.scrollTop - top) < 1) return frames();
        const handled = new Promise<void>((resolve) => scroller.addEventListener('scroll', () => void frames().then(resolve), { once: true }));
        scroller.scrollTop = top;
        await handled;
      };
      const end = () => scroller.scrollHeight - scroller.clientHeight;
      if (end() <= 0) return frames();
      await scrollTo(Math.max(0, end() - 200));
      await scrollTo(end());
    });
}

/** The paths of the GET requests the shop received that start so (without the leading "/"). */
export function gets(shop: { requests(): { method: string; path: string }[] }, start: string): string[] {
  return shop
    .requests()
    .filter((r) => r.method === 'GET' && r.path.replace(/^\/+/, '').startsWith(start))
    .map((r) => r.path.replace(/^\/+/, ''));
}

/** A product card of the top screen by the product's name. */
export function card(page: Page, name: string) {
  return topScreen(page).locator('.product-card').filter({ hasText: name });
}

/** Whether the customer can see the element: inside the window, and nothing (such as a bar) lying over its middle. */
export function inSight(element: Locator): Promise<boolean> {
  return element.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    if (box.height === 0 || box.top < 0 || box.bottom > innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && shown.contains(hit);
  });
}

/** Scrolls the top screen's list to its end again and again until its footer says so. */
export async function scrollUntilFooter(page: Page, text: string): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    await expect(topScreen(page).locator('.paged-list-footer')).toHaveText(text, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}
