// Forms a phone can fill: each field names what it holds for the phone's autofill and password
// manager, e-mail addresses, passwords and codes are taken as typed, and each field opens its keyboard.
import type { Page } from '@playwright/test';
import { topScreen } from './support/fixtures';
import { field, goToCheckout, tickBox } from './support/checkout_steps';
import { expect, openShop, storeCart, test } from './support/ordering';

/**
 * Both the expectation tables and fieldLooks use this shape, so toEqual compares them whole, field
 * by field.
 */
interface Expected {
  autocomplete: string;
  inputmode: string;
  /** Taken letter for letter: no autocorrect, no spell check. */
  asTyped: boolean;
}

/**
 * With the default keyboard, plain('name') gives autocomplete 'name', inputmode 'text' and asTyped
 * false.
 */
const plain = (autocomplete: string, inputmode = 'text'): Expected => ({ autocomplete, inputmode, asTyped: false });
const exact = (autocomplete: string, inputmode = 'text'): Expected => ({ autocomplete, inputmode, asTyped: true });

/** What the field of each hint says to the phone. */
async function fieldLooks(page: Page, hints: string[]): Promise<Record<string, Expected>> {
  const looks: Record<string, Expected> = {};
  for (const hint of hints) {
    const input = field(page, hint);
    // Checked here for plain and exact fields alike, which is why Expected has no entry for it.
    // This check also retries until the field is there, while the getAttribute reads below take
    // the value once.
    await expect(input).toHaveAttribute('autocapitalize', 'off');
    // A missing attribute is recorded as an empty string, so it shows up as a difference in the
    // comparison. asTyped needs both attributes: a field with autocorrect off but no
    // spellcheck="false" counts as false.
    looks[hint] = {
      autocomplete: (await input.getAttribute('autocomplete')) ?? '',
      inputmode: (await input.getAttribute('inputmode')) ?? '',
      asTyped: (await input.getAttribute('autocorrect')) === 'off' && (await input.getAttribute('spellcheck')) === 'false',
    };
  }
  return looks;
}

async function openFromDrawer(page: Page, button: 'Login' | 'Sign up') {
  await topScreen(page).locator('ion-menu-button').click();
  await topScreen(page).locator('ion-menu').getByRole('button', { name: button }).click();
}

test('the checkout fields carry their autofill tokens and keyboards', async ({ page, context, world }) => {
  await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
  await openShop(page, world);
  await goToCheckout(page);
  // Both boxes are ticked before the fields are read, as the table includes the account's and the
  // payment's fields.
  await tickBox(page, 'Create an account for later use').click();
  await tickBox(page, 'Pay with Bkash').click();
  const expected: Record<string, Expected> = {
    'Enter coupon': exact('off'),
    'Your Name': plain('name'),
    Phone: plain('tel', 'numeric'),
    'Full Address': plain('street-address'),
    Notes: plain('off'),
    'Your email': exact('email', 'email'),
    Password: exact('new-password'),
    'Mobile number by which you paid': plain('tel', 'numeric'),
    'Amount that you paid (tk)': exact('off', 'numeric'),
    'Transaction ID': exact('off'),
  };
  // The table's keys are also the hints to look up, so a new entry there is checked without a
  // second list.
  expect(await fieldLooks(page, Object.keys(expected))).toEqual(expected);
});

test('the sign-in and sign-up fields carry their autofill tokens; the password is the current one, or a new one', async ({ page, world }) => {
  await openShop(page, world);
  await openFromDrawer(page, 'Login');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignInPage');
  expect(await fieldLooks(page, ['Email', 'Password'])).toEqual({ Email: exact('email', 'email'), Password: exact('current-password') });

  // Back uncovers the screen whose drawer is still open, so the next entry is clicked directly;
  // openFromDrawer would press the menu button first.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await topScreen(page).locator('ion-menu').getByRole('button', { name: 'Sign up' }).click();
  // The sign-in screen has Email and Password hints too, so the new screen must be on top before
  // the fields are read.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignUpPage');
  expect(await fieldLooks(page, ['Your Name', 'Email', 'Phone', 'Address', 'Password', 'Confirm Password'])).toEqual({
    'Your Name': plain('name'),
    Email: exact('email', 'email'),
    Phone: plain('tel', 'numeric'),
    Address: plain('street-address'),
    Password: exact('new-password'),
    'Confirm Password': exact('new-password'),
  });
});
