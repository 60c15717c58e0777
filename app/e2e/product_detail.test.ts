/*
 * Checks the product screen: what its button, quantity row and price show for products that can
 * and cannot be bought, and how a description written in the shop's HTML is drawn. The first tests
 * reach a product from the home list or the search and work with the shop's own data. The later
 * ones replace the description in the shop's search reply, open the product through that search
 * and look at the result: nothing runs, links do not navigate, pictures follow the rule of their
 * host, and wide tables scroll. Page routes and shop faults must be set before the app is opened,
 * as settings and search results are read on the way.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { ShopDemo } from '@kovira/shop-demo';
import { expect, test, toast, topScreen } from './support/fixtures';
import { card, debugLines, openHome } from './support/catalogue';

/**
 * Like the counter below, this gives a locator that is looked up again at each use, so it stays
 * right when another screen comes to the top or the button is redrawn.
 */
const cartButton = (page: import('@playwright/test').Page) => topScreen(page).locator('.product-detail-cart-button');
const count = (page: import('@playwright/test').Page) => topScreen(page).locator('.product-detail-count');

test.describe('product detail', () => {
  test('an out-of-stock product shows the orange "Out of stock" that does nothing, and still the quantity row', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'Inkwell Metal Ballpoint').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
    await expect(cartButton(page)).toHaveText('Out of stock');
    // Ionic's buttons paint themselves from the custom property --background, so the colour is
    // read there and not from background-color.
    await expect(cartButton(page)).toHaveCSS('--background', '#ed701b');
    await cartButton(page).click();
    // The word "cart" occurs in both messages the button raises for products that can be bought,
    // "Added to cart" and "Already added to cart."
    await expect(toast(page, 'cart')).toHaveCount(0);
    await expect(count(page)).toHaveText('1');
  });

  // Two cases that differ on the product screen: out of stock keeps a button, with other words on
  // it, whereas a missing price takes away button and quantity steps altogether.
  const cannotBuy = [
    { locale: 'en-US', search: 'Search', onRequest: 'Price on request', outOfStock: 'Out of stock', addToCart: 'Add to cart' },
    { locale: 'bn-BD', search: 'খুঁজুন', onRequest: 'দাম জানতে যোগাযোগ করুন', outOfStock: 'স্টকে নেই', addToCart: 'কার্টে যোগ করুন' },
  ];
  for (const words of cannotBuy) {
    test.describe(words.locale, () => {
      test.use({ locale: words.locale });
      test('a product without a price offers no + and no "Add to cart"; one out of stock says so on its card', async ({ page, openApp }) => {
        await openHome(page, openApp);
        const outOfStock = card(page, 'Inkwell Metal Ballpoint');
        // The missing + counts because the next check finds the out-of-stock label within the same
        // card.
        await expect(outOfStock.locator('.product-card-add')).toHaveCount(0);
        await expect(outOfStock.locator('.product-card-out')).toHaveText(words.outOfStock);
        await expect(outOfStock.locator('.product-card-out')).toHaveCSS('background-color', 'rgb(163, 163, 163)');

        await topScreen(page).getByRole('button', { name: words.search }).click();
        await topScreen(page).locator('.search-field input').fill('Executive');
        await topScreen(page).locator('.search-field input').press('Enter');
        const unpriced = card(page, 'Inkwell Executive Pen');
        // The card has to be visible before its missing parts are counted, since a card not yet
        // drawn has no price either.
        await expect(unpriced).toBeVisible();
        await expect(unpriced.locator('.product-card-add, .product-card-price')).toHaveCount(0);
        await expect(unpriced.locator('.product-card-no-price')).toHaveText(words.onRequest);
        await expect(unpriced.locator('.product-card-no-price')).toHaveCSS('background-color', 'rgb(163, 163, 163)');

        await unpriced.click();
        await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
        await expect(topScreen(page).locator('.product-detail-price-row')).toHaveText(words.onRequest);
        await expect(topScreen(page).getByRole('button', { name: words.addToCart })).toHaveCount(0);
        // Unlike the out-of-stock product, this one has no quantity to choose, as there is no
        // price to multiply it by.
        await expect(topScreen(page).locator('.product-detail-cart-button, .product-detail-step')).toHaveCount(0);
      });
    });
  }

  test('adding with a chosen quantity turns the button green, hides the quantity row, and a second tap only says so', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'Kovira Ballpoint Pen Black').click();
    // useInnerText compares the text as the browser renders it instead of the raw text content.
    await expect(topScreen(page).locator('.product-detail-price-row')).toHaveText('৳ 10  (per pc)', { useInnerText: true });
    await expect(cartButton(page)).toHaveText('Add to cart');
    await expect(cartButton(page)).toHaveCSS('--background', '#ed1b2f');
    // One is the lowest quantity: a step down from 1 leaves it at 1. The two steps up that follow
    // therefore lead to 3, which they would not if the count had gone to 0.
    await topScreen(page).getByRole('button', { name: 'One less' }).click();
    await expect(count(page)).toHaveText('1');
    for (let i = 0; i < 2; i++) await topScreen(page).getByRole('button', { name: 'One more' }).click();
    await expect(count(page)).toHaveText('3');
    await cartButton(page).click();

    await expect(toast(page, 'Added to cart')).toBeVisible();
    await expect(cartButton(page)).toHaveText('Added to cart');
    await expect(cartButton(page)).toHaveCSS('--background', '#009d48');
    await expect(count(page)).toHaveCount(0);
    // The badge counts products and not pieces, so three pens of one kind show as 1.
    await expect(topScreen(page).locator('.cart-badge')).toHaveText('1');

    // Back on the home screen the bar shows three pens at 10 Taka; opened again, the product is in the cart.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).locator('.place-order-bar')).toContainText('৳ 30');
    await card(page, 'Kovira Ballpoint Pen Black').click();
    // The screen was left and opened anew, so the green state here comes from the cart's content
    // and not from the tap made earlier.
    await expect(cartButton(page)).toHaveText('Added to cart');
    await expect(count(page)).toHaveCount(0);
    await cartButton(page).click();
    const again = toast(page, 'Already added to cart.');
    await expect(again).toBeVisible();
    await expect(again).toHaveAttribute('data-toast-color', '#000000');
  });

  test('the shared counter starts at 1 again after back and after the cart icon', async ({ page, openApp }) => {
    await openHome(page, openApp);
    const more = () => topScreen(page).getByRole('button', { name: 'One more' });
    await card(page, 'Kovira Ballpoint Pen Red').click();
    await more().click();
    await more().click();
    await expect(count(page)).toHaveText('3');
    await page.goBack();
    // A different product is opened on purpose: the count of 3 belonged to the red pen and must
    // not be carried over to this one.
    await card(page, 'Inkwell Retractable Ballpoint').click();
    await expect(count(page)).toHaveText('1');

    // Raised to 2 first, so that the 1 found after the visit to the cart proves a reset and not a
    // count that never moved.
    await more().click();
    await expect(count(page)).toHaveText('2');
    // The button's accessible name contains the number of products, so the pattern accepts any
    // number and both "product" and "products".
    await topScreen(page)
      .getByRole('button', { name: /^Cart, \d+ products?$/ })
      .click();
    await expect(topScreen(page)).toContainText('My cart');
    await page.goBack();
    // The product screen must be on top again before the count is read, as the helper looks in the
    // topmost screen.
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
    await expect(count(page)).toHaveText('1');
  });

  test('a product without a picture shows the packaged placeholder; the description table scrolls in its own box', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'OfficeLine Ballpoint Refill').click();
    await expect(topScreen(page).locator('.product-detail-picture img.network-image-picture')).toHaveAttribute(
      'src',
      'assets/images/placeholder.png',
    );
    await page.goBack();
    await card(page, 'Kovira Ballpoint Pen Blue (Box of 12)').click();
    // The home list knows no unit BOX, so the product shows none.
    await expect(topScreen(page).locator('.product-detail-unit')).toHaveText(' ', { useInnerText: true });
    // The child selector demands that the table sits directly in the scrolling box, so the box was
    // put around the table itself.
    await expect(topScreen(page).locator('.description-table-scroll > table th').first()).toHaveText('Tip');
  });
});

test.describe('the description runs nothing and goes nowhere', () => {
  // Each way of running code writes its own name to window.__ran, so a failure tells which one got
  // through. The bird and ionic tags are markup that the app draws in its own manner, and they
  // show that the rest of the description is still handled.
  const hostile = [
    '<p>Safe text <bird></bird></p>',
    '<img src="images/none.png" alt="broken" onerror="window.__ran = \'onerror\'">',
    '<script>window.__ran = "script"</script>',
    '<iframe src="javascript:parent.__ran = \'iframe\'"></iframe>',
    '<a id="js-link" href="javascript:window.__ran = \'link\'">js link</a>',
    '<a id="web-link" href="https://example.com/away">web link</a>',
    '<div onclick="window.__ran = \'click\'" id="clicky">click me</div>',
    '<ionic horizontal></ionic>',
  ].join('\n');

  test('script, handlers, frames and javascript: links are gone; links only note their address', async ({ page, openApp, stack }) => {
    // Collecting starts before the app opens, and the array goes on growing while the test runs.
    const log = debugLines(page);
    // The shop's real reply serves as the pattern and just its description is exchanged, so that
    // the product keeps a valid name, price and picture and opens like any other.
    const reply = await (await fetch(`${stack.shop.url}myapi/public/api/search/Pen%20Black`)).json();
    reply.data[0].product_description = hostile;
    stack.shop.setFault('myapi/public/api/search', { body: JSON.stringify(reply) });

    await openHome(page, openApp);
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await topScreen(page).locator('.search-field input').fill('Pen Black');
    await topScreen(page).locator('.search-field input').press('Enter');
    await card(page, 'Kovira Ballpoint Pen Black').click();

    const description = topScreen(page).locator('.product-description');
    // This text has to be there before anything is counted as absent, because an empty description
    // would pass the checks that follow. It also shows the bird tag turned into its sign.
    await expect(description).toContainText('Safe text 🐦');
    await expect(description.locator('.ionic-logo-word')).toHaveText('ionic');
    await expect(description.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
    // The anchors remain as elements that can be tapped, but without an href the browser has
    // nowhere to go.
    await expect(description.locator('a[href]')).toHaveCount(0);

    const before = page.url();
    await description.locator('#js-link').click();
    await description.locator('#web-link').click();
    await description.locator('#clicky').click();
    expect(page.url()).toBe(before);
    // Read after all three taps, so it covers what would have run while drawing as well as what a
    // tap would have set off.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    // Console messages reach the test with a delay, hence the poll. The page count that follows
    // shows that the link opened no second tab either.
    await expect.poll(() => log).toContain('Opening https://example.com/away...');
    expect(page.context().pages()).toHaveLength(1);
  });
});

/** Opens the product "Kovira Ballpoint Pen Black" from the search, its description replaced by the given HTML. */
async function openWithDescription(page: Page, openApp: () => Promise<Page>, shop: ShopDemo, description: string) {
  const reply = await (await fetch(`${shop.url}myapi/public/api/search/Pen%20Black`)).json();
  reply.data[0].product_description = description;
  // The altered reply must be in place before the search is sent. The app is opened in here too,
  // so a test that changes config.json or intercepts pictures has to set its routes before calling
  // this function.
  shop.setFault('myapi/public/api/search', { body: JSON.stringify(reply) });
  await openHome(page, openApp);
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  await topScreen(page).locator('.search-field input').fill('Pen Black');
  await topScreen(page).locator('.search-field input').press('Enter');
  await card(page, 'Kovira Ballpoint Pen Black').click();
  // Waiting for the product screen lets callers look at the description at once, without finding
  // the search list still on top.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
}

/**
 * A real picture is needed because the tests ask for a naturalWidth above 0, which bytes that do
 * not decode never reach.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../public/assets/images/logo.png', import.meta.url)));

test.describe('the pictures of a description', () => {
  // Each rule of the description's pictures: what shows while the picture is on its way, and after.
  // The first sample host is moved elsewhere, so that the second (the shop here) has a rule of its own.
  const LOGO_HOST = 'https://sample-one.example/';
  // The position in this list becomes the paragraph's id, rule-0 to rule-6, so inserting an entry
  // shifts the later numbers, and rule-3 is named directly below. SHOP/ is replaced by the address
  // the shop has in this run. waiting and arrived hold either a keyword known to shows() or the
  // literal text expected.
  const rules = [
    { rule: 'the first sample host', src: `${LOGO_HOST}pen.png`, alt: 'one', waiting: 'logo', arrived: 'logo' },
    { rule: 'the second sample host', src: 'SHOP/images/products/30.svg', alt: 'two', waiting: 'Loading...', arrived: 'picture' },
    { rule: 'the second sample host, missing', src: 'SHOP/images/none.png', alt: 'two missing', waiting: 'Loading...', arrived: 'two missing' },
    { rule: 'the wiki', src: '/wiki/pen.png', alt: 'wiki', waiting: 'progress', arrived: 'picture' },
    { rule: 'the wiki, missing', src: '/wiki/none.png', alt: 'wiki missing', waiting: 'progress', arrived: 'wiki missing' },
    { rule: 'another web host', src: 'https://pictures.example/pen.png', alt: 'web', waiting: 'progress', arrived: 'picture' },
    { rule: 'another web host, missing', src: 'https://pictures.example/none.png', alt: 'web missing', waiting: 'progress', arrived: 'logo' },
  ];

  test('each rule shows its indicator while the picture is on its way, then the picture or its fallback', async ({ page, openApp, stack }) => {
    // The real settings are fetched and passed on with one value exchanged, so the app still
    // starts with all the others it needs.
    await page.route('**/config.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, sampleImageHost1: LOGO_HOST } });
    });
    // Every picture is held on its way until the indicators have been looked at.
    let release = () => {};
    // The promise's callback runs at once, so release already holds the real function when the
    // first picture is requested.
    const held = new Promise<void>((resolve) => (release = resolve));
    const headers: Record<string, string | undefined> = {};
    // Catches the pictures used in the rules and lets the shop's other pictures pass unheld. The
    // picture of the first sample host matches neither half of the pattern; it needs no answer, as
    // the logo is expected in its place before and after.
    await page.route(/\/(wiki|images)\/(pen|none|products\/30)\.(png|svg)$|pictures\.example/, async (route) => {
      const url = new URL(route.request().url());
      // Just GET is recorded: ahead of a cross-origin request with a custom header a browser may
      // send an OPTIONS request, which does not carry the header's value and would overwrite the
      // entry.
      if (route.request().method() === 'GET') headers[url.pathname] = route.request().headers()['custom-header'];
      await held;
      // Missing pictures are sorted out first, because /images/none.png also lies on the shop's
      // host and would otherwise be passed on by the next line.
      if (url.pathname.includes('none')) return route.fulfill({ status: 404, body: '' });
      // The shop has the second sample host's picture itself and may answer. The wiki and
      // pictures.example pictures are given the logo's bytes instead.
      if (url.host === new URL(stack.shop.url).host && url.pathname.startsWith('/images/')) return route.continue();
      return route.fulfill({ body: PICTURE, contentType: 'image/png' });
    });
    const html = rules.map(({ src, alt }, n) => `<p id="rule-${n}"><img src="${src.replace('SHOP/', stack.shop.url)}" alt="${alt}"></p>`).join('\n');
    await openWithDescription(page, openApp, stack.shop, html);

    // Translates a word from the rules into a check of paragraph n: the logo, a spinner or a
    // loaded picture. Anything else is taken as the exact text to find, such as "Loading..." or
    // the alt text "two missing".
    const shows = async (n: number, what: string) => {
      const box = topScreen(page).locator(`#rule-${n}`);
      if (what === 'logo') return expect(box.locator('.ionic-logo')).toBeVisible();
      if (what === 'progress') return expect(box.locator('ion-spinner')).toBeVisible();
      if (what === 'picture') {
        await expect(box.locator('img')).toBeVisible();
        // A broken picture also counts as complete, but its naturalWidth is 0, so both conditions
        // are needed to know that it was really drawn.
        return expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }
      await expect(box).toHaveText(what);
      // Text stands in place of the picture, so neither an image nor a spinner may be left beside
      // it.
      await expect(box.locator('img, ion-spinner')).toHaveCount(0);
    };
    // The paragraphs are looked at one after another, which works because no held picture can
    // arrive in between and take its indicator away.
    for (const [n, { waiting }] of rules.entries()) await shows(n, waiting);
    release();
    for (const [n, { arrived }] of rules.entries()) await shows(n, arrived);
    // The description names this picture by path alone, and the app completes it with the shop's
    // address: /wiki/pen.png becomes the shop's URL followed by wiki/pen.png.
    await expect(topScreen(page).locator('#rule-3 img')).toHaveAttribute('src', `${stack.shop.url}wiki/pen.png`);
    // The header can be seen in the request alone and not on the screen, so the route recorded it
    // on the way.
    expect(headers['/images/products/30.svg']).toBe('some-value');
  });
});

test.describe('the picture hosts named bare in the settings', () => {
  test("a config.json with bare sample host names starts, and draws the first host's picture as the logo; an unusable wiki host is only logged", async ({
    page,
    openApp,
    stack,
  }) => {
    const log = debugLines(page);
    await page.route('**/config.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({
        json: { ...settings, sampleImageHost1: 'images.example.com', sampleImageHost2: 'pictures.example.com', wikiImageHost: 'not a host' },
      });
    });
    // The setting names this host without a scheme, and the description asks for it over https;
    // the rule for the first host has to match all the same.
    await page.route('https://images.example.com/**', (route) => route.fulfill({ body: PICTURE, contentType: 'image/png' }));
    const html =
      '<p id="sample"><img src="https://images.example.com/pen.png" alt="sample"></p><p id="wiki"><img src="/wiki/pen.png" alt="wiki"></p>';
    await openWithDescription(page, openApp, stack.shop, html);
    await expect(topScreen(page).locator('#sample .ionic-logo')).toBeVisible();
    // The logo replaces the picture instead of standing beside it, so no img element may remain in
    // the paragraph.
    await expect(topScreen(page).locator('#sample img')).toHaveCount(0);
    expect(log).toContain(
      'wikiImageHost must be a host name or an http or https address, not "not a host": the wiki pictures are drawn as they are named',
    );
  });
});

test.describe('a wide table in a description', () => {
  const heads = ['Colour', 'Tip', 'Ink', 'Length', 'Weight', 'Grip', 'Refill', 'Origin'];
  const cells = ['Blue', 'Fine', 'Oil', 'Fourteen', 'Twelve', 'Rubber', 'Included', 'Bangladesh'];
  // Four times 15 letters make a word of 60 without a space, too long for one line of a phone's
  // screen.
  const longWord = 'Extraordinarily'.repeat(4);

  test('an 8-column table scrolls sideways with every word whole; a word too long for its line still breaks', async ({ page, openApp, stack }) => {
    const row = (tag: string, texts: string[]) => `<tr>${texts.map((text) => `<${tag}>${text}</${tag}>`).join('')}</tr>`;
    await openWithDescription(page, openApp, stack.shop, `<table>${row('th', heads)}${row('td', cells)}</table><p id="long">${longWord}</p>`);
    const scroller = topScreen(page).locator('.description-table-scroll');
    // evaluateAll does not wait for elements to appear, so the table must be complete before the
    // cells are measured.
    await expect(scroller.locator('th')).toHaveCount(8);

    // Each cell's word on one line: the text's boxes all lie on one row.
    const lineCounts = await scroller.locator('th, td').evaluateAll((shown) =>
      shown.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        // A range over the cell's content gives a box for each line of text, and the distinct top
        // edges are counted: a word on one line gives 1, a word broken in two gives 2. Rounding
        // keeps fractions of a pixel from counting as another line.
        return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
      }),
    );
    // Eight headings and eight cells make sixteen results, each of them one line.
    expect(lineCounts).toEqual(Array(16).fill(1));

    // The browser limits scrollLeft to what can be scrolled, so reading back 120 proves that the
    // table is at least 120 pixels wider than its box.
    const scrolled = await scroller.evaluate((box) => {
      box.scrollLeft = 120;
      return { scrollLeft: box.scrollLeft, wider: box.scrollWidth > box.clientWidth };
    });
    expect(scrolled).toEqual({ scrollLeft: 120, wider: true });

    const long = topScreen(page).locator('#long');
    // The first condition shows that the word does not stick out of its paragraph; the height
    // shows that it got there by going on to further lines and not by being cut off at the edge.
    expect(await long.evaluate((p) => p.scrollWidth <= p.clientWidth && p.getClientRects()[0].height > 30)).toBe(true);
  });
});
