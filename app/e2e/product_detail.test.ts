import { expect, test, toast, topScreen } from './support/fixtures';
import { card, debugLines, openHome } from './support/catalogue';

const cartButton = (page: import('@playwright/test').Page) => topScreen(page).locator('.product-detail-cart-button');
const count = (page: import('@playwright/test').Page) => topScreen(page).locator('.product-detail-count');

test.describe('product detail', () => {
  test('an out-of-stock product shows the orange "Out of stock" that does nothing, and still the quantity row', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'Inkwell Metal Ballpoint').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProduct');
    await expect(cartButton(page)).toHaveText('Out of stock');
    await expect(cartButton(page)).toHaveCSS('--background', '#ed701b');
    await cartButton(page).click();
    await expect(toast(page, 'cart')).toHaveCount(0);
    await expect(count(page)).toHaveText('1');
  });

  test('adding with a chosen quantity turns the button green, hides the quantity row, and a second tap only says so', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await card(page, 'Kovira Ballpoint Pen Black').click();
    await expect(topScreen(page).locator('.product-detail-price-row')).toHaveText('৳ 10  (per pc)', { useInnerText: true });
    await expect(cartButton(page)).toHaveText('Add to cart');
    await expect(cartButton(page)).toHaveCSS('--background', '#ed1b2f');
    await topScreen(page).getByRole('button', { name: 'One less' }).click();
    await expect(count(page)).toHaveText('1');
    for (let i = 0; i < 2; i++) await topScreen(page).getByRole('button', { name: 'One more' }).click();
    await expect(count(page)).toHaveText('3');
    await cartButton(page).click();

    await expect(toast(page, 'Added to cart')).toBeVisible();
    await expect(cartButton(page)).toHaveText('Added to cart');
    await expect(cartButton(page)).toHaveCSS('--background', '#009d48');
    await expect(count(page)).toHaveCount(0);
    await expect(topScreen(page).locator('.cart-badge')).toHaveText('1');

    // Back on the home screen the bar shows three pens at 10 Taka; opened again, the product is in the cart.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).locator('.place-order-bar')).toContainText('৳ 30');
    await card(page, 'Kovira Ballpoint Pen Black').click();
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
    await card(page, 'Inkwell Retractable Ballpoint').click();
    await expect(count(page)).toHaveText('1');

    await more().click();
    await expect(count(page)).toHaveText('2');
    await topScreen(page)
      .getByRole('button', { name: /^Cart, \d+ products?$/ })
      .click();
    await expect(topScreen(page)).toContainText('My cart');
    await page.goBack();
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
    await expect(topScreen(page).locator('.description-table-scroll > table th').first()).toHaveText('Tip');
  });
});

test.describe('the description runs nothing and goes nowhere', () => {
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
    const log = debugLines(page);
    const reply = await (await fetch(`${stack.shop.url}myapi/public/api/search/Pen%20Black`)).json();
    reply.data[0].product_description = hostile;
    stack.shop.setFault('myapi/public/api/search', { body: JSON.stringify(reply) });

    await openHome(page, openApp);
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await topScreen(page).locator('.search-field input').fill('Pen Black');
    await topScreen(page).locator('.search-field input').press('Enter');
    await card(page, 'Kovira Ballpoint Pen Black').click();

    const description = topScreen(page).locator('.product-description');
    await expect(description).toContainText('Safe text 🐦');
    await expect(description.locator('.ionic-logo-word')).toHaveText('ionic');
    await expect(description.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
    await expect(description.locator('a[href]')).toHaveCount(0);

    const before = page.url();
    await description.locator('#js-link').click();
    await description.locator('#web-link').click();
    await description.locator('#clicky').click();
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect.poll(() => log).toContain('Opening https://example.com/away...');
    expect(page.context().pages()).toHaveLength(1);
  });
});
