/*
 * Walks through the checkout screen: amounts and coupon, the customer's details, ways of paying,
 * the keyboard, and the checks before an order is sent. Each test stores a cart, opens the shop
 * and goes to checkout, so the amounts follow from the stored prices. Delays set on the shop's
 * addresses hold an answer back long enough to see the busy state. The requests the shop received
 * are counted as well, since the screen alone cannot show that an order was sent once or not at
 * all.
 */
import type { Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { field, fillDelivery, goToCheckout, shownAmounts, tickBox } from './support/checkout_steps';
import { expect, openShop, shopRequests, storeCart, test } from './support/ordering';

/**
 * The four rows in the order the screen lists them. `order` is the total after the discount, so
 * 600 with 50 off is written amounts(550, 50, 0, 550).
 */
const amounts = (order: number, discount: number, delivery: number, grand: number) => [
  `Order Total ৳ ${order}`,
  `Coupon Discount ৳ ${discount}`,
  `Delivery Charge ৳ ${delivery}`,
  `Grand Total ৳ ${grand}`,
];

/**
 * Does not wait for an outcome, because callers use it for refused codes as well as accepted ones.
 */
async function applyCoupon(page: Page, code: string) {
  await field(page, 'Enter coupon').fill(code);
  await topScreen(page).getByRole('button', { name: 'Apply coupon' }).click();
}

test.describe('the checkout screen', () => {
  // The two sides of the limit: 499 pays 60 for delivery and comes to 559, while exactly 500 is
  // already delivered free.
  const deliveryCases = [
    { cart: 499, shows: amounts(499, 0, 60, 559) },
    { cart: 500, shows: amounts(500, 0, 0, 500) },
  ];
  for (const { cart, shows } of deliveryCases) {
    // slice(2) takes the delivery and grand total rows into the title, which also keeps the two
    // titles apart.
    test(`a cart of ${cart} shows ${shows.slice(2).join(' and ')}`, async ({ page, context, world }) => {
      await storeCart(context, world, [[30, 'PaperCraft A4 Printing Paper', cart, 1, 'images/products/30.svg', 'BOX']]);
      await openShop(page, world);
      await goToCheckout(page);
      // The amounts come back as a plain array, which expect compares just once; the poll reads
      // them again until they are right.
      await expect.poll(() => shownAmounts(page)).toEqual(shows);
    });
  }

  test('a coupon of 50 on 600 hides the coupon row and takes 50 off, and on 520 brings the delivery charge back', async ({
    page,
    context,
    world,
  }) => {
    await storeCart(context, world, [[32, 'OfficeLine Legal Paper Ream', 600, 1, 'images/products/32.svg', 'BOX']]);
    await openShop(page, world);
    await goToCheckout(page);
    await expect(field(page, 'Enter coupon')).toBeVisible();

    // A refused code must leave the coupon row in place, as the next code is typed into the same
    // field.
    await applyCoupon(page, 'NOT-A-COUPON');
    await expect(toast(page, 'Please enter a valid coupon')).toBeVisible();
    // Set after the first code was answered, so that the single delay falls on the second. The 1.5
    // seconds leave time to see the spinner and the emptied field.
    world.shop.setFault('myapi/public/api/coupon', { delayMs: 1500, times: 1 });
    await applyCoupon(page, 'KOVIRA50');
    await expect(topScreen(page).locator('.checkout-coupon-button ion-spinner')).toBeVisible();
    // The field is emptied at the tap, before the shop answers.
    await expect(field(page, 'Enter coupon')).toHaveValue('');
    await expect(toast(page, 'Coupon Applied Successfully')).toBeVisible({ timeout: 10_000 });
    await expect(topScreen(page).locator('.checkout-coupon')).toHaveCount(0);
    // 600 − 50 = 550 is still at least 500, so delivery stays free.
    await expect.poll(() => shownAmounts(page)).toEqual(amounts(550, 50, 0, 550));
    // Both codes reached the shop: the wrong one is turned down by its answer and not by the form.
    expect(shopRequests(world, 'POST', 'api/coupon')).toHaveLength(2);
  });

  test('a coupon that brings 520 to 470 brings the delivery charge back', async ({ page, context, world }) => {
    await storeCart(context, world, [[30, 'PaperCraft A4 Printing Paper 80 gsm', 520, 1, 'images/products/30.svg', 'BOX']]);
    await openShop(page, world);
    await goToCheckout(page);
    // Waiting for the amounts without a coupon first shows that the delivery charge really changes
    // from 0 to 60 afterwards.
    await expect.poll(() => shownAmounts(page)).toEqual(amounts(520, 0, 0, 520));
    await applyCoupon(page, 'KOVIRA50');
    await expect(toast(page, 'Coupon Applied Successfully')).toBeVisible();
    // The limit is held against the total after the discount: 520 − 50 = 470 is below 500, so 60
    // is added and 530 is due.
    await expect.poll(() => shownAmounts(page)).toEqual(amounts(470, 50, 60, 530));
  });

  test('a signed-in customer finds his details filled in and no account option', async ({ page, context, world }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2, 'images/products/27.svg', 'PC']]);
    await openShop(page, world);
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu').getByRole('button', { name: 'Login' }).click();
    await field(page, 'Email').fill('demo@kovira.test');
    await field(page, 'Password').fill('secret123');
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    // The customer's name has to be on the home screen's drawer before checkout is opened, so the
    // sign-in is known to have taken hold.
    await expect(topScreen(page).locator('.my-drawer-name')).toHaveText('Demo Customer', { useInnerText: true });
    await goToCheckout(page);
    await expect(field(page, 'Your Name')).toHaveValue('Demo Customer');
    await expect(field(page, 'Phone')).toHaveValue('01711000000');
    await expect(field(page, 'Full Address')).toHaveValue('House 7, Road 3, Dhanmondi, Dhaka');
    // Notes belong to a single order, so nothing is filled in here, unlike the three fields above.
    await expect(field(page, 'Notes')).toHaveValue('');
    await expect(tickBox(page, 'Create an account for later use')).toHaveCount(0);
  });

  test('a mobile payment shows the merchant number and its fields; cash on delivery hides them and keeps their texts', async ({
    page,
    context,
    world,
  }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2, 'images/products/27.svg', 'PC']]);
    await openShop(page, world);
    await goToCheckout(page);
    await expect(field(page, 'Phone')).toHaveAttribute('inputmode', 'numeric');
    await expect(tickBox(page, 'Cash on delivery')).toHaveAttribute('aria-checked', 'true');
    // Tapping the ticked box leaves it ticked.
    await tickBox(page, 'Cash on delivery').click();
    // The boxes act as one choice: a box loses its tick when another is ticked, as the Bkash step
    // below shows, not by a second tap.
    await expect(tickBox(page, 'Cash on delivery')).toHaveAttribute('aria-checked', 'true');
    await expect(topScreen(page).getByText('Pay to this number:')).toHaveCount(0);

    await tickBox(page, 'Pay with Bkash').click();
    await expect(tickBox(page, 'Pay with Bkash')).toHaveAttribute('aria-checked', 'true');
    await expect(tickBox(page, 'Cash on delivery')).toHaveAttribute('aria-checked', 'false');
    // Each of the three services has a number of its own, ending in 1, 3 and 2 in the order they
    // are ticked here, so a mixed-up or stale number would be seen.
    await expect(topScreen(page).locator('.checkout-merchant')).toHaveText('Pay to this number:  01700000001');
    await expect(topScreen(page).locator('.checkout-merchant-number')).toHaveCSS('color', 'rgb(237, 27, 47)');
    await expect(topScreen(page).getByText('Then enter the transaction Id of the payment')).toBeVisible();
    await expect(field(page, 'Amount that you paid (tk)')).toHaveAttribute('inputmode', 'numeric');
    // Typed under Bkash and read back under Nagad, with Rocket and cash in between: the mobile
    // payments share these fields.
    await field(page, 'Mobile number by which you paid').fill('01811111111');
    await field(page, 'Transaction ID').fill('TX-4471');
    await tickBox(page, 'Pay with Rocket').click();
    await expect(topScreen(page).locator('.checkout-merchant')).toHaveText('Pay to this number:  01700000003');

    await tickBox(page, 'Cash on delivery').click();
    // With cash ticked no such field is left on the screen, so finding the text again under Nagad
    // proves that it was kept meanwhile.
    await expect(field(page, 'Transaction ID')).toHaveCount(0);
    await tickBox(page, 'Pay with Nagad').click();
    await expect(topScreen(page).locator('.checkout-merchant')).toHaveText('Pay to this number:  01700000002');
    await expect(field(page, 'Mobile number by which you paid')).toHaveValue('01811111111');
    await expect(field(page, 'Transaction ID')).toHaveValue('TX-4471');

    // The account fields, too, keep their texts while hidden; the password shows dots.
    await tickBox(page, 'Create an account for later use').click();
    await field(page, 'Your email').fill('rahim@example.com');
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await tickBox(page, 'Create an account for later use').click();
    await expect(field(page, 'Your email')).toHaveCount(0);
    // The third tap ticks the box again; the address typed after the first tap must come back with
    // the field.
    await tickBox(page, 'Create an account for later use').click();
    await expect(field(page, 'Your email')).toHaveValue('rahim@example.com');
  });

  test('the action key goes on to the next field, and a touch outside the fields closes the keyboard', async ({ page, context, world }) => {
    // This row ends at the quantity, so the line has neither picture path nor unit; neither
    // matters to the keyboard.
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
    await openShop(page, world);
    await goToCheckout(page);
    await field(page, 'Your Name').click();
    await page.keyboard.press('Enter');
    await expect(field(page, 'Phone')).toBeFocused();
    // The title takes no text, so tapping it moves the focus nowhere else. Losing the focus is
    // what closes a phone's keyboard.
    await topScreen(page).locator('.checkout-title').first().click();
    await expect(field(page, 'Phone')).not.toBeFocused();
  });

  test('while the order is on its way the button shows the busy dots and a second tap sends nothing', async ({ page, context, world }) => {
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
    // The answer is held for two seconds so that the second tap falls while the first order is
    // still under way. The longer wait for the success screen makes room for it.
    world.shop.setFault('myapi/public/api/order', { delayMs: 2000, times: 1 });
    await openShop(page, world);
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7' });
    const button = topScreen(page).locator('ion-button.checkout-place-order');
    await button.click();
    await expect(button.locator('ion-spinner')).toBeVisible();
    await expect(button).not.toContainText('Place Order');
    await button.click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
    // Counted after the success screen has come, so a second order sent by the extra tap would be
    // in the list by now.
    expect(shopRequests(world, 'POST', 'api/order')).toHaveLength(1);
  });

  // The first fault of the form, in the order the checks run.
  const formFaults = [
    { fault: 'an empty name', fill: { name: '' }, toast: 'Name field cannot be empty' },
    { fault: 'an empty phone', fill: { phone: '' }, toast: 'Phone field cannot be empty' },
    { fault: 'a phone of 10 characters', fill: { phone: '0171111111' }, toast: 'Invalid mobile number. Expected 11 characters' },
    {
      fault: 'an empty address with a phone of 12 characters',
      fill: { phone: '017111111112', address: '' },
      toast: 'Invalid mobile number. Expected 11 characters',
    },
    { fault: 'an empty address', fill: { address: '' }, toast: 'Address field cannot be empty' },
    { fault: 'Bkash without the paying number', fill: {}, payWith: 'Pay with Bkash', toast: 'Enter your billing phone number' },
    { fault: 'Bkash without the amount', fill: {}, payWith: 'Pay with Bkash', paying: '01811111111', toast: 'Enter the amount you paid' },
    { fault: 'an account asked for with an e-mail without the at sign', fill: {}, account: 'rahim.example.com', toast: 'Invalid email' },
    { fault: 'an account asked for without a password', fill: {}, account: 'rahim@example.com', toast: 'Password field cannot be empty' },
  ];
  // Most faults stand alone on a form that is otherwise in order. The row with a 12-character
  // phone and no address has two, and expects the phone's message, which fixes that the phone is
  // checked before the address.
  for (const row of formFaults) {
    test(`the order is refused for ${row.fault}`, async ({ page, context, world }) => {
      await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
      await openShop(page, world);
      await goToCheckout(page);
      // row.fill is spread last so that it replaces the good values: { phone: '0171111111' } swaps
      // the phone and leaves name and address valid.
      await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7', ...row.fill });
      if (row.payWith) {
        await tickBox(page, row.payWith).click();
        // The paying number can be typed only once a mobile payment is ticked. Without it the
        // amount is empty too, yet the number's message is expected, so the number is checked
        // first.
        if (row.paying) await field(page, 'Mobile number by which you paid').fill(row.paying);
      }
      if (row.account) {
        await tickBox(page, 'Create an account for later use').click();
        // The password stays empty in both account rows. The row with the bad e-mail still expects
        // the e-mail's message, so that check comes before the password's.
        await field(page, 'Your email').fill(row.account);
      }
      await topScreen(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(toast(page, row.toast)).toBeVisible();
      await expect(toast(page, row.toast)).toHaveAttribute('data-toast-color', '#000000');
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'CheckoutPage');
      // The refusal has to come from the form itself: the toast is shown, the screen stays, and
      // the shop has received no order.
      expect(shopRequests(world, 'POST', 'api/order')).toHaveLength(0);
    });
  }
});
