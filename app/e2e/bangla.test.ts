// The app in Bangla, as a customer whose phone prefers Bangla sees it: every screen in Bangla with
// Bangla digits, nothing clipped at 390 or 320 px, the customer's own invoice in Bangla while what
// goes to the shop stays as it is; and a switch of language that keeps the cart and the screens.
import type { Page } from '@playwright/test';
import { readPdf } from '../test/invoice/read_pdf';
import { toast, topScreen } from './support/fixtures';
import { field, fillDelivery, goToCheckout, shownAmounts, tickBox } from './support/checkout_steps';
import { expect, openShop, shopRequests, storeCart, storedInvoiceText, test } from './support/ordering';
import { screensIn } from './support/screens';
import { card } from './support/catalogue';
import { WORDS } from './support/words';
import { englishTexts } from './support/english_texts';

/**
 * Handed to the shared checkout steps as well, so that they find fields and buttons by their
 * Bangla texts.
 */
const bn = WORDS.bn;
// Holds for the whole file except the last group, which sets English for itself.
test.use({ locale: 'bn-BD' });

/** The texts of the screen that a customer reads or hears: own texts, labels, hints and pictures' names. */
function shownTexts(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this file, so its helpers are
  // defined within it. Texts come back in document order, with repeats kept.
  return page.evaluate(() => {
    const texts: string[] = [];
    // Calls itself for every open shadow root, because querySelectorAll does not look into them
    // and Ionic draws much of its interface there.
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        const hidden = element.closest('.ion-page-hidden, [aria-hidden="true"]') !== null;
        if (!hidden) {
          // Takes only the text directly inside the element, so that a text is not repeated for
          // each of its ancestors: a paragraph "Total" with a bold "৫" gives "Total" and "৫"
          // separately.
          const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
          texts.push(own.join('').trim());
          // A missing attribute adds an empty string, which the filter at the end removes.
          for (const name of ['aria-label', 'placeholder', 'alt']) texts.push(element.getAttribute(name)?.trim() ?? '');
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return texts.filter((t) => t !== '');
  });
}

/** Texts that a box cuts off, and texts that stand out past the window's right edge. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Names an element briefly for the failure message, such as div.cart-total "৪২০": its tag, its
    // first class and at most 30 characters of its text.
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const scrollsSideways = (e: Element) => {
      // Looks through the ancestors for one that scrolls sideways; content of such a row may lie
      // past the edge, since the customer can scroll to it.
      for (let at = e.parentElement; at; at = at.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      return false;
    };
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || element.closest('.ion-page-hidden')) continue;
        const box = element.getBoundingClientRect();
        // The app's own texts, in Bangla script or digits; the shop's product names are cut to one line on purpose.
        const bangla = /[\u0980-\u09FF]/;
        // The range is the Bengali block of Unicode, which holds the taka sign as well as letters
        // and digits, so "৳ ১২০" is measured while a product name in Latin letters is not.
        const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && bangla.test(n.textContent ?? ''));
        // A title's text is drawn by the title's inner box, which cuts it with an ellipsis.
        const drawsText =
          ownText || (element.classList.contains('toolbar-title') && bangla.test((element.getRootNode() as ShadowRoot).host.textContent ?? ''));
        // An element without a size draws nothing that could be cut.
        if (!drawsText || box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        // Content larger than its box is a fault only where the box hides, scrolls or shortens it;
        // visible overflow is still drawn in full.
        const cutsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const cutsY = style.overflowY !== 'visible';
        // The browser rounds these sizes to whole pixels, so one pixel of difference is let pass:
        // in a box 100 wide, content of 101 is accepted and 102 is reported.
        if ((cutsX && element.scrollWidth > element.clientWidth + 1) || (cutsY && element.scrollHeight > element.clientHeight + 1))
          faults.push(`cut: ${name(element)}`);
        // The same tolerance at the window's edge: at 390 px a right side at 391 passes and one at
        // 391.5 is reported.
        if (box.right > innerWidth + 1 && !scrollsSideways(element)) faults.push(`past the edge: ${name(element)}`);
      }
    };
    visit(document);
    return faults;
  });
}

/** What the customer reads that is still English: texts that are, whole, one of the app's English texts. */
async function englishLeft(page: Page): Promise<string[]> {
  // Texts that are not the app's own, such as the shop's English product names, match no pattern
  // and may stay on a Bangla screen.
  const english = englishTexts();
  return (await shownTexts(page)).filter((text) => english.some((pattern) => pattern.test(text)));
}

test.describe('the app in Bangla', () => {
  for (const { screen, before, open } of screensIn(bn)) {
    test(`${screen} is all Bangla, its script drawn in full and nothing cut off at 390 and 320 px`, async ({ page, world }) => {
      await before?.(page, world);
      await open(page, world);
      // This check waits and the ones after it read only once, so it has to come first: it holds
      // them back until the page has turned to Bangla.
      await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
      expect(await englishLeft(page)).toEqual([]);
      expect(await clippedTexts(page)).toEqual([]);
      // Every Bangla character has a font that draws it: the phone's own, or the app's.
      const drawn = await page.evaluate(async () => {
        // The sample text matters, since a font can be split by character range and only the parts
        // needed for the sample are loaded. It holds letters, the taka sign and digits.
        await document.fonts.load('16px "Kovira Bangla"', 'বাংলা ৳ ২৪০');
        return document.fonts.check('16px Roboto, "Kovira Bangla", sans-serif', 'বাংলা ৳ ২৪০');
      });
      expect(drawn).toBe(true);
      // The screen stays open and only gets narrower, which also tests that its layout adapts
      // without a new start.
      await page.setViewportSize({ width: 320, height: 844 });
      // Two frames let the browser lay the page out at the new width before anything is measured.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await clippedTexts(page)).toEqual([]);
    });
  }

  test('no frame of the start shows an English text, from the splash to the first products, even with the Bangla texts slow to come', async ({
    page,
    world,
  }) => {
    // The Bangla texts arrive well after the splash's second has ended.
    await page.route(/\/assets\/bangla-[^/]*\.js$/, async (route) => {
      // Only the file with the Bangla texts is held back, so a start that fell back to English
      // meanwhile would show it for about a second after the splash.
      await new Promise((later) => setTimeout(later, 2000));
      await route.continue();
    });
    // Every frame from the page's first script on, until the first product card has been drawn.
    await page.addInitScript(
      (patterns) => {
        // The patterns reach the page as plain strings and are turned into expressions again; only
        // their source is passed, so a flag on a pattern would be lost.
        const english = patterns.map((pattern) => new RegExp(pattern));
        const seen: string[] = [];
        // The page's global object holds this very array, so whatever a later frame adds can be
        // read by the test at the end.
        Object.assign(globalThis, { englishSeen: seen });
        // Reads the document once per animation frame, in the same way as the function for shown
        // texts but without leaving out hidden elements, so even a hidden English text counts.
        const frame = () => {
          const visit = (root: ParentNode) => {
            for (const element of root.querySelectorAll('*')) {
              const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
              const texts = [own.join('').trim(), ...['aria-label', 'placeholder', 'alt'].map((name) => element.getAttribute(name)?.trim() ?? '')];
              seen.push(...texts.filter((text) => text !== '' && english.some((pattern) => pattern.test(text))));
              if (element.shadowRoot) visit(element.shadowRoot);
            }
          };
          visit(document);
          // Asked after the texts were read, so the frame in which the first card appears is
          // examined as well before the loop stops.
          if (document.querySelector('.product-card') === null) requestAnimationFrame(frame);
          else Object.assign(globalThis, { cardFrameSeen: true });
        };
        requestAnimationFrame(frame);
      },
      englishTexts().map((pattern) => pattern.source),
    );
    await openShop(page, world);
    // The list is complete only when the last frame has been read; an empty list taken earlier
    // would prove little.
    await expect.poll(() => page.evaluate(() => (globalThis as { cardFrameSeen?: boolean }).cardFrameSeen)).toBe(true);
    expect(await page.evaluate(() => (globalThis as { englishSeen?: string[] }).englishSeen)).toEqual([]);
  });

  test("asks for the Bangla font with the page's first requests, before the Bangla texts", async ({ page, world }) => {
    // Filled in the order in which the requests start, so a position in the list tells which came
    // first. The listener has to be in place before the app opens.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openShop(page, world);
    const font = asked.findIndex((path) => path.endsWith('/noto-sans-bengali-bengali-400-normal.woff2'));
    const texts = asked.findIndex((path) => /\/assets\/bangla-[^/]*\.js$/.test(path));
    // A font that was never asked for has position -1, which would pass the comparison below as
    // earlier than the texts; this rules it out. The message lists all requests if it fails.
    expect(font, asked.join('\n')).toBeGreaterThanOrEqual(0);
    // Fails as well when the texts were never asked for, since no position is below -1.
    expect(font).toBeLessThan(texts);
    // The bold font only has to be asked for, at whatever place: if it is missing, find gives
    // undefined, which the list of strings cannot contain.
    expect(asked).toContain(asked.find((path) => path.endsWith('/noto-sans-bengali-bengali-700-normal.woff2')));
  });

  for (const { fontTakes, drawnAfter } of [
    { fontTakes: 600, drawnAfter: 'the font' },
    { fontTakes: 60_000, drawnAfter: 'the wait of one second' },
  ]) {
    // Covers both sides of the one-second limit: a font that takes 600 ms is waited for, while one
    // that takes a minute must not hold the screen back.
    test(`draws the first screen after ${drawnAfter} when the font takes ${fontTakes} ms`, async ({ page, world }) => {
      // The browser here has a Bangla font of its own; the font's load is made slow in its place.
      await page.addInitScript((ms) => {
        // Kept before the replacement below, which would otherwise call itself, and bound because
        // the browser's method needs its own font set as "this".
        const load = document.fonts.load.bind(document.fonts);
        // Zero means that the moment has not come yet; the checks at the end rely on it.
        const times = { asked: 0, loaded: 0, drawn: 0 };
        Object.assign(globalThis, { fontTimes: times });
        document.fonts.load = (font, text) => {
          // Keeps the time of the first call only, which is when the wait begins.
          times.asked ||= performance.now();
          // The real load starts only after the delay, and its end is noted whether it succeeds or
          // fails.
          return new Promise((resolve) => setTimeout(() => resolve(load(font, text).finally(() => (times.loaded = performance.now()))), ms));
        };
        // The page's own splash picture stands in #root until the app's first draw puts its own in its place.
        let pagePicture: Element | null = null;
        // The first element seen in the root is remembered as the page's picture. The first change
        // to another element is the app's first draw; its time is taken once and the watching
        // ends.
        new MutationObserver((_, observer) => {
          const shown = document.getElementById('root')?.firstElementChild ?? null;
          pagePicture ??= shown;
          if (shown !== pagePicture) {
            times.drawn = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, fontTakes);
      await openShop(page, world);
      const times = await page.evaluate(() => (globalThis as unknown as { fontTimes: { asked: number; loaded: number; drawn: number } }).fontTimes);
      // Without a call to load, the times for asking and loading would stay zero and the
      // comparisons below would say nothing about waiting.
      expect(times.asked).toBeGreaterThan(0);
      if (fontTakes < 1000) expect(times.drawn).toBeGreaterThanOrEqual(times.loaded);
      else {
        // Still zero, so the screen was drawn without the font. The next check asks for the full
        // second: asked at 300 ms, a draw at 1250 would fail and one at 1310 would pass.
        expect(times.loaded).toBe(0);
        expect(times.drawn - times.asked).toBeGreaterThanOrEqual(1000);
      }
    });
  }

  test('home, product, cart and checkout show amounts, counts and units in Bangla', async ({ page, context, world }) => {
    // Each row holds the product's number, name, price, count, picture and unit. The total
    // expected below is 2 × 120 + 80 + 2 × 50 = 420.
    await storeCart(context, world, [
      [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX'],
      [23, 'PaperCraft Ruled Notebook A5', 80, 1, 'images/products/23.svg', 'PC'],
      [30, 'PaperCraft A4 Printing Paper 80 gsm', 50, 2, 'images/products/30.svg', ''],
    ]);
    await openShop(page, world);
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('অর্ডার করুন :   ৳ ৪২০');
    // The badge counts the different products, which are three, and not the five pieces.
    await expect(topScreen(page).locator('.cart-badge')).toHaveText('৩');
    // Ionic gives the name to the button inside.
    await expect(topScreen(page).locator('.cart-button button')).toHaveAttribute('aria-label', 'কার্ট, ৩টি পণ্য');
    await expect(topScreen(page).locator('.product-card-price').first()).toHaveText(/^৳ [০-৯]+$/);
    // The home list's units are PC and SET.
    await expect(card(page, 'Scholar Ballpoint Pen Set').locator('.product-card-unit')).toHaveText('১ সেট');
    await expect(topScreen(page).locator('.product-card-unit').first()).toHaveText(/^১ (পিস|সেট)$/);
    await card(page, 'Scholar Ballpoint Pen Set').locator('.product-card-name').click();
    await expect(topScreen(page).locator('.product-detail-unit')).toHaveText('(প্রতি সেট)');
    // The order bar tapped next is looked for on the home screen, so the product screen has to be
    // left first.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');

    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page).locator('ion-title')).toHaveText('আমার কার্ট');
    await expect(topScreen(page).locator('.cart-total')).toHaveText('৪২০');
    // These are prices for one piece: the pen shows ১২০ although two are in the cart.
    await expect(topScreen(page).locator('.cart-line-price')).toHaveText(['৳ ১২০', '৳ ৮০', '৳ ৫০']);
    // The last product was stored without a unit, so its badge shows the bare count with the
    // Bangla counting suffix.
    await expect(topScreen(page).locator('.cart-line-badge')).toHaveText(['২ বক্স', '১ পিস', '২টি']);
    await topScreen(page).getByRole('button', { name: bn.proceed }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CheckoutPage');
    // Nothing is taken off without a coupon, so the sum is 420 + 60 for delivery = 480.
    await expect.poll(() => shownAmounts(page)).toEqual(['পণ্যের মোট দাম ৳ ৪২০', 'কুপন ছাড় ৳ ০', 'ডেলিভারি চার্জ ৳ ৬০', 'Grand Total ৳ ৪৮০']);
  });

  test("checkout tells each form fault in Bangla, takes a coupon, and orders: the customer's invoice is Bangla, the shop's mail and SMS as before", async ({
    page,
    context,
    world,
  }) => {
    // Five boxes at 120 make 600 before the coupon.
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 5, 'images/products/1.svg', 'BOX']]);
    await openShop(page, world);
    await goToCheckout(page, bn);

    // Each entry adds only the next piece of the form, so the order follows the app's own checks:
    // name, phone present, phone valid (0171 has four digits, not eleven), address.
    const refusals = [
      { fill: {}, says: 'নামের ঘর খালি রাখা যাবে না' },
      { fill: { name: 'রহিম উদ্দিন' }, says: 'মোবাইল নম্বরের ঘর খালি রাখা যাবে না' },
      { fill: { phone: '0171' }, says: 'মোবাইল নম্বর সঠিক নয়। ১১ অঙ্কের নম্বর দিন' },
      { fill: { phone: '01711111111' }, says: 'ঠিকানার ঘর খালি রাখা যাবে না' },
    ];
    for (const { fill, says } of refusals) {
      await fillDelivery(page, fill, bn);
      await topScreen(page).getByRole('button', { name: bn.placeOrder }).click();
      await expect(toast(page, says)).toBeVisible();
      // The toast has to go before the next round, so that each refusal is seen as the answer to
      // its own tap.
      await expect(toast(page, says)).toBeHidden({ timeout: 10_000 });
    }
    // With bKash chosen and the address now filled in, the only thing still missing is the number
    // the money was sent from.
    await tickBox(page, bn.payWithBkash).click();
    await fillDelivery(page, { address: 'বাড়ি ৪, রোড ৭, ধানমন্ডি' }, bn);
    await topScreen(page).getByRole('button', { name: bn.placeOrder }).click();
    await expect(toast(page, 'যে নম্বর থেকে টাকা পাঠিয়েছেন সেটি লিখুন')).toBeVisible();
    // Goes back to cash, which asks for no sender's number, so that the order can go through
    // further down.
    await tickBox(page, 'ক্যাশ অন ডেলিভারি').click();

    // Tapped with the field still empty first, to see the app ask for a code.
    await topScreen(page).getByRole('button', { name: 'প্রয়োগ করুন' }).click();
    await expect(toast(page, 'আগে আপনার কুপন কোড লিখুন')).toBeVisible();
    await field(page, 'কুপন কোড লিখুন').fill('KOVIRA50');
    await topScreen(page).getByRole('button', { name: 'প্রয়োগ করুন' }).click();
    await expect(toast(page, 'কুপন প্রয়োগ করা হয়েছে')).toBeVisible({ timeout: 10_000 });
    // The products' sum is shown with the coupon already taken off: 600 - 50 = 550. Delivery costs
    // nothing here, so the total is 550 too.
    await expect.poll(() => shownAmounts(page)).toEqual(['পণ্যের মোট দাম ৳ ৫৫০', 'কুপন ছাড় ৳ ৫০', 'ডেলিভারি চার্জ ৳ ০', 'Grand Total ৳ ৫৫০']);

    // The wait for the mail starts before the order is placed, so that a mail arriving quickly is
    // not missed; it is awaited further down.
    const mailArrives = world.smtp.nextMail();
    await topScreen(page).getByRole('button', { name: bn.placeOrder }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    await expect(toast(page, 'অর্ডার সফলভাবে দেওয়া হয়েছে')).toBeVisible();
    await expect(topScreen(page).getByText('আপনার অর্ডার সফলভাবে দেওয়া হয়েছে')).toBeVisible();

    // The order goes to the shop as it always does.
    const sent = JSON.parse(shopRequests(world, 'POST', 'api/order')[0].body) as Record<string, unknown>;
    // The customer ticked the Bangla text for cash, yet the shop gets the English name of the
    // method and plain numbers; the customer's name goes out as typed.
    expect([sent.payment_method, sent.billing_name, sent.subtotal, sent.total]).toEqual(['Cash on delivery', 'রহিম উদ্দিন', 550, 550]);
    const mail = await mailArrives;
    // The order's number is taken from the attachment's name: 17-invoice.pdf gives 17. It
    // identifies the SMS and the customer's stored invoice below.
    const orderId = /(\d+)-invoice\.pdf/.exec(mail.parsed.attachments[0]?.filename ?? '')?.[1];
    const shopsCopy = (await readPdf(new Uint8Array(mail.parsed.attachments[0].content))).flatMap((p) => p.lines);
    expect(shopsCopy).toContain('INVOICE');
    expect(shopsCopy).toContain('Net total | 550');
    // The SMS goes out in its own time, so the shop's list is asked repeatedly. The word after the
    // number keeps order 17 from matching a message about order 170.
    await expect
      .poll(
        () =>
          world.shop.smsMessages().filter((sms) => sms.params.some(([key, value]) => key === 'message' && value.includes(`Order ${orderId} has`)))
            .length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);

    // The customer's own copy, made on the phone, is in Bangla; the reader gives shaped Bangla in the order it is drawn.
    const opened = page.waitForEvent('popup', { timeout: 20_000 });
    // The wait for the new window is started before this tap, since a window opened sooner would
    // go unnoticed.
    await topScreen(page).getByRole('button', { name: 'ইনভয়েস ডাউনলোড করুন' }).click();
    await opened;
    const own = await storedInvoiceText(page, orderId!);
    // The odd spelling is intended: a vowel sign drawn to the left of its consonant is read before
    // it, so ইনভয়েস comes out as ইনভেয়স. Correcting these strings to normal spelling would break
    // the checks.
    expect(own).toContain('ইনভেয়স');
    expect(own).toContain('পেণ্যর নাম | তািরখ | পিরমাণ | একক মূল্য | েমাট');
    // The product keeps the shop's English name while date, count and amounts have Bangla digits:
    // 5 × 120 = 600.
    expect(own).toMatch(/Kovira Ballpoint Pen Blue \(Box of 12\) \| [০-৯]+\/[০-৯]+\/[০-৯]{4} \| ৫ \| ১২০ \| ৬০০/);
    expect(own).toContain('কুপন ছাড় | ৫০');
    expect(own).toContain('সবর্েমাট | ৫৫০');
    expect(own).not.toMatch(/INVOICE|Net total/);
  });

  test('the sign-in and the sign-up tell their faults in Bangla', async ({ page, world }) => {
    await openShop(page, world);
    await topScreen(page).locator('ion-menu-button').click();
    // The exact match keeps out any button whose name merely contains this word.
    await topScreen(page).locator('ion-menu').getByRole('button', { name: bn.login, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignInPage');
    await topScreen(page).getByRole('button', { name: 'লগইন' }).click();
    await expect(toast(page, 'ইমেইলের ঘর খালি রাখা যাবে না')).toBeVisible();
    // This button leads to the sign-up, and the one tapped there has the same name but sends the
    // form. The screen check between them makes sure that the second tap lands on the form.
    await topScreen(page).getByRole('button', { name: 'সাইন আপ' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignUpPage');
    await field(page, 'আপনার নাম').fill('রহিম');
    await topScreen(page).getByRole('button', { name: 'সাইন আপ' }).click();
    // Only the name is filled in, so the empty e-mail is the first fault found; the sign-up calls
    // it invalid, where the sign-in speaks of an empty field.
    await expect(toast(page, 'ইমেইলটি সঠিক নয়')).toBeVisible();
  });
});

test.describe('switching the language', () => {
  // Starts in English in spite of the file's Bangla setting, so that the first tap has a language
  // to switch from.
  test.use({ locale: 'en-US' });

  test('changes the screen at once, keeps the cart, the screen and the open drawer without a new start, and is kept for the next start', async ({
    page,
    context,
    world,
  }) => {
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX']]);
    await openShop(page, world);
    // The page and its screen are marked, to see that neither is made anew.
    await page.evaluate(() => {
      // A value on the window is lost when the page loads anew, and the attribute set next is lost
      // when the screen's element is replaced. Finding both afterwards rules out either.
      (window as unknown as { unchanged: boolean }).unchanged = true;
      document.querySelector('[data-screen="HomePage"]')!.setAttribute('data-mark', 'first');
    });
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 240');

    await topScreen(page).locator('ion-menu-button').click();
    const drawer = topScreen(page).locator('ion-menu');
    // The button names the language it switches to, in that language's own script, so its text
    // turns to "English" after the tap.
    await expect(drawer.locator('.my-drawer-language')).toHaveText('বাংলা');
    await expect(drawer.locator('.my-drawer-language')).toHaveAttribute('lang', 'bn');
    await drawer.locator('.my-drawer-language').click();
    await expect(drawer.getByText('আমার অর্ডার')).toBeVisible();
    await expect(drawer.locator('.my-drawer-language')).toHaveText('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('অর্ডার করুন :   ৳ ২৪০');
    expect(await page.evaluate(() => (window as unknown as { unchanged?: boolean }).unchanged)).toBe(true);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-mark', 'first');
    // This class is on the drawer while it is open, so the switch did not close it.
    await expect(drawer).toHaveClass(/show-menu/);
    // One product is in the cart, though in two pieces, so the badge shows one.
    await expect(topScreen(page).locator('.cart-badge')).toHaveText('১');

    // The choice outlasts the browser's own preference at the next start.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    // The browser still prefers English, so Bangla here can only come from the stored choice; the
    // cart's 2 × 120 = 240 has outlasted the reload too.
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('অর্ডার করুন :   ৳ ২৪০');
    // The reload has closed the drawer, so it is opened again for the way back to English.
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu .my-drawer-language').click();
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 240');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The Bangla font's rules came with the Bangla texts and stay loaded; English is drawn in the theme's font.
    await expect(topScreen(page).locator('.place-order-bar-text')).toHaveCSS('font-family', /^Roboto/);
  });
});
