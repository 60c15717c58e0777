/*
 * Exercises the navigation drawer of the home screen: its entries, its messages when the shop
 * fails, signing in and out, and how back and a swipe open or close it. Tests open the home screen
 * first, then the drawer, and tell an open drawer by its show-menu class. The second group holds
 * back or refuses the request for the drawer's own code, to see what the menu button does before
 * the drawer exists.
 */
import type { Page } from '@playwright/test';
import { expect, signInFromDrawer, test, toast, topScreen } from './support/fixtures';
import { openHome } from './support/catalogue';

const drawer = (page: Page) => topScreen(page).locator('ion-menu');

async function openDrawer(page: Page) {
  // The tap only starts the opening; waiting for the class keeps a test from reading or tapping
  // entries too early.
  await topScreen(page).locator('ion-menu-button').click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

test.describe('navigation drawer', () => {
  test('lists the categories with their shown titles and icons by position, then My Orders and the credit line', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openDrawer(page);
    const entries = drawer(page).locator('.my-drawer-categories ion-item');
    // Given an array, toHaveText wants exactly these six entries in this order, so an extra or
    // missing category fails too.
    await expect(entries).toHaveText(['Pens', 'Paper & notebooks', 'Art supplies', 'Office supplies', 'School bags', 'Files & folders']);
    const icons = entries.locator('.material-icon');
    await expect(icons.nth(0)).toHaveAttribute('data-icon', 'school');
    await expect(icons.nth(3)).toHaveAttribute('data-icon', 'architecture_sharp');
    // The fifth entry has the same icon as the first, though the titles differ.
    await expect(icons.nth(4)).toHaveAttribute('data-icon', 'school');
    await expect(drawer(page).locator('.my-drawer-credit')).toHaveText('Developed by  Tobrel Technologies', { useInnerText: true });
    await drawer(page).getByText('My Orders').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderActiveList');
  });

  test('a menu that cannot be had shows "no data found"; sub-categories that cannot be had show "no data available"', async ({
    page,
    openApp,
    stack,
  }) => {
    // Set before the home screen opens, so that the menu fails from its first request on.
    stack.shop.setFault('myapi/public/api/getmenu', { status: 500 });
    await openHome(page, openApp);
    await openDrawer(page);
    await expect(drawer(page).locator('.my-drawer-message')).toHaveText('no data found');
    // My Orders does not depend on the menu from the shop, so it must stay when the categories are
    // missing.
    await expect(drawer(page).getByText('My Orders')).toBeVisible();

    await page.goBack();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // The next opening asks again, and the menu is back.
    stack.shop.clearFaults();
    // The earlier fault is cleared first, so the menu loads and only the sub-categories of
    // category 3, the Art supplies tapped below, are cut off.
    stack.shop.setFault('myapi/public/api/get-sub-categories/3', { dropConnection: true });
    await openDrawer(page);
    await drawer(page).getByText('Art supplies').click();
    // The title still appears when the list fails, since the screen opens even without its
    // contents.
    await expect(topScreen(page).locator('ion-title')).toHaveText('Art supplies');
    await expect(topScreen(page).locator('.sub-categories-message')).toHaveText('no data available');
  });

  test('signed in, the drawer greets the customer; log out forgets him and offers sign-in again, also after a reload', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openDrawer(page);
    await signInFromDrawer(page);

    await openDrawer(page);
    // The avatar shows the first letter of the name, D for Demo Customer.
    await expect(drawer(page).locator('.my-drawer-avatar')).toHaveText('D');
    await expect(drawer(page).locator('.my-drawer-name')).toHaveText('Demo Customer');
    // "Log out" lines up with "My Orders": an icon of the same size in the same place, the label after
    // it. Both are measured in one frame, as the drawer may still be sliding in.
    const lineUp = await drawer(page).evaluate((menu) =>
      ['My Orders', 'Log out'].map((entry) => {
        // The trimmed text must match in full, so an entry that merely contains the words is not
        // measured by mistake.
        const item = [...menu.querySelectorAll('ion-item')].find((i) => i.textContent?.trim() === entry);
        const icon = item?.querySelector('.material-icon')?.getBoundingClientRect();
        const label = item?.querySelector('ion-label')?.getBoundingClientRect();
        return icon && label ? [icon.x, icon.width, label.x] : null;
      }),
    );
    // Had both entries been missing, null would equal null and the next check would pass; this one
    // rules that out.
    expect(lineUp[1]).not.toBeNull();
    expect(lineUp[1]).toEqual(lineUp[0]);
    await drawer(page).getByText('Log out').click();
    await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(drawer(page).getByText('Log out')).toHaveCount(0);

    // The reload drops what the page held in memory, so a sign-in left behind in storage would
    // show up here.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Sign up' })).toBeVisible();
  });

  test('back with the drawer open closes the drawer and keeps the home screen; the next back leaves the app', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await page.goBack();
    // about:blank is where the page stood before the app opened. Reaching it with the second back
    // shows that opening and closing the drawer left no extra step in the history.
    expect(page.url()).toBe('about:blank');
  });

  test('a swipe from the left edge of the home screen opens the drawer', async ({ page, openApp }) => {
    await openHome(page, openApp);
    // The drawer's code may arrive after the home screen, and a swipe before then would have
    // nothing to open.
    await expect(drawer(page)).toHaveCount(1);
    // The drawer has a scrolling ion-content of its own, which is left out here so that the box
    // measured is the home screen's.
    const box = (await topScreen(page).locator('ion-content:not(.my-drawer-scroll)').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 5, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 5 + step * 25, y);
    await page.mouse.up();
    await expect(drawer(page)).toHaveClass(/show-menu/);
  });
});

test.describe('the drawer whose code arrives late', () => {
  // Without the stored copy, so that the drawer's code comes from the network, as on a first visit.
  test.use({ serviceWorkers: 'block' });
  // The star covers the part of the file name after "drawer-", so the tests need not know it.
  const drawerCode = '**/assets/drawer-*.js';

  test('a tap on the menu button before the drawer is there opens it once it arrives', async ({ page, openApp }) => {
    // The empty function satisfies TypeScript, which cannot tell that the promise's callback runs
    // at once and puts the real resolve in its place.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens, as a request already sent could no longer be held.
    await page.route(drawerCode, async (route) => {
      await released;
      await route.continue();
    });
    await openHome(page, openApp);
    await topScreen(page).locator('ion-menu-button').click();
    // Proves that the tap came while the drawer was still missing, which is the case under test.
    await expect(drawer(page)).toHaveCount(0);
    release();
    // No second tap is made: the one from before the drawer arrived has to be remembered and
    // carried out.
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expect(drawer(page).getByText('My Orders')).toBeVisible();
  });

  test('a drawer whose code cannot be loaded is left out, its button says so, and the home screen goes on', async ({ page, openApp }) => {
    await page.route(drawerCode, (route) => route.abort());
    await openHome(page, openApp);
    // Seeing a product first shows that the failed load did not take the home screen down with it.
    await expect(topScreen(page).locator('.product-card').first()).toBeVisible();
    await topScreen(page).locator('ion-menu-button').click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(toast(page, 'Please turn on your internet connection')).toBeVisible();
    // After the failed menu tap the rest of the screen must still answer, so the order bar is used
    // to reach the cart.
    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
  });
});
