import type { Page } from '@playwright/test';
import { expect, nextEvent, test, toast, topScreen, twoFrames } from './support/fixtures';
import { card, gets, openHome } from './support/catalogue';

const field = (page: Page) => topScreen(page).locator('.search-field input');

async function openSearch(page: Page) {
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  // Until the new screen is on top, topScreen still finds the home screen, so callers may look for
  // the field only after this wait.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SearchPage');
}

async function search(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('search', () => {
  test('opens focused on an empty field over "no data found"; typing alone and an empty submit send nothing', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    await openSearch(page);
    await expect(topScreen(page).locator('.search-message')).toHaveText('no data found');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Search...');
    // Types key by key, unlike fill, so a search started by a keystroke would turn up in the
    // request list below.
    await field(page).pressSequentially('pen');
    await field(page).fill('');
    // Must be armed before Enter is pressed, or the submit could pass unnoticed. Waiting on it
    // gives a wrongly sent request time to start before the list is read.
    const submitted = await nextEvent(topScreen(page).locator('form.search-form'), 'submit');
    await field(page).press('Enter');
    await submitted();
    await expect(topScreen(page).locator('.search-message')).toHaveText('no data found');
    expect(gets(stack.shop, 'myapi/public/api/search')).toEqual([]);
  });

  test('a text with a blank, "/", "?" and "#" reaches the search endpoint as one path segment', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    await openSearch(page);
    await search(page, 'a b/c?d#e');
    await expect(topScreen(page).locator('.search-message')).toHaveText('no data found');
    // Unescaped, "/" would split the segment, "?" would begin a query and "#" would cut off the
    // rest. The exact list also proves that one submit sends one request.
    expect(gets(stack.shop, 'myapi/public/api/search')).toEqual(['myapi/public/api/search/a%20b%2Fc%3Fd%23e']);
  });

  test('results show, clear keeps them, and reopening shows them under an empty field', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openSearch(page);
    await search(page, 'gel pen');
    await expect(card(page, 'Kovira Gel Pen Black')).toBeVisible();
    await expect(card(page, 'Kovira Gel Pen Black').locator('.product-card-unit')).toHaveText('1 pc');
    await expect(card(page, 'Inkwell Gel Roller 0.38').locator('.product-card-add')).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(card(page, 'Kovira Gel Pen Black')).toBeVisible();

    // Leaving and reopening separates the two states: the results outlive the screen, the typed
    // text does not.
    await page.goBack();
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
    await expect(card(page, 'Kovira Gel Pen Black')).toBeVisible();
  });

  test('a quick-added result is refused when it is in the cart already', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openSearch(page);
    await search(page, 'gel pen');
    const pen = card(page, 'Kovira Gel Pen Black');
    await pen.locator('.product-card-add').click();
    await expect(toast(page, 'Added to cart')).toBeVisible();
    await pen.locator('.product-card-add').click();
    await expect(toast(page, 'Already added to cart.')).toBeVisible({ timeout: 10_000 });
  });

  test('the reply of the search started last wins, and a search that gets no reply says so', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    await openSearch(page);
    // Only the first Marker reply is held back, by 1.5 seconds, so the later Notebook search is
    // answered first.
    stack.shop.setFault('myapi/public/api/search/Marker', { delayMs: 1500, times: 1 });
    const markerReply = page.waitForResponse((response) => response.url().includes('api/search/Marker'));
    await search(page, 'Marker');
    await expect(topScreen(page).locator('.busy-dots')).toBeVisible();
    await search(page, 'Notebook');
    await expect(card(page, 'PaperCraft Ruled Notebook A5')).toBeVisible();
    // The late reply must have arrived whole and had two frames to be drawn; otherwise the checks
    // below would pass before it could replace anything.
    await (await markerReply).finished();
    await twoFrames(page);
    await expect(card(page, 'PaperCraft Ruled Notebook A5')).toBeVisible();
    await expect(card(page, 'ArtHouse Permanent Marker Black')).toHaveCount(0);

    // With the connection dropped, the busy dots must go and the Notebook results must stay.
    stack.shop.setFault('myapi/public/api/search', { dropConnection: true });
    await search(page, 'Glue');
    await expect(toast(page, 'Could not reach the shop. Please try again.')).toBeVisible();
    await expect(topScreen(page).locator('.busy-dots')).toHaveCount(0);
    await expect(card(page, 'PaperCraft Ruled Notebook A5')).toBeVisible();
  });
});

test.describe('in Bangla', () => {
  test.use({ locale: 'bn-BD' });

  test('the field\'s clear button is named in Bangla, not "reset"', async ({ page, openApp }) => {
    await openHome(page, openApp);
    // openSearch looks for the English button name, so the Bangla test opens the screen itself.
    await topScreen(page).getByRole('button', { name: 'খুঁজুন' }).click();
    await field(page).fill('কলম');
    const clear = topScreen(page).getByRole('button', { name: 'খোঁজার লেখা মুছুন' });
    await expect(clear).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'reset' })).toHaveCount(0);
    await clear.click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    // The locator is looked up afresh, so this sees the button vanish once the field is empty.
    await expect(clear).toHaveCount(0);
  });
});
