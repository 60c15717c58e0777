/*
 * Drives the sign-in and the sign-up through the drawer in a real browser, and checks both what
 * the customer sees and which POST requests the shop got. The tests share small steps for opening
 * a screen and typing into it; these steps mostly return without waiting for an outcome, so each
 * test waits for the toast or the screen it expects. Faults and delays are set on the shop before
 * the step that is to meet them, and recorded requests are cleared before a step whose requests
 * are counted. Checks that read a value only once come after a wait, since they do not try again.
 */
import type { Page } from '@playwright/test';
import { expect, test, toast, topScreen } from './support/fixtures';

/**
 * The 5 seconds cover the app's start. The drawer steps that follow look for the menu button on
 * the screen on top, so the home screen must have got there first.
 */
async function openHome(page: Page, openApp: () => Promise<Page>) {
  await openApp();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
}

/**
 * Needs a closed drawer and no signed-in customer, for whom the drawer greets by name. Both
 * lookups stay within the screen on top, because a screen beneath it may hold a drawer too.
 */
async function openFromDrawer(page: Page, button: 'Login' | 'Sign up') {
  await topScreen(page).locator('ion-menu-button').click();
  await topScreen(page).locator('ion-menu').getByRole('button', { name: button }).click();
}

/** The POST requests the shop received whose path ends so (the browser's preflights left out). */
const posts = (stack: { shop: { requests(): { method: string; path: string; headers: Record<string, string> }[] } }, end: string) =>
  stack.shop.requests().filter((r) => r.method === 'POST' && r.path.endsWith(end));

/**
 * The placeholder must match in full, so "Password" does not also find "Confirm Password". The
 * result is the native input inside the Ionic one, which can be filled and read directly.
 */
const field = (page: Page, hint: string) => topScreen(page).locator(`ion-input input[placeholder="${hint}"]`);

/**
 * No test here registers this customer, so the shop must know the account beforehand. The name is
 * what the drawer's greeting is compared with.
 */
const DEMO = { email: 'demo@kovira.test', password: 'secret123', name: 'Demo Customer' };

/** Opens the sign-in screen from the drawer and taps "Login" with the customer's e-mail and password. */
async function signIn(page: Page, customer: { email: string; password: string }) {
  // Returns right after the last tap, without waiting for the shop's answer, so that a test can
  // also act while the sign-in is still under way.
  await openFromDrawer(page, 'Login');
  await field(page, 'Email').fill(customer.email);
  await field(page, 'Password').fill(customer.password);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
}

/** A customer registered with the shop directly, not through the app. */
async function registeredCustomer(stack: { shop: { url: string } }, name: string) {
  const customer = { name, email: `${name.split(' ')[0].toLowerCase()}.${Date.now()}@example.com`, password: 'ruled-notebook' };
  // The path is joined directly to the shop's address, which therefore has to end in a slash. The
  // request comes from the test and not from the page, so the app's storage stays untouched.
  const reply = await fetch(`${stack.shop.url}myapi/public/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...customer, mobile: '01812345678', address: 'Road 2, Uttara' }),
  });
  // A refused registration ends the test here, not later as a puzzling failed sign-in.
  expect(reply.status).toBe(200);
  return customer;
}

/** The name the drawer of the screen on top greets. */
const greeting = (page: Page) => topScreen(page).locator('.my-drawer-name');

/** Lets the page handle what has arrived: two frames and a moment beyond. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))));

/** The two ways in from the drawer, each with what the customer types and taps there. */
const WAYS_IN = [
  {
    name: 'the sign-in',
    button: 'Login' as const,
    screen: 'SignInPage',
    // Signs in an account that exists already, whereas the sign-up has to bring a new one.
    submit: async (page: Page) => {
      await field(page, 'Email').fill(DEMO.email);
      await field(page, 'Password').fill(DEMO.password);
      await topScreen(page).getByRole('button', { name: 'Login' }).click();
    },
  },
  {
    name: 'the sign-up',
    button: 'Sign up' as const,
    screen: 'SignUpPage',
    // The e-mail carries the time so that each run registers a new customer, and both password
    // fields get the same text.
    submit: async (page: Page) => {
      await field(page, 'Your Name').fill('Salma Akter');
      await field(page, 'Email').fill(`salma.${Date.now()}@example.com`);
      await field(page, 'Phone').fill('01912345678');
      await field(page, 'Address').fill('Road 3, Mirpur');
      await field(page, 'Password').fill('ink-and-quill');
      await field(page, 'Confirm Password').fill('ink-and-quill');
      await topScreen(page).getByRole('button', { name: 'Sign Up' }).click();
    },
  },
];

test.describe('accounts', () => {
  for (const way of WAYS_IN) {
    test(`${way.name} has the back arrow of the app bar, and after it back leaves the app from the one home screen`, async ({ page, openApp }) => {
      await openHome(page, openApp);
      await openFromDrawer(page, way.button);
      await expect(topScreen(page)).toHaveAttribute('data-screen', way.screen);
      // Searched in the header's toolbar only, so that a button of that name elsewhere on the
      // screen cannot stand in for the arrow.
      const back = topScreen(page).locator('ion-header ion-toolbar').getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();
      await back.click();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');

      // The drawer is still open on the way back; in again, and through.
      await topScreen(page).locator('ion-menu').getByRole('button', { name: way.button }).click();
      await expect(topScreen(page)).toHaveAttribute('data-screen', way.screen);
      // Both ways end with the same toast, because a sign-up is followed by a sign-in.
      await way.submit(page);
      await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
      // One screen in the document means that the earlier home screen and the form are both gone;
      // a leftover would make it two or more.
      await expect(page.locator('.ion-page[data-screen]')).toHaveCount(1);
      await expect(topScreen(page).locator('ion-menu')).not.toHaveClass(/show-menu/);
      // With no older screen in the history, a single step back reaches the blank page that the
      // tab showed before the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('signing up ends on the home screen signed in, and the sign-in survives a reload', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    await openFromDrawer(page, 'Sign up');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignUpPage');
    // Runs of white space count as one in this comparison, so the two spaces before "Login" are
    // not themselves checked.
    await expect(topScreen(page).locator('.auth-switch')).toHaveText('Already have account?  Login');
    await expect(field(page, 'Phone')).toHaveAttribute('inputmode', 'numeric');
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Confirm Password')).toHaveAttribute('type', 'password');
    // Copy and cut are refused in the password fields only.
    const copyRefused = (hint: string) =>
      field(page, hint).evaluate((input) =>
        ['copy', 'cut'].map((kind) => {
          // Without cancelable, a refusal would leave defaultPrevented false and the check would
          // fail; bubbles lets a listener on an enclosing element see the event as well.
          const event = new ClipboardEvent(kind, { bubbles: true, cancelable: true });
          input.dispatchEvent(event);
          return event.defaultPrevented;
        }),
      );
    expect(await copyRefused('Password')).toEqual([true, true]);
    expect(await copyRefused('Confirm Password')).toEqual([true, true]);
    expect(await copyRefused('Email')).toEqual([false, false]);

    // Kept in a variable because the same address is searched for in the storage further down.
    const email = `rahim.${Date.now()}@example.com`;
    await field(page, 'Your Name').fill('Rahim Uddin');
    await field(page, 'Email').fill(email);
    await field(page, 'Phone').fill('01712345678');
    await field(page, 'Address').fill('House 4, Road 7, Dhanmondi');
    await field(page, 'Password').fill('pen-and-paper');
    await field(page, 'Confirm Password').fill('pen-and-paper');
    await topScreen(page).getByRole('button', { name: 'Sign Up' }).click();

    // "Successfully registered" comes first; the sign-in that follows at once replaces it, as the newest toast does.
    await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await expect(topScreen(page).locator('.my-drawer-name')).toHaveText('Rahim Uddin', { useInnerText: true });

    // The token is kept encrypted: nothing in the page's storage shows it in the clear.
    const [login] = posts(stack, 'auth/me');
    // The header holds a scheme and the token with a space between, and the second part is taken.
    // If no request arrived, both values become empty and the length check below fails.
    const authorization = login?.headers.authorization ?? '';
    const token = authorization.split(' ')[1] ?? '';
    expect(token.length).toBeGreaterThan(10);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(token);
    // So are the customer's details kept for a start without a network.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('userDetails')))).toBe(true);
    // Read anew once the details are known to be stored: the earlier copy may have been taken
    // before them, and would then prove nothing about them.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const personal of ['Rahim Uddin', email, '01712345678', 'Dhanmondi']) expect(kept).not.toContain(personal);

    // Cleared so that the single request counted below can only come from the restart.
    stack.shop.clearRequests();
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    await expect(topScreen(page).locator('.my-drawer-name')).toHaveText('Rahim Uddin', { useInnerText: true });
    const me = posts(stack, 'auth/me');
    expect(me).toHaveLength(1);
    // The same header as before the reload shows that the token came back whole from its encrypted
    // form.
    expect(me[0].headers.authorization).toBe(authorization);
  });

  test('a wrong password shows the failure toast and keeps the typed texts', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await openFromDrawer(page, 'Login');
    await expect(topScreen(page).locator('.auth-switch')).toHaveText("Don't have account?  Sign Up");
    await field(page, 'Email').fill('demo@kovira.test');
    await field(page, 'Password').fill('not-the-password');
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'Login failed. Make sure your email and password is correct')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignInPage');
    await expect(field(page, 'Email')).toHaveValue('demo@kovira.test');
    await expect(field(page, 'Password')).toHaveValue('not-the-password');
  });

  test('while the sign-in is under way the busy indicator stands in for the button text and a second tap sends nothing', async ({
    page,
    openApp,
    stack,
  }) => {
    // Holds back one sign-in answer for 1.5 seconds, which leaves time to see the spinner and to
    // tap a second time.
    stack.shop.setFault('myapi/public/api/auth/login', { delayMs: 1500, times: 1 });
    await openHome(page, openApp);
    await openFromDrawer(page, 'Login');
    await field(page, 'Email').fill('demo@kovira.test');
    await field(page, 'Password').fill('secret123');
    // Found by its class and not by its name, since the text "Login" disappears while the spinner
    // is shown.
    const button = topScreen(page).locator('ion-button.auth-button');
    await button.click();
    await expect(button.locator('ion-spinner')).toBeVisible();
    await expect(button).not.toContainText('Login');
    await button.click();
    await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
    // Counted only after the success toast, by which time a request from the second tap would have
    // been recorded too.
    expect(posts(stack, 'auth/login')).toHaveLength(1);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    // The new home screen's own drawer opens and greets the customer.
    await topScreen(page).locator('ion-menu-button').click();
    await expect(topScreen(page).locator('ion-menu .my-drawer-header')).toBeVisible();
    await expect(topScreen(page).locator('ion-menu').getByText('Welcome')).toBeVisible();
    await expect(page.locator('.ion-page[data-screen]')).toHaveCount(1);
  });

  test('after a start whose details fetch failed, signing in as another customer greets the new customer', async ({ page, openApp, stack }) => {
    const second = await registeredCustomer(stack, 'Karim Hossain');
    await openHome(page, openApp);
    await signIn(page, DEMO);
    await expect(greeting(page)).toHaveText(DEMO.name, { useInnerText: true });

    // At the next start the shop does not give the earlier customer's details: the drawer offers sign-in.
    stack.shop.setFault('myapi/public/api/auth/me', { status: 500, times: 1 });
    // The reload keeps the stored sign-in, so this start asks for the details again and meets the
    // one failure set above.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 5000 });
    // Attached and not visible is asked for, because the drawer is closed.
    await expect(topScreen(page).locator('.my-drawer-buttons')).toBeAttached();
    await expect(greeting(page)).toHaveCount(0);

    // The details fetched after the second sign-in come back slowly, in the order they were asked for.
    stack.shop.setFault('myapi/public/api/auth/me', { delayMs: 1000, times: 2 });
    // Forgets the first customer's requests, whose token would make the set at the end hold two
    // values.
    stack.shop.clearRequests();
    // Counts in the browser how many detail requests were sent and how many came back complete;
    // only POST counts, so preflights do not.
    const detailFetches = { asked: 0, answered: 0 };
    page.on('request', (request) => void (request.url().endsWith('auth/me') && request.method() === 'POST' && detailFetches.asked++));
    page.on('requestfinished', (request) => void (request.url().endsWith('auth/me') && request.method() === 'POST' && detailFetches.answered++));
    await signIn(page, second);
    await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
    // Needed before the comparison below: with nothing asked yet, 0 answered would equal 0 asked
    // and the wait would end at once.
    await expect.poll(() => detailFetches.answered, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => detailFetches.answered, { timeout: 10_000 }).toBe(detailFetches.asked);
    // A finished request may not have reached the screen yet, and a late answer could still change
    // the greeting.
    await settle(page);
    await expect(greeting(page)).toHaveText(second.name, { useInnerText: true });
    // Only the new token was used since the sign-in.
    expect(new Set(posts(stack, 'auth/me').map((request) => request.headers.authorization)).size).toBe(1);
  });

  test('back during a sign-in leaves one home screen, and that one greets the customer', async ({ page, openApp, stack }) => {
    // The delay keeps the sign-in unanswered until the customer has gone back; the spinner checked
    // below shows that it is under way.
    stack.shop.setFault('myapi/public/api/auth/login', { delayMs: 1500, times: 1 });
    await openHome(page, openApp);
    await signIn(page, DEMO);
    await expect(topScreen(page).locator('ion-button.auth-button ion-spinner')).toBeVisible();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');

    await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
    await expect(greeting(page)).toHaveText(DEMO.name, { useInnerText: true });
    // The count below is read once and not retried, so a second home screen arriving late needs
    // this moment to show up.
    await settle(page);
    expect(await page.locator('.ion-page[data-screen]').count()).toBe(1);
  });
});
