// The texts fit on a small phone and a common one, in English and in Bangla: no box cuts its text,
// a button grows with its label, a hint too long for its field ends with an ellipsis, Bangla labels
// have room between their lines, and the drawer's list scrolls above its "Developed by" line.
import type { Page } from '@playwright/test';
import { topScreen } from './support/fixtures';
import { goToCheckout } from './support/checkout_steps';
import { expect, openShop, storeCart, test } from './support/ordering';
import { WORDS } from './support/words';

/** What does not fit on the screen drawn: one line for each text cut, each button outgrown, each hint cut without an ellipsis. */
function unfitTexts(page: Page, within: string): Promise<string[]> {
  // The callback runs in the browser and can reach nothing of this module, so the selector goes in
  // as an argument and the findings come back as plain strings. It looks once and does not retry:
  // callers wait until the screen is fully drawn.
  return page.evaluate((within) => {
    const faults: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    // Screens under the top one stay in the document, and their texts must not count against the
    // one looked at.
    const scope = [...document.querySelectorAll(within)].filter((e) => !e.closest('.ion-page-hidden, [inert]'));
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        // `querySelectorAll` stops at shadow roots, so the walk enters each one itself to reach
        // the inner parts of Ionic's components.
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        // Only text directly inside the element counts; text of a child is judged when the walk
        // comes to that child.
        const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (ownText) {
          // An ellipsis needs `nowrap` to appear. It excuses a cut in width only; a cut in height
          // is still reported.
          const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
          const cutsX = style.overflowX !== 'visible' && !ellipsis;
          const cutsY = style.overflowY !== 'visible';
          // These sizes are whole pixels, so one pixel of rounding is let through: in a box 100
          // wide, text of 101 passes and 102 is a fault.
          if ((cutsX && element.scrollWidth > element.clientWidth + 1) || (cutsY && element.scrollHeight > element.clientHeight + 1)) {
            faults.push(`cut: ${name(element)}`);
          }
          if (/[\u0980-\u09FF]/.test(element.textContent ?? '') && element.closest('ion-button, button')) {
            // Computed sizes are in pixels: 21px over 14px gives 1.5. A line height of `normal`
            // gives NaN, which the negated comparison below reports as a fault too.
            const lineHeight = parseFloat(style.lineHeight) / parseFloat(style.fontSize);
            if (!(lineHeight >= 1.35)) faults.push(`Bangla lines too close (${style.lineHeight} at ${style.fontSize}): ${name(element)}`);
          }
        }
        // A button's label lies inside the button.
        if (element.matches('ion-button, button') && element.getRootNode() === document) {
          // A range around the contents gives the label's drawn box without the button's padding,
          // to be held against the button's own box.
          const label = document.createRange();
          label.selectNodeContents(element);
          const text = label.getBoundingClientRect();
          if (text.height > 0 && (text.top < box.top - 1 || text.bottom > box.bottom + 1 || text.left < box.left - 1 || text.right > box.right + 1)) {
            faults.push(`outgrows its button: ${name(element)}`);
          }
          // A label on two lines has room between them.
          const lines = new Set([...label.getClientRects()].map((line) => Math.round(line.top))).size;
          // Tops that round to the same pixel count as one line, as 99.9 and 100.2 do. The line
          // height is read from the button's first span if it has one.
          const looks = getComputedStyle(element.querySelector('span') ?? element);
          if (lines > 1 && !(parseFloat(looks.lineHeight) >= 1.2 * parseFloat(looks.fontSize)))
            faults.push(`lines pressed together: ${name(element)}`);
        }
        // A hint too long for its field is cut with an ellipsis, never mid-letter.
        if (element instanceof HTMLInputElement && element.placeholder !== '' && element.value === '') {
          // A placeholder is no text node and has no box to read, so its width is measured on a
          // canvas set to the field's font.
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // `clientWidth` includes the padding: 200 with 16 on each side leaves 168, so a hint 170
          // wide needs the ellipsis.
          const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (context.measureText(element.placeholder).width > room + 1 && style.textOverflow !== 'ellipsis')
            faults.push(`hint cut: "${element.placeholder}"`);
        }
      }
    };
    for (const root of scope) visit(root);
    return faults;
  }, within);
}

const SIGN_IN = { 'en-US': { email: 'Email', password: 'Password' }, 'bn-BD': { email: 'ইমেইল', password: 'পাসওয়ার্ড' } };

// `as const` keeps each locale a literal type, which lets it index `SIGN_IN`.
for (const [locale, words] of [
  ['en-US', WORDS.en],
  ['bn-BD', WORDS.bn],
] as const) {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`${locale} at ${viewport.width}×${viewport.height}`, () => {
      test.use({ locale, viewport });

      test('no text of the checkout is cut, and no button is outgrown by its label', async ({ page, context, world }) => {
        await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
        await openShop(page, world);
        await goToCheckout(page, words);
        await topScreen(page).locator('ion-checkbox.checkout-create-account').click();
        await topScreen(page).locator('ion-checkbox.checkout-payment-method').nth(1).click();
        // Waits for the fields to be there after both taps, since the measuring below looks only
        // once.
        await expect(topScreen(page).locator('ion-input')).toHaveCount(10);
        expect(await unfitTexts(page, '.ion-page[data-screen="CheckoutPage"]')).toEqual([]);
      });

      test('signed in, no text of the drawer is cut, and its list scrolls above the "Developed by" line', async ({ page, world }) => {
        test.skip(locale === 'bn-BD' && viewport.width === 390, 'the Bangla drawer is looked at on the smaller phone');
        await openShop(page, world);
        await topScreen(page).locator('ion-menu-button').click();
        await topScreen(page).locator('ion-menu').getByRole('button', { name: words.login }).click();
        await topScreen(page).locator(`ion-input input[placeholder="${SIGN_IN[locale].email}"]`).fill('demo@kovira.test');
        await topScreen(page).locator(`ion-input input[placeholder="${SIGN_IN[locale].password}"]`).fill('secret123');
        await topScreen(page).getByRole('button', { name: words.login }).click();
        await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
        // The name shows that the sign-in has reached the drawer before it is opened and measured.
        await expect(topScreen(page).locator('.my-drawer-name')).toHaveText('Demo Customer');
        await topScreen(page).locator('ion-menu-button').click();
        const drawer = topScreen(page).locator('ion-menu');
        await expect(drawer).toHaveClass(/show-menu/);
        await expect(drawer.locator('.my-drawer-categories ion-item').first()).toBeVisible();
        expect(await unfitTexts(page, '.ion-page[data-screen="HomePage"] ion-menu')).toEqual([]);

        // The last entry, scrolled to, lies wholly above the credit line.
        const last = drawer.locator('.my-drawer-scroll ion-item').last();
        await last.scrollIntoViewIfNeeded();
        const [entry, credit] = [(await last.boundingBox())!, (await drawer.locator('.my-drawer-credit').boundingBox())!];
        expect(entry.y + entry.height).toBeLessThanOrEqual(credit.y + 1);
        // A trial click checks that the entry can be tapped with nothing over it, but does not tap
        // it.
        await last.click({ trial: true });
      });
    });
  }
}
