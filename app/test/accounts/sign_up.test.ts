import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../../src/Services/language/language';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { LoginService } from '../../src/Services/login_service';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { type Registration, SignUpService } from '../../src/Services/sign_up_service';
import { readToken } from '../../src/Services/plumbing/token_store';
import { UserService } from '../../src/Services/user_service';
import { DEMO, newEmail, storedToken, useAccounts } from './accounts_fixture';

const ctx = useAccounts();
const RED = ConstantColors.primaryRed;
const screens = () => ctx.navigator.stack.map((entry) => entry.route.screen);

type Form = Registration;

/**
 * A function and not a constant, because each call takes a new e-mail address; a second
 * registration with the same one would be refused as taken. The mobile number has exactly the 11
 * characters the check demands.
 */
const validForm = (): Form => ({
  name: 'Rahim Uddin',
  email: newEmail(),
  password: 'pencil42',
  confirmation: 'pencil42',
  mobile: '01712345678',
  address: 'House 5, Road 2, Dhaka',
});
const EMPTY: Form = { name: '', email: '', password: '', confirmation: '', mobile: '', address: '' };

/** Waits for the sign-in that follows an accepted registration to end with its token stored. */
async function signedInAfterwards() {
  // The exact pair means one sign-in began and ended; a second one would add more flags and fail
  // the wait.
  await vi.waitFor(() => expect(ctx.busy.login).toEqual([true, false]));
  return storedToken();
}

/** Registers the way the sign-up screen (or, with fromCheckout, the order placement) does. */
function register(form: Form, fromCheckout = false) {
  // The fields travel by position and are all strings, so the compiler would not notice two of
  // them swapped.
  const { name, email, password, confirmation, mobile, address } = form;
  return new SignUpService().register(name, email, password, confirmation, mobile, address, fromCheckout, ctx.context);
}

describe('sign-up form checks, in their order', () => {
  // Each change is laid over a valid form, and the rows with several faults fix the order of the
  // checks. With mobile and address both empty, the toast is about the mobile number, so that
  // check comes before the address. Taken together the order is name, e-mail, mobile, address,
  // password, confirmation.
  it.each<{ case: string; change: Partial<Form>; toast: string }>([
    { case: 'every field empty', change: EMPTY, toast: 'Name field cannot be empty' },
    { case: 'only the name given', change: { ...EMPTY, name: 'Rahim' }, toast: 'Invalid email' },
    { case: 'an e-mail without the at sign', change: { email: 'rahim.kovira.test' }, toast: 'Invalid email' },
    { case: 'no mobile number, and no address either', change: { mobile: '', address: '' }, toast: 'Mobile field cannot be empty' },
    { case: 'a mobile number of 10 characters', change: { mobile: '0171234567' }, toast: 'Invalid mobile number. Expected 11 characters' },
    { case: 'a mobile number of 12 characters', change: { mobile: '017123456789' }, toast: 'Invalid mobile number. Expected 11 characters' },
    { case: 'no address, and no password either', change: { address: '', password: '', confirmation: '' }, toast: 'Please enter your address' },
    { case: 'no password', change: { password: '', confirmation: '' }, toast: 'pass field cannot be empty' },
    { case: 'no confirmation', change: { confirmation: '' }, toast: 'Please confirm your password' },
    { case: 'a confirmation differing only in letter case', change: { confirmation: 'Pencil42' }, toast: "Password didn't match" },
  ])('$case: only its own toast, in red, and nothing sent', async ({ change, toast }) => {
    await register({ ...validForm(), ...change });
    expect(ctx.shown()).toEqual([[toast, RED]]);
    expect(ctx.shop.requests()).toEqual([]);
    // An empty list, not [true, false]: a form that fails a check never enters the busy state.
    expect(ctx.busy.signUp).toEqual([]);
  });

  // These mark how little the app itself checks: eleven letters pass because only the length
  // counts, and a lone "@" passes because it holds the at sign.
  it.each<{ case: string; change: Partial<Form>; toasts: Array<[unknown, string]> }>([
    {
      case: '11 letters as the mobile number',
      change: { mobile: 'abcdefghijk' },
      toasts: [
        ['Successfully registered', ConstantColors.successGreen],
        ['Login successful', ConstantColors.successGreen],
      ],
    },
    // The shop itself refuses it; what matters here is that the app sent it.
    { case: '"@" alone as the e-mail', change: { email: '@' }, toasts: [[expect.any(String), RED]] },
  ])('lets $case through to the shop', async ({ change, toasts }) => {
    // Built once and kept, as calling validForm again for the expected body would give another
    // e-mail address.
    const form = { ...validForm(), ...change };
    await register(form);
    expect(ctx.requestsTo(Endpoints.register).map((r) => JSON.parse(r.body))).toEqual([
      { name: form.name, email: form.email, password: form.password, mobile: form.mobile, address: form.address },
    ]);
    // The second toast of the accepted row comes from the sign-in that follows, hence the wait.
    await vi.waitFor(() => expect(ctx.shown()).toEqual(toasts));
  });

  // The empty form would earn the name toast if the field checks ran, so the connection toast
  // alone proves which check is first.
  it('tells of a missing connection in black before any other check', async () => {
    ctx.node.connection = 'none';
    await register(EMPTY);
    expect(ctx.shown()).toEqual([['Please turn on your internet connection', ConstantColors.black]]);
    expect(ctx.shop.requests()).toEqual([]);
    expect(ctx.busy.signUp).toEqual([]);
  });
});

describe('the registration request', () => {
  it('sends the five fields as typed, in their order, without the confirmation', async () => {
    // The outer spaces and the line break would vanish if the app trimmed its input.
    const form = { ...validForm(), name: ' Rahim ', address: ' Dhaka\n' };
    await register(form);
    const [request] = ctx.requestsTo(Endpoints.register);
    // Compared as text, since comparing parsed objects would accept the keys in any order.
    expect(request.body).toBe(
      JSON.stringify({ name: ' Rahim ', email: form.email, password: form.password, mobile: form.mobile, address: ' Dhaka\n' }),
    );
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json; charset=utf-8' });
    // Lets the sign-in finish here, so that it does not run on into the next test.
    await signedInAfterwards();
  });

  // The same eleven digits in Bengali, Arabic-Indic and Persian forms, each of which must reach
  // the shop as 01712345678.
  it.each(['০১৭১২৩৪৫৬৭৮', '٠١٧١٢٣٤٥٦٧٨', '۰۱۷۱۲۳۴۵۶۷۸'])('counts and sends a mobile number typed as %s in 0–9', async (mobile) => {
    await register({ ...validForm(), mobile });
    expect(JSON.parse(ctx.requestsTo(Endpoints.register)[0].body)).toMatchObject({ mobile: '01712345678' });
    await signedInAfterwards();
  });
});

describe('a registration from the sign-up screen', () => {
  it('ends signed in on the one home screen, the sign-in and sign-up screens below it gone, with the token stored and the details fetched', async () => {
    // Puts two screens above the home screen first; without them the later check for HomePage
    // alone could not show that the stack was cleared.
    ctx.openScreen({ screen: 'SignInPage' });
    ctx.openScreen({ screen: 'SignUpPage' });
    const form = validForm();
    await register(form);
    expect(ctx.busy.signUp).toEqual([true, false]);
    await vi.waitFor(() => expect(ctx.shown()).toHaveLength(2));
    expect(screens()).toEqual(['HomePage']);
    expect(ctx.shown()).toEqual([
      ['Successfully registered', ConstantColors.successGreen],
      ['Login successful', ConstantColors.successGreen],
    ]);
    expect(JSON.parse(ctx.requestsTo(Endpoints.login)[0].body)).toEqual({ email: form.email, password: form.password });
    // The details arrive by a request of their own after the sign-in and are undefined until then,
    // so they are waited for.
    await vi.waitFor(() => expect(ctx.registry.read(UserService).userDetails?.email).toBe(form.email));
    expect(ctx.registry.read(UserService).userDetails?.mobile).toBe(form.mobile);
    await storedToken();
    expect(ctx.busy.login).toEqual([true, false]);
  });
});

describe('a silent registration from checkout', () => {
  it('stores the token but shows no sign-in, changes no screen and leaves the user details alone', async () => {
    // Spying on the prototype catches a call on whichever instance makes it, and the real method
    // still runs.
    const getUserDetails = vi.spyOn(UserService.prototype, 'getUserDetails');
    await register(validForm(), true);
    // The checks that nothing happened mean something only once the sign-in has stored its token;
    // made earlier, they could pass merely because it had not got that far.
    await storedToken();
    expect(ctx.shown()).toEqual([['Successfully registered', ConstantColors.successGreen]]);
    expect(screens()).toEqual(['HomePage']);
    expect(ctx.busy.signUp).toEqual([true, false]);
    expect(ctx.busy.login).toEqual([true, false]);
    expect(ctx.registry.read(LoginService).isLoading).toBe(false);
    expect(getUserDetails).not.toHaveBeenCalled();
    expect(ctx.registry.read(UserService).userDetails).toBeUndefined();
    getUserDetails.mockRestore();
  });
});

describe('a refused registration', () => {
  // Gives the body and content type of a faked reply, to be spread beside its status.
  const json = (body: object) => ({ body: JSON.stringify(body), contentType: 'application/json' });

  it("shows the shop's own words for a taken e-mail address, and does not sign in", async () => {
    await register({ ...validForm(), email: DEMO.email });
    expect(ctx.shown()).toEqual([['The email has already been taken.', RED]]);
    expect(ctx.busy.signUp).toEqual([true, false]);
    expect(ctx.requestsTo(Endpoints.login)).toEqual([]);
    // A refusal the shop explains leaves no log line, unlike the unexplained failures further
    // down.
    expect(ctx.log).toEqual([]);
  });

  describe('in Bangla', () => {
    beforeEach(() => chooseLanguage('bn', { keep: false }));
    // The language is not part of the form or the fixture's context, so English is chosen again
    // for the later tests, which expect English toasts.
    afterEach(() => chooseLanguage('en', { keep: false }));

    // Both addresses contain an at sign and so pass the app's own check; the refusal being
    // translated is the shop's.
    it.each([
      { case: 'a taken e-mail address', email: () => DEMO.email, says: 'এই ইমেইল দিয়ে আগেই একটি অ্যাকাউন্ট খোলা আছে।' },
      { case: 'an address the shop does not take as one', email: () => 'rahim@', says: 'ইমেইল ঠিকানাটি সঠিক নয়।' },
    ])("says the shop's known refusal of $case in Bangla", async ({ email, says }) => {
      await register({ ...validForm(), email: email() });
      expect(ctx.shown()).toEqual([[says, RED]]);
    });

    it("shows any other refusal in the shop's own words", async () => {
      ctx.shop.setFault(Endpoints.register, {
        status: 422,
        ...json({ message: 'invalid', errors: { email: ['The email may not be greater than 255 characters.'] } }),
      });
      await register(validForm());
      expect(ctx.shown()).toEqual([['The email may not be greater than 255 characters.', RED]]);
    });
  });

  // The outer spaces must survive and "second" must not appear, so the text is neither trimmed nor
  // joined with the rest of the list.
  it('shows exactly the first "email" text of a 422 reply, whatever it says', async () => {
    ctx.shop.setFault(Endpoints.register, {
      status: 422,
      ...json({ message: 'invalid', errors: { email: ['  Diese Adresse ist vergeben ', 'second'] } }),
    });
    await register(validForm());
    expect(ctx.shown()).toEqual([['  Diese Adresse ist vergeben ', RED]]);
  });

  // Only 200 counts as success, so even a 201 fails. A 422 gets its own words only from a first
  // e-mail text; with that list missing or empty it ends like a 500.
  it.each([
    { case: '201 in place of 200', fault: { status: 201, ...json({ message: 'Created' }) } },
    { case: '500', fault: { status: 500, ...json({ message: 'Server Error' }) } },
    { case: '422 naming no e-mail error', fault: { status: 422, ...json({ message: 'invalid', errors: { mobile: ['bad'] } }) } },
    { case: '422 with an empty e-mail list', fault: { status: 422, ...json({ message: 'invalid', errors: { email: [] } }) } },
  ])('counts $case as "Registration failed" and logs the status and the reply', async ({ fault }) => {
    ctx.shop.setFault(Endpoints.register, fault);
    await register(validForm());
    expect(ctx.shown()).toEqual([['Registration failed', RED]]);
    expect(ctx.busy.signUp).toEqual([true, false]);
    // Two separate entries, the second being the reply's raw text: for the first row, "Sign up
    // wrong problem is: 201" and then {"message":"Created"}.
    expect(ctx.log).toEqual([`Sign up wrong problem is: ${fault.status}`, fault.body]);
    expect(ctx.requestsTo(Endpoints.login)).toEqual([]);
    expect(await readToken()).toBeNull();
  });

  it('ends the busy state and says the shop could not be reached when the connection drops', async () => {
    // No reply comes at all here, yet register must resolve and not reject, or the await below
    // would fail the test before the busy flags are looked at.
    ctx.shop.setFault(Endpoints.register, { dropConnection: true });
    await register(validForm());
    expect(ctx.busy.signUp).toEqual([true, false]);
    expect(ctx.shown()).toEqual([['Could not reach the shop. Please try again.', RED]]);
  });
});
