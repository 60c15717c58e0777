import type { BrowserContext, Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { fillDelivery, goToCheckout } from './support/checkout_steps';
import { expect, storeCart, test } from './support/ordering';

declare global {
  var policyViolations: string[];
}

/**
 * Collects every Content-Security-Policy violation of the context's pages, the invoice's tab
 * included: the events the pages see and the browser's console reports of blocked loads.
 */
async function watchViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    globalThis.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      globalThis.policyViolations.push(`${event.violatedDirective} blocked ${event.blockedURI}`),
    );
  });
  const reported: string[] = [];
  const pages: Page[] = [];
  const watch = (page: Page) => {
    pages.push(page);
    page.on('console', (message) => {
      if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) reported.push(message.text());
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return async () => {
    const seen = [...reported];
    for (const page of pages.filter((p) => !p.isClosed())) seen.push(...(await page.evaluate(() => globalThis.policyViolations ?? [])));
    return seen;
  };
}

const drawer = (page: Page) => topScreen(page).locator('ion-menu');

test.describe('the security policy', () => {
  test('the app is served with it, and no screen breaks it, the invoice opened included', async ({ page, context, world }) => {
    const violations = await watchViolations(context);
    // A description with a picture from a host the settings name and the custom logo tag.
    const reply = await (await fetch(`${world.shop.url}myapi/public/api/search/Pen%20Black`)).json();
    reply.data[0].product_description = [`<p><img src="${world.shop.url}images/products/2.svg" alt="sample"></p>`, '<p><ionic></ionic></p>'].join('');
    world.shop.setFault('myapi/public/api/search', { body: JSON.stringify(reply) });
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX']]);

    const served = await page.goto(`${world.origin}shop/`);
    const policy = served!.headers()['content-security-policy'];
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`connect-src 'self' ${world.shop.url.replace(/\/$/, '')}`);
    expect(served!.headers()['x-content-type-options']).toBe('nosniff');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    await expect(topScreen(page).locator('.product-card').first()).toBeVisible();

    // The catalogue: a brand's list, the drawer with a category and a sub-category's products.
    await topScreen(page).locator('.brand-card').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'BrandProductList');
    await expect(topScreen(page).locator('.product-card').first()).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await topScreen(page).locator('ion-menu-button').click();
    await drawer(page).getByText('Art supplies').click();
    // The home screen stays on top until the sub-categories can be drawn.
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SubCategoriesDrawer');
    await topScreen(page).locator('ion-list ion-item').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'DrawerCategoryProductList');
    await expect(topScreen(page).locator('.product-card').first()).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await drawer(page).getByText('Login').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignInPage');
    await page.goBack();
    await drawer(page).getByText('Sign up').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignUpPage');
    await page.goBack();
    await drawer(page).getByText('My Orders').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderActiveList');
    await page.goBack();

    // The search and a product with its description's pictures.
    await page.goBack();
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await topScreen(page).locator('.search-field input').fill('Pen Black');
    await topScreen(page).locator('.search-field input').press('Enter');
    await topScreen(page).locator('.product-card').filter({ hasText: 'Kovira Ballpoint Pen Black' }).click();
    const description = topScreen(page).locator('.product-description');
    // Here the shop is also the sample host: its picture is drawn as the logo, as the custom tag is.
    await expect(description.locator('.ionic-logo')).toHaveCount(2);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    // An order through to its invoice, opened in a tab of its own.
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' });
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    await expect(toast(page, 'Order Placed Successfully')).toBeVisible();
    const opened = page.waitForEvent('popup', { timeout: 20_000 });
    await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
    const invoice = await opened;
    await invoice.waitForLoadState();

    expect(await violations()).toEqual([]);
  });
});
