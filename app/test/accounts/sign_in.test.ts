import { describe, expect, it, vi } from 'vitest';
import { LoginService } from '../../src/Services/login_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { readToken } from '../../src/Services/plumbing/token_store';
import { UserService } from '../../src/Services/user_service';
import { DEMO, storedToken, useAccounts } from './accounts_fixture';

const ctx = useAccounts();
const LOGIN_FAILED = 'Login failed. Make sure your email and password is correct';
/**
 * Lists the open screens from the bottom up: with the sign-in screen open it gives `HomePage`,
 * then `SignInPage`.
 */
const screens = () => ctx.navigator.stack.map((entry) => entry.route.screen);

/** Signs in the way the sign-in screen does: on a private instance, from the screen's context. */
function signIn(email: string, password: string, fromCheckout = false) {
  return new LoginService().login(email, password, fromCheckout, ctx.context);
}

describe('sign-in form checks', () => {
  // The first case leaves both fields empty and still gets the e-mail toast, which fixes the
  // order: the e-mail is checked before the password.
  it.each([
    { case: 'an empty e-mail, before the empty password', email: '', password: '', toast: 'Email field cannot be empty' },
    { case: 'an e-mail without the at sign', email: 'demo.kovira.test', password: DEMO.password, toast: 'Invalid email' },
    { case: 'an empty password', email: DEMO.email, password: '', toast: 'pass field cannot be empty' },
  ])('stops at $case with its red toast and sends nothing', async ({ email, password, toast }) => {
    ctx.openScreen({ screen: 'SignInPage' });
    await signIn(email, password);
    expect(ctx.shown()).toEqual([[toast, ConstantColors.primaryRed]]);
    expect(ctx.shop.requests()).toEqual([]);
    expect(ctx.busy.login).toEqual([]);
  });

  it('asks nothing more of an e-mail than an at sign: "@" alone is sent', async () => {
    await signIn('@', 'x');
    // The request shows that the form let "@" through; the failure toast below comes from the
    // shop's refusal.
    expect(ctx.requestsTo(Endpoints.login).map((r) => JSON.parse(r.body))).toEqual([{ email: '@', password: 'x' }]);
    expect(ctx.shown()).toEqual([[LOGIN_FAILED, ConstantColors.primaryRed]]);
  });

  it('tells of a missing connection in black before any other check', async () => {
    ctx.node.connection = 'none';
    // Both fields are empty, which alone would give the red e-mail toast. The black one shows that
    // the connection is looked at first.
    await signIn('', '');
    expect(ctx.shown()).toEqual([['Please turn on your internet connection', ConstantColors.black]]);
    expect(ctx.shop.requests()).toEqual([]);
    expect(ctx.busy.login).toEqual([]);
  });
});

describe('a sign-in from the sign-in screen', () => {
  it('leaves one home screen on the stack, stores the token and fetches the details with it', async () => {
    ctx.openScreen({ screen: 'SignInPage' });
    await signIn(DEMO.email, DEMO.password);

    expect(ctx.shown()).toEqual([['Login successful', ConstantColors.successGreen]]);
    expect(ctx.busy.login).toEqual([true, false]);
    // The stack held `HomePage` and `SignInPage` before. One entry is left, so going back cannot
    // return to the sign-in screen or to a second home screen.
    expect(screens()).toEqual(['HomePage']);
    const [request] = ctx.requestsTo(Endpoints.login);
    expect(request.body).toBe(JSON.stringify({ email: DEMO.email, password: DEMO.password }));
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json; charset=utf-8' });

    const users = ctx.registry.read(UserService);
    // The sign-in does not promise that the details are there when it returns, so this waits for
    // them.
    await vi.waitFor(() => expect(users.userDetails?.email).toBe(DEMO.email));
    const { token, tokenType } = await storedToken();
    expect(tokenType).toBe('bearer');
    // Exactly one details request, whose header is the stored token type, a space and the token.
    // The type keeps the lower case in which it was stored.
    expect(ctx.requestsTo(Endpoints.me).map((r) => r.headers.authorization)).toEqual([`bearer ${token}`]);
    // The entries are joined first, so the token is looked for inside each text and not only as a
    // whole entry.
    expect(ctx.log.join('\n')).not.toContain(token);
  });

  it('sends the texts exactly as typed, blanks included', async () => {
    await signIn(` ${DEMO.email} `, `${DEMO.password} `);
    // The right address and password with a blank added are refused by the shop, so trimming here
    // would turn this failure into a success.
    expect(JSON.parse(ctx.requestsTo(Endpoints.login)[0].body)).toEqual({ email: ` ${DEMO.email} `, password: `${DEMO.password} ` });
    expect(ctx.shown()).toEqual([[LOGIN_FAILED, ConstantColors.primaryRed]]);
  });

  it('keeps the customer on the sign-in screen when the shop refuses, and logs the reply', async () => {
    ctx.openScreen({ screen: 'SignInPage' });
    await signIn(DEMO.email, 'wrong password');
    expect(ctx.shown()).toEqual([[LOGIN_FAILED, ConstantColors.primaryRed]]);
    expect(ctx.busy.login).toEqual([true, false]);
    // The sign-in screen stays on top, so the customer can try again from there.
    expect(screens()).toEqual(['HomePage', 'SignInPage']);
    expect(ctx.log).toEqual([expect.stringMatching(/^login error is .*Unauthorized/)]);
    expect(await readToken()).toBeNull();
  });

  it('overwrites the token of an earlier sign-in', async () => {
    await signIn(DEMO.email, DEMO.password);
    // Waits for the first token to be stored before signing in again; otherwise there would be no
    // earlier token to compare with.
    const first = await storedToken();
    await signIn(DEMO.email, DEMO.password);
    // Repeats the read until the token differs, because the second one may be stored after the
    // sign-in returns.
    await vi.waitFor(async () => expect((await readToken())?.token).not.toBe(first.token));
  });
});

describe('a sign-in whose screen was left while it was under way', () => {
  it('pushes no home screen, and still stores the token and fetches the details', async () => {
    // Holds back one login reply for 400 ms, which leaves time to close the screen while the
    // request is under way.
    ctx.shop.setFault(Endpoints.login, { delayMs: 400, times: 1 });
    ctx.openScreen({ screen: 'SignInPage' });
    const signingIn = signIn(DEMO.email, DEMO.password);
    // The screen is popped only after the request has reached the shop. Popped sooner, it could be
    // gone before the sign-in had sent anything, which is a different case.
    await vi.waitFor(() => expect(ctx.requestsTo(Endpoints.login)).toHaveLength(1));
    ctx.navigator.pop();
    await signingIn;
    expect(screens()).toEqual(['HomePage']);
    expect(ctx.shown()).toEqual([['Login successful', ConstantColors.successGreen]]);
    await vi.waitFor(() => expect(ctx.registry.read(UserService).userDetails?.email).toBe(DEMO.email));
    await storedToken();
  });
});

describe('a silent sign-in from checkout', () => {
  it('stores the token without a toast, a screen change or a details fetch', async () => {
    // Spied on the prototype, so a call is seen on whichever instance makes it, including one the
    // registry creates later.
    const getUserDetails = vi.spyOn(UserService.prototype, 'getUserDetails');
    await signIn(DEMO.email, DEMO.password, true);
    // The token is awaited before the checks that nothing else happened, so they are not made
    // while it is still being stored.
    await storedToken();
    expect(ctx.toasts).toEqual([]);
    expect(screens()).toEqual(['HomePage']);
    expect(ctx.busy.login).toEqual([true, false]);
    expect(getUserDetails).not.toHaveBeenCalled();
    expect(ctx.registry.read(UserService).userDetails).toBeUndefined();
    // Takes the spy off the shared prototype again, so that later tests use the plain method.
    getUserDetails.mockRestore();
  });
});

describe('a sign-in that gets no usable reply', () => {
  // The three replies with a body have status 200, so they pass as a success and fail on reading.
  // The type counts as well as the presence: `expires_in` is refused as the text "3600", although
  // the token beside it is there.
  it.each([
    { case: 'the connection drops', fault: { dropConnection: true }, toast: 'Could not reach the shop. Please try again.' },
    {
      case: 'the reply is not JSON',
      fault: { status: 200, body: '<html>proxy</html>', contentType: 'text/html' },
      toast: "The shop's reply could not be read. Please try again.",
    },
    {
      case: 'the token is missing',
      fault: { status: 200, body: '{"token_type":"bearer","expires_in":3600}', contentType: 'application/json' },
      toast: "The shop's reply could not be read. Please try again.",
    },
    {
      case: '"expires_in" is a text',
      fault: { status: 200, body: '{"access_token":"t","token_type":"bearer","expires_in":"3600"}', contentType: 'application/json' },
      toast: "The shop's reply could not be read. Please try again.",
    },
  ])('ends the busy state and says what went wrong when $case', async ({ fault, toast }) => {
    ctx.shop.setFault(Endpoints.login, fault);
    ctx.openScreen({ screen: 'SignInPage' });
    await signIn(DEMO.email, DEMO.password);
    expect(ctx.busy.login).toEqual([true, false]);
    expect(ctx.shown()).toEqual([[toast, ConstantColors.primaryRed]]);
    expect(screens()).toEqual(['HomePage', 'SignInPage']);
    // Nothing is stored even where the reply did hold a token, so a partly readable reply leaves
    // no half-made sign-in behind.
    expect(await readToken()).toBeNull();
  });
});
