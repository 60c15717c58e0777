// Titles from the shop that carry markup are shown as the characters they are: no element of theirs
// gets into the page, whether the drawer lists them or a screen's app bar or rows show them.
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen } from './support/fixtures';
import { openHome } from './support/catalogue';

// Each is shown with its first character unchanged and the rest in lower case, so the markup is
// written in lower case already and shows exactly as it came.
const HOSTILE = [
  '<img src=x onerror="document.title=\'taken\'">',
  '<script>document.title="taken"</script>',
  '<svg onload="document.title=\'taken\'"></svg>',
  '<div class="cover" style="position:fixed;inset:0;z-index:99999;background:red">sale</div>',
];
// What the markup would make; the app's own pictures, scripts and icons are none of these.
const MARKUP = 'img[src="x"], script:not([src]), svg[onload], div.cover';

const category = (id: number, title: string) => ({ id, title, parent_id: '0', category_id: String(id), slug: null, class: 'school' });

/** The texts the customer reads, and no element made from them. */
async function expectLiteral(place: Locator, texts: string[]) {
  await expect(place).toHaveText(texts);
  await expect(place.locator(MARKUP)).toHaveCount(0);
}

async function expectPageUntouched(page: Page) {
  await expect(page.locator(MARKUP)).toHaveCount(0);
  expect(await page.title()).not.toBe('taken');
}

test('titles with markup are shown as text in the drawer, the sub-category screen and the product list title', async ({ page, openApp, stack }) => {
  stack.shop.setFault('myapi/public/api/getmenu', {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(HOSTILE.map((title, index) => category(index + 1, title))),
  });
  const child = (id: number, title: string) => ({ ...category(id, title), parent_id: '1', default_image: null });
  stack.shop.setFault('myapi/public/api/get-sub-categories/1', {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ data: [{ ...category(1, HOSTILE[0]), child: HOSTILE.map((title, index) => child(11 + index, title)) }] }),
  });
  await openHome(page, openApp);

  await topScreen(page).locator('ion-menu-button').click();
  const drawer = topScreen(page).locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  await expectLiteral(drawer.locator('.my-drawer-categories ion-label'), HOSTILE);
  await expectPageUntouched(page);
  // Nothing covers the drawer: the first entry takes the tap.
  await drawer.locator('.my-drawer-categories ion-item').first().click();

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SubCategoriesDrawer');
  await expectLiteral(topScreen(page).locator('ion-title'), [HOSTILE[0]]);
  await expectLiteral(topScreen(page).locator('ion-list ion-label'), HOSTILE);
  await expectPageUntouched(page);

  await topScreen(page).locator('ion-list ion-item').nth(3).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'DrawerCategoryProductList');
  await expectLiteral(topScreen(page).locator('ion-title'), [HOSTILE[3]]);
  await expectPageUntouched(page);
});
