// The app as a shop owner sets it up: addresses written without their final "/" work, and a
// setting that cannot be used shows the customer a set-up screen in the app's look.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { fillDelivery, goToCheckout } from './support/checkout_steps';
import { expect, openShop, shopRequests, storeCart, test } from './support/ordering';

/**
 * Strips every "/" at the end, not just one: "shop//" becomes "shop", and an address without one
 * is unchanged.
 */
const withoutFinalSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * Returns the array at once and keeps filling it as messages come. Call it before the page is
 * opened, since earlier messages are not replayed, and poll the array where a line may still be on
 * its way.
 */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test.describe('the settings file', () => {
  test('with the shop and relay addresses lacking their final "/", an order goes through and its mail and SMS arrive', async ({
    page,
    context,
    world,
  }) => {
    // Changed before the shop is opened, so the app starts with the shortened addresses.
    world.changeSettings((settings) => ({
      ...settings,
      shopBaseUrl: withoutFinalSlash(settings.shopBaseUrl),
      notifierUrl: withoutFinalSlash(settings.notifierUrl),
    }));
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX']]);
    await openShop(page, world);
    // The home list's pictures come from the shop by the same joining rule.
    await expect(topScreen(page).locator('.product-card img').first()).toHaveJSProperty('complete', true);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' });
    // Starts waiting before the order is placed, so a mail sent quickly is not missed; it is
    // awaited only after the order itself is confirmed.
    const mailArrives = world.smtp.nextMail();
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    await expect(toast(page, 'Order Placed Successfully')).toBeVisible();

    expect(shopRequests(world, 'POST', 'api/order')).toHaveLength(1);
    const mail = await mailArrives;
    // The order number comes from the attachment's name: "57-invoice.pdf" gives 57. The mail's
    // text and the SMS must then carry the same number.
    const orderId = /(\d+)-invoice\.pdf/.exec(mail.parsed.attachments[0]?.filename ?? '')?.[1];
    expect(mail.parsed.text).toContain(`Order number is ${orderId} .`);
    // A function, so that each poll filters the messages received so far; the SMS may arrive after
    // the mail. Expecting exactly 1 also rejects a duplicate found by the poll.
    const smsOfOrder = () =>
      world.shop.smsMessages().filter((sms) => sms.params.some(([key, value]) => key === 'message' && value.includes(`Order ${orderId} has`)));
    await expect.poll(() => smsOfOrder().length, { timeout: 15_000 }).toBe(1);
    // Guards the opposite joining mistake: adding a "/" where one already stands would give a path
    // starting with "//".
    expect(world.shop.requests().filter((request) => request.path.startsWith('//'))).toEqual([]);
  });

  test('with an address that is no web address and one missing, the set-up screen shows in the look of the app, and the log names both', async ({
    page,
    world,
  }) => {
    world.changeSettings((settings) => {
      // TypeScript allows delete only on optional properties, hence the Partial; the cast then
      // restores the type that changeSettings takes back.
      const changed: Partial<typeof settings> = { ...settings, notifierUrl: 'notices.kovira.example' };
      delete changed.shopBaseUrl;
      return changed as typeof settings;
    });
    const lines = debugLines(page);
    await page.goto(`${world.origin}shop/`);
    const message = page.getByText('This app is not set up yet. Please try again later.');
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('color', 'rgb(100, 100, 100)');
    await expect(message).toHaveCSS('font-family', /Roboto/);
    await expect(page.locator('ion-toolbar')).toHaveAttribute('class', /ion-color-primary/);
    // The whole list is compared, in order, so the start must report both settings rather than
    // stop at the first bad one. Other debug lines are filtered out by their prefix.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('The app is not set up: ')))
      .toEqual([
        'The app is not set up: shopBaseUrl is missing',
        'The app is not set up: notifierUrl must be an http or https address, not "notices.kovira.example"',
      ]);
  });

  test('with an unusable developer page the app starts all the same; the "Developed by" line stays and its tap only writes to the log', async ({
    page,
    world,
  }) => {
    // This parses as a URL, so only a check of its scheme can turn it down.
    world.changeSettings((settings) => ({ ...settings, developerWebPageUrl: 'javascript:alert(1)' }));
    const lines = debugLines(page);
    await openShop(page, world);
    await topScreen(page).locator('ion-menu-button').click();
    const credit = topScreen(page).locator('.my-drawer-credit');
    await expect(credit).toBeVisible();
    await credit.click();
    await expect.poll(() => lines).toContain('The developer page has no address in the settings');
    // Read without polling: this line must already be there by the time the tap's own line has
    // arrived.
    expect(lines).toContain('developerWebPageUrl must be an http or https address, not "javascript:alert(1)": the credit line opens no page');
    // A single page in the context shows that the tap opened no new tab.
    expect(page.context().pages()).toHaveLength(1);
  });
});

test('the installed app and the phone apps keep the portrait layout', async ({ page, world }) => {
  await openShop(page, world);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    // link.href is already resolved against the page's address, so the fetch works although the
    // app is served under a sub-path.
    return (await (await fetch(link.href)).json()) as { orientation?: string };
  });
  expect(manifest.orientation).toBe('portrait');
  // Paths are taken from the app folder, one level above this test, whatever directory the run was
  // started in.
  const inApp = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
  // [^>]* cannot leave the tag, so the attribute must sit on an activity element itself.
  expect(inApp('android/app/src/main/AndroidManifest.xml')).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  const plist = inApp('ios/App/App/Info.plist');
  // The lazy group spans line breaks and stops at the first closing array tag, so entries of later
  // keys are not picked up.
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)![1];
  // \w+ takes each name whole, so an added landscape or upside-down entry makes the list differ
  // and fails the test.
  expect(orientations.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait']);
});
