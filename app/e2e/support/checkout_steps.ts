// Steps a customer takes between the home screen and the checkout.
import type { Page } from '@playwright/test';
import { topScreen } from './fixtures';
import { expect } from './ordering';
import { WORDS, type Words } from './words';

export const field = (page: Page, hint: string) => topScreen(page).locator(`ion-input input[placeholder="${hint}"]`);

/** From the home screen through the summary bar and the cart to the checkout. */
export async function goToCheckout(page: Page, words: Words = WORDS.en): Promise<void> {
  await topScreen(page).locator('.place-order-bar').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
  // Until the cart screen has read its lines it shows the empty cart's button, which does nothing.
  await expect(topScreen(page).locator('.cart-checkout:not(.cart-checkout-off)')).toBeVisible();
  await topScreen(page).getByRole('button', { name: words.proceed }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CheckoutPage');
}

/** The checkout's amounts as shown: Order Total, Coupon Discount, Delivery Charge and Grand Total. */
export async function shownAmounts(page: Page): Promise<string[]> {
  const lines = await topScreen(page).locator('.checkout-summary-line').allInnerTexts();
  const grand = await topScreen(page).locator('.checkout-grand-total-value').innerText();
  return [...lines.map((line) => line.replace(/\s+/g, ' ')), `Grand Total ${grand}`];
}

export async function fillDelivery(
  page: Page,
  details: { name?: string; phone?: string; address?: string; notes?: string },
  words: Words = WORDS.en,
) {
  const hints = { name: words.yourName, phone: words.phone, address: words.fullAddress, notes: words.notes } as const;
  for (const [key, hint] of Object.entries(hints)) {
    const text = details[key as keyof typeof hints];
    if (text !== undefined) await field(page, hint).fill(text);
  }
}

export const tickBox = (page: Page, label: string) => topScreen(page).locator('ion-checkbox').filter({ hasText: label });
