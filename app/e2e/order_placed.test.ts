/*
 * Places whole orders through the checkout and follows what comes after: the success screen, the
 * shop's mail, the customer's SMS, the invoice PDF, the emptied cart and the way back to the home
 * screen. The tests share a path: the cart is seeded in storage before the app opens, the delivery
 * form is filled in, and "Place Order" is tapped. The order number then links the rest, as it
 * names the invoice file and picks this order's mail and SMS from those of other tests. Variations
 * on the path are a reload, an unreachable relay, a cut network and a browser without service
 * workers.
 */
import { readFileSync } from 'node:fs';
import { toast, topScreen } from './support/fixtures';
import { fillDelivery, goToCheckout } from './support/checkout_steps';
import { readPdf } from '../test/invoice/read_pdf';
import { expect, openHarness, openShop, shopRequests, storeCart, storedInvoiceText, test } from './support/ordering';

test.describe('a whole order', () => {
  test('ends on the success screen; the invoice, the mail, the SMS and the emptied cart follow, and back lands on a fresh home', async ({
    page,
    context,
    world,
  }) => {
    // The seeded lines decide the sums checked below: 2 × 120 + 1 × 80 = 320, and 380 with the
    // delivery charge of 60.
    await storeCart(context, world, [
      [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX'],
      [23, 'PaperCraft Ruled Notebook A5', 80, 1, 'images/products/23.svg', 'PC'],
    ]);
    await openShop(page, world);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi', notes: 'Ring twice' });
    // The wait begins before the tap, so that a mail arriving while the success screen is still
    // being checked is not missed.
    const mailArrives = world.smtp.nextMail();
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();

    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    await expect(toast(page, 'Order Placed Successfully')).toBeVisible();
    await expect(topScreen(page).getByText('Order has been successfully placed')).toBeVisible();
    await expect(topScreen(page).locator('.order-success-mark')).toHaveCSS('color', 'rgb(0, 157, 72)');
    const [order] = shopRequests(world, 'POST', 'api/order');
    const sent = JSON.parse(order.body) as { subtotal: number; total: number; delivery_charge: number; order_details: unknown[] };
    expect([sent.subtotal, sent.delivery_charge, sent.total, sent.order_details.length]).toEqual([320, 60, 380, 2]);

    // The shop's mailbox receives the notice with the invoice attached; the customer gets the SMS.
    const mail = await mailArrives;
    // The number is taken from the attachment's name: "4712-invoice.pdf" gives "4712". Without an
    // attachment the empty name matches nothing, and the next line fails instead of a later one
    // that uses the number.
    const orderId = /(\d+)-invoice\.pdf/.exec(mail.parsed.attachments[0]?.filename ?? '')?.[1];
    expect(orderId).toBeDefined();
    // The success screen names the order under its heading.
    const number = topScreen(page).locator('.order-success-number');
    await expect(number).toHaveText(`Order number ${orderId}`);
    await expect(number).toHaveCSS('color', 'rgb(163, 163, 163)');
    const [heading, under] = await Promise.all([topScreen(page).locator('.order-success-text').boundingBox(), number.boundingBox()]);
    // An overlap of less than one pixel is let through: with the heading's bottom edge at 330, a
    // number starting at 329.5 passes and one at 329 does not.
    expect(under!.y).toBeGreaterThan(heading!.y + heading!.height - 1);
    // The worker's other tests place orders of their own through the same gateway.
    const smsOfOrder = () =>
      world.shop.smsMessages().filter((sms) => sms.params.some(([key, value]) => key === 'message' && value.includes(`Order ${orderId} has`)));
    // The SMS may come after the success screen, hence the poll. The searched text has "Order "
    // before the number and " has" after it, so order 47 does not count the messages of 147 or
    // 471.
    await expect.poll(() => smsOfOrder().length, { timeout: 15_000 }).toBe(1);

    // "Download invoice" writes the PDF named by the order number and opens it under that name,
    // which the browser's viewer saves it by.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The popup is awaited before the tap because the event is not repeated for a listener that
    // comes too late.
    const opened = page.waitForEvent('popup', { timeout: 20_000 });
    await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
    const address = (await opened).url();
    expect(new URL(address).pathname.split('/').at(-1)).toBe(`${orderId}-invoice.pdf`);
    // The file is fetched from inside the app's page, so that the request passes through the
    // service worker controlling it. The bytes are spread into a plain array of numbers to get
    // from the page to the test, and become a Uint8Array again there.
    const served = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      return {
        type: reply.headers.get('content-type'),
        saveAs: reply.headers.get('content-disposition'),
        bytes: [...new Uint8Array(await reply.arrayBuffer())],
      };
    }, address);
    // "inline" has the browser show the file instead of saving it, while filename* still gives the
    // name to save it under.
    expect([served.type, served.saveAs]).toEqual(['application/pdf', `inline; filename*=UTF-8''${orderId}-invoice.pdf`]);
    const text = await storedInvoiceText(page, orderId!);
    // The PDFs are compared by their text, the lines of all pages joined, and not byte by byte.
    expect((await readPdf(new Uint8Array(served.bytes))).flatMap((p) => p.lines).join('\n')).toBe(text);
    expect(text).toContain('Rahim Uddin');
    expect(text).toContain('Kovira Ballpoint Pen Blue (Box of 12)');
    expect(text).toContain('380');

    // The ordered lines have left the cart.
    const harnessTab = await openHarness(context, world);
    // The cart may still be emptying when the harness tab opens, so this check is repeated until
    // it holds or ten seconds are over.
    await expect.poll(() => harnessTab.evaluate(() => harness.lines()), { timeout: 10_000 }).toEqual([]);
    await harnessTab.close();

    // Back clears the stack to a new home screen; back there leaves the app.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    // A single screen left in the document shows that the cart, checkout and success screens are
    // gone and not merely covered.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 0');
    await page.goBack();
    // A Playwright page starts on about:blank, so arriving there means that the app left no
    // history entry of its own behind the home screen.
    expect(page.url()).toBe('about:blank');
  });

  test('a reload the moment the success screen shows keeps the order in My orders and its line out of the cart', async ({ page, context, world }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
    const harnessTab = await openHarness(context, world);
    // The orders are counted beforehand, so the later check asks for one more than there were and
    // does not depend on an empty start.
    const ordersBefore = await harnessTab.evaluate(() => harness.orders());
    await harnessTab.close();
    await openShop(page, world);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7' });
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    // At the first frame that holds the success screen.
    await page.waitForFunction(() => document.querySelector('[data-screen="OrderSuccessfulPage"]') !== null, undefined, {
      polling: 'raf',
      timeout: 15_000,
    });
    // The reload ends whatever the page was still doing. The order number and the removal of the
    // cart's line must therefore be stored by now, or be made good at the next start.
    await page.reload();

    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 0');
    const after = await openHarness(context, world);
    expect(await after.evaluate(() => harness.lines())).toEqual([]);
    const orders = await after.evaluate(() => harness.orders());
    await after.close();
    expect(orders).toHaveLength(ordersBefore.length + 1);
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
    // The newest number stands last in the stored list, so at(-1) picks the card of this order.
    await expect(topScreen(page).locator(`.order-card[data-order-id="${orders.at(-1)}"]`)).toContainText('Kovira Pocket Notebook');
  });

  test('notices the relay could not be reached for are named again when the browser is back online', async ({ page, context, world }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
    await openShop(page, world);
    // The relay is out of reach when the order is placed.
    const cutOff = /\/order-(mail|sms)$/;
    // The pattern covers just the two notice addresses, so the order itself still reaches the shop
    // and the success screen appears.
    await page.route(cutOff, (route) => route.abort('internetdisconnected'));
    // Listening starts before the order is placed. Awaiting it further down proves that the app
    // did try a notice, without which the empty mail list would say nothing.
    const named = page.waitForRequest(cutOff);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7' });
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(page).locator('.order-success-number')).toHaveText(/^Order number \d+$/, { timeout: 15_000 });
    // The end of the line is read as a number, "Order number 4712" giving 4712; the check just
    // above has made sure that digits stand there.
    const orderId = Number(/\d+$/.exec(await topScreen(page).locator('.order-success-number').innerText())?.[0]);
    await named;
    const mailsOfOrder = () => world.smtp.mails.filter((mail) => mail.parsed.text?.includes(`Order number is ${orderId} .`));
    const smsOfOrder = () =>
      world.shop.smsMessages().filter((sms) => sms.params.some(([key, value]) => key === 'message' && value.includes(`Order ${orderId} has`)));
    expect(mailsOfOrder()).toEqual([]);

    // The way to the relay is opened first. Going offline and back then makes the browser fire its
    // "online" event, and a notice sent on that event can get through.
    await page.unroute(cutOff);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => mailsOfOrder().length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => smsOfOrder().length, { timeout: 15_000 }).toBe(1);
  });

  test("once one invoice has been made, the next order's invoice is made and opened without a network, the page started afresh", async ({
    page,
    context,
    world,
  }) => {
    /** Places an order of the line, taps "Download invoice" once the network is cut if asked, and gives the opened file's text. */
    const orderAndOpenInvoice = async (offlineAtTheTap: boolean) => {
      // Seeded on each call, because the order before it has emptied the cart.
      await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
      await openShop(page, world);
      // A page's requests go through a service worker only once it controls the page; cutting the
      // network earlier would leave the tap nothing to be served from.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await goToCheckout(page);
      await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7' });
      await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
      // The order needs the shop, so the network is cut after the success screen has appeared and
      // before the invoice is asked for.
      if (offlineAtTheTap) await context.setOffline(true);
      const opened = page.waitForEvent('popup', { timeout: 20_000 });
      await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
      const popup = await opened;
      await popup.waitForLoadState();
      const bytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], popup.url());
      await popup.close();
      return (await readPdf(new Uint8Array(bytes))).flatMap((p) => p.lines).join('\n');
    };
    // This online round must come first: it is the one in which the invoice's code and fonts are
    // fetched and can be stored for the offline round.
    expect(await orderAndOpenInvoice(false)).toContain('Kovira Pocket Notebook');
    // A new start, the browser's own cache emptied as a phone short of space does: nothing of the
    // invoice's code, fonts or logo is left but what the service worker stored.
    await page.goto('about:blank');
    // This goes through the DevTools protocol, which Playwright offers for Chromium only. It
    // empties the HTTP cache and leaves the service worker's cache storage as it is.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    const offline = await orderAndOpenInvoice(true);
    expect(offline).toContain('Kovira Pocket Notebook');
    expect(offline).toContain('Rahim Uddin');
  });

  test("the success screen's back arrow, too, leads to a fresh home screen only", async ({ page, context, world }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
    await openShop(page, world);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7' });
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    // Here the arrow on the screen is tapped instead of the browser's back; both have to end with
    // one home screen and nothing of the app behind it.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('without a service worker, as in a private window', () => {
  // With service workers blocked there is none to serve the PDF under an address of its own, so
  // this group expects a download where the others expect a popup.
  test.use({ serviceWorkers: 'block' });

  test('"Download invoice" saves the invoice as <order>-invoice.pdf, the stored PDF', async ({ page, context, world }) => {
    await storeCart(context, world, [[23, 'PaperCraft Ruled Notebook A5', 80, 1, 'images/products/23.svg', 'PC']]);
    await openShop(page, world);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' });
    await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    // Dropping all that is not a digit leaves the number as text, the form in which the file name
    // needs it.
    const orderId = (await topScreen(page).locator('.order-success-number').innerText()).replace(/\D/g, '');

    const saved = page.waitForEvent('download', { timeout: 20_000 });
    await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
    const download = await saved;
    const name = download.suggestedFilename();
    expect(name).toBe(`${orderId}-invoice.pdf`);
    // path() resolves once the download has finished, so the file read here is complete.
    const bytes = new Uint8Array(readFileSync(await download.path()));
    const text = await storedInvoiceText(page, orderId);
    expect((await readPdf(bytes)).flatMap((p) => p.lines).join('\n')).toBe(text);
    expect(text).toContain('PaperCraft Ruled Notebook A5');
  });
});
