import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREENS, screensIn } from './support/screens';
import { WORDS } from './support/words';
import { screensSettled } from './support/fixtures';
import { expect, test } from './support/ordering';

// The shop's given colours stay as they are; these pairs of them fall below the contrast ratio, so
// the contrast rule leaves exactly these elements out. Every other rule still looks at them.
const GIVEN_COLOUR_PAIRS: Array<{ pair: string; where: string[] }> = [
  { pair: 'white on the app bar blue #2196f3 (3.1:1)', where: ['ion-title'] },
  { pair: 'light #f4f5f8 on the drawer blue #2196f3 (2.9:1)', where: ['.my-drawer-buttons ion-button'] },
  {
    pair: 'primaryRed #ed1b2f on white (4.4:1)',
    where: ['.product-card-price', '.product-detail-price', '.auth-switch-link', '.checkout-merchant-number'],
  },
  {
    pair: 'white on primaryRed #ed1b2f (4.4:1)',
    where: [
      '.auth-button',
      '.checkout-coupon-button',
      '.product-detail-cart-button',
      '.place-order-bar',
      '.order-card-band',
      '.button-widget',
      '.order-again-button',
    ],
  },
  { pair: 'primaryRed #ed1b2f on the order card grey #f0f0f0 (3.8:1)', where: ['.order-card-grand-total'] },
  { pair: 'accentOrange #ed701b on its own light tint (2.6:1)', where: ['.product-card-unit', '.cart-line-badge'] },
  { pair: 'accentOrange #ed701b on white (3.0:1)', where: ['.my-drawer-credit-name'] },
  {
    pair: 'midGrey #a3a3a3 on white (2.5:1)',
    where: ['.cart-total-label', '.cart-coupon-included', '.my-drawer-credit-by', '.order-success-number', '.helpline-line'],
  },
  { pair: '#646464 on the description table header grey #9e9e9e (2.2:1)', where: ['.product-description th'] },
  { pair: 'white on the success green #009d48 (3.5:1)', where: ['ion-toast[data-toast-color="#009d48"]', '.orders-report'] },
];

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/**
 * Keeps only serious and critical findings, so minor and moderate ones pass. Each node is reduced
 * to its selector and axe's own summary, which keeps the printed difference short.
 */
const grave = (violations: Violations) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, help: v.help, where: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));

/**
 * Two analyses are needed because `exclude` holds for a whole run: in a single run the listed
 * elements would escape every rule, not just the contrast one.
 */
async function axeFaults(page: Page) {
  const allButContrast = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  // An excluded selector takes everything inside the element out as well, so a new selector should
  // be as narrow as possible.
  for (const selector of GIVEN_COLOUR_PAIRS.flatMap((p) => p.where)) contrast = contrast.exclude(selector);
  return [...grave(allButContrast.violations), ...grave((await contrast.analyze()).violations)];
}

/** The controls on the screen that a finger cannot hit for being under 44 by 44 px, with their sizes. */
function smallTapTargets(page: Page) {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], [role="button"], [role="link"], input, ion-checkbox, ion-button, ion-menu-button';
    const within = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [element, ...(element.shadowRoot ? within(element.shadowRoot) : [])]);
    return (
      within(document)
        .filter((element) => element.matches(CONTROLS))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        // A screen still sliding in sits at a fractional offset, which makes a 44 px box measure a
        // few millionths of a pixel short; only a box short by a hundredth or more is too small.
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 43.99 || box.height < 43.99))
        .map(({ element, box }) => `${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.width)}x${Math.round(box.height)}`)
    );
  });
}

const languages = [
  { title: 'accessibility of every screen', locale: 'en-US', screens: SCREENS },
  { title: 'accessibility of every screen in Bangla', locale: 'bn-BD', screens: screensIn(WORDS.bn) },
];

for (const { title, locale, screens } of languages) {
  test.describe(title, () => {
    test.use({ locale });
    for (const { screen, before, open } of screens) {
      test(`axe finds no serious or critical fault and every tap target is 44 px on ${screen}`, async ({ page, world }) => {
        await before?.(page, world);
        await open(page, world);
        // The colours are read once the screen stands still, not halfway through its transition.
        await screensSettled(page);
        expect(await axeFaults(page)).toEqual([]);
        expect(await smallTapTargets(page)).toEqual([]);
      });
    }
  });
}
