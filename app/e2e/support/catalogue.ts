import type { Page } from '@playwright/test';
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
