// A customer's order through the app in Chromium: the first product of the home screen, the cart,
// the checkout with cash on delivery, and the success screen.
import type { Page } from 'playwright-core';

const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen]').last();
const onScreen = (page: Page, screen: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-screen="${screen}"]`).last().waitFor();

/** Places the order and resolves to its number, read from the name of the invoice the success screen makes. */
export async function orderInApp(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  await onScreen(page, 'HomePage');
  await topScreen(page).getByRole('button', { name: 'Add Kovira Ballpoint Pen Blue (Box of 12) to cart' }).click();
  await topScreen(page).locator('.place-order-bar', { hasText: '৳ 120' }).click();
  await onScreen(page, 'CartPage');
  await topScreen(page).getByRole('button', { name: 'Proceed to checkout' }).click();
  await onScreen(page, 'CheckoutPage');
  const field = (hint: string) => topScreen(page).locator(`ion-input input[placeholder="${hint}"]`);
  await field('Your Name').fill('Rahim Uddin');
  await field('Phone').fill('01711111111');
  await field('Full Address').fill('House 4, Road 7, Dhanmondi');
  await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
  await onScreen(page, 'OrderSuccessfulPage');
  // The success screen's invoice is named by the order's number.
  const opened = page.context().waitForEvent('page');
  await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
  await (await opened).close();
  const names = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // The directory handle is async-iterable in Chromium; the DOM types do not say so yet.
    const found: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  const invoice = names.map((name) => /^(\d+)-invoice\.pdf$/.exec(name)).find((match) => match !== null);
  if (!invoice) throw new Error(`no invoice among the app's documents: ${names.join(', ')}`);
  return Number(invoice[1]);
}
