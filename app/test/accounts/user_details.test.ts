import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../src/platform/platform';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { readToken, saveToken } from '../../src/Services/plumbing/token_store';
import { UserService } from '../../src/Services/user_service';
import { loadUserData } from '../../src/Views/Home/load_user_data';
import { DEMO, newEmail, useAccounts } from './accounts_fixture';

const ctx = useAccounts();
const TOKEN = 'tok-3f9a1c7e-never-in-the-clear';

const post = (path: string, body: object) =>
  fetch(ctx.shop.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** A real token of the account, straight from the stand-in shop. */
async function tokenOf(account: { email: string; password: string }) {
  const reply = await post(Endpoints.login, account);
  const { access_token, token_type } = (await reply.json()) as { access_token: string; token_type: string };
  // Signing in here reaches the same shop the app talks to, so the record is wiped; the requests
  // counted later are then the app's own. For a new customer this also removes the registration.
  ctx.shop.clearRequests();
  return { token: access_token, tokenType: token_type };
}

const demoToken = () => tokenOf(DEMO);

/** A token of a customer registered just now, other than the demo customer. */
async function otherCustomerToken() {
  const account = { email: newEmail(), password: 'ruled-notebook' };
  await post(Endpoints.register, { name: 'Karim Hossain', ...account, mobile: '01812345678', address: 'Road 2, Uttara' });
  return tokenOf(account);
}

/**
 * Counts from the moment of the call, on the shared service of the registry. The count is handed
 * out as a function because a plain number would stay at 0.
 */
function watchedUsers() {
  const users = ctx.registry.read(UserService);
  let announcements = 0;
  users.addListener(() => announcements++);
  return { users, announced: () => announcements };
}

describe('the stored login token', () => {
  it('reads back as written and is kept only as ciphertext', async () => {
    await saveToken(TOKEN, 'bearer');
    expect(await readToken()).toEqual({ token: TOKEN, tokenType: 'bearer' });
    // All stored values are searched together, so the plain token would be found under whatever
    // key it was written. The key names themselves are readable, as the last check shows.
    const kept = [...ctx.node.preferences.values.values()].join('\n');
    expect(kept).not.toContain(TOKEN);
    expect([...ctx.node.preferences.values.keys()].sort()).toEqual(['token', 'tokenType']);
  });

  it('is taken as missing unless both the token and its type are stored', async () => {
    // Written straight to the secret store, because saveToken takes both parts and could not
    // produce this half-filled state.
    await platform().secrets.set('token', TOKEN);
    expect(await readToken()).toBeNull();
  });
});

describe('getUserDetails', () => {
  it('sends the token type, one blank and the token, and makes the reply the current details', async () => {
    const { token, tokenType } = await demoToken();
    const { users, announced } = watchedUsers();
    await users.getUserDetails(token, tokenType);
    const [request] = ctx.requestsTo(Endpoints.me);
    expect(request.method).toBe('POST');
    // The request is a POST with an empty body although it carries a JSON content type; the token
    // travels in the authorization header alone.
    expect(request.body).toBe('');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      authorization: `${tokenType} ${token}`,
    });
    expect(users.userDetails?.email).toBe(DEMO.email);
    expect(announced()).toBe(1);
  });

  it.each([
    { case: 'a refused token', fault: { status: 401, body: '{"message":"Unauthenticated."}' }, line: /^error is \{"message":"Unauthenticated."\}$/ },
    {
      case: 'a reply that is not the details',
      fault: { status: 200, body: '{"id":"seven"}', contentType: 'application/json' },
      line: /could not be read/,
    },
    { case: 'a dropped connection', fault: { dropConnection: true }, line: /got no reply/ },
  ])('keeps the earlier details after $case, logging one line without the token', async ({ fault, line }) => {
    const { token, tokenType } = await demoToken();
    const { users, announced } = watchedUsers();
    await users.getUserDetails(token, tokenType);
    const before = users.userDetails;
    // Emptied in place, since the fixture's log is the array the checks read. What the first,
    // successful fetch may have logged does not count.
    ctx.log.length = 0;
    ctx.shop.setFault(Endpoints.me, fault);
    await users.getUserDetails(token, tokenType);
    // Compares identity, not content: the failed fetch must leave the very same object in place.
    // The count of 1 below belongs to the first fetch, so listeners are not called for a failure.
    expect(users.userDetails).toBe(before);
    expect(announced()).toBe(1);
    expect(ctx.log).toEqual([expect.stringMatching(line)]);
    expect(ctx.log[0]).not.toContain(token);
    expect(ctx.toasts).toEqual([]);
  });
});

describe('the token in use', () => {
  it('leaves aside the details fetched with a token that a later sign-in has replaced, however late they come', async () => {
    const [earlier, later] = [await demoToken(), await otherCustomerToken()];
    const { users, announced } = watchedUsers();
    await users.useToken(earlier.token, earlier.tokenType);
    // The delay applies to one request only, so the fetch for the later token is answered at once
    // and overtakes the first.
    ctx.shop.setFault(Endpoints.me, { delayMs: 500, times: 1 });
    const slow = users.getUserDetails(earlier.token, earlier.tokenType);
    // Makes sure the slow request has reached the shop before the token changes. Otherwise the
    // later fetch might use up the delay, and the replies would not cross.
    await vi.waitFor(() => expect(ctx.requestsTo(Endpoints.me)).toHaveLength(1));
    await users.useToken(later.token, later.tokenType);
    await users.getUserDetails(later.token, later.tokenType);
    // The outdated reply must have come in before the checks, or they would pass without it having
    // had a chance to overwrite anything.
    await slow;
    expect(users.userDetails?.name).toBe('Karim Hossain');
    expect(announced()).toBe(1);
    expect(ctx.log).toEqual(['user details of a token no longer in use were left aside']);
    expect(await readToken()).toEqual(later);
  });

  it('is the token of a sign-in of this start, not the one stored before it, at the next home screen', async () => {
    const [earlier, later] = [await demoToken(), await otherCustomerToken()];
    await saveToken(earlier.token, earlier.tokenType);
    const users = ctx.registry.read(UserService);
    // The sign-in puts its token in use; the home screen starts before the token is stored.
    const storing = users.useToken(later.token, later.tokenType);
    // Runs while useToken is still unfinished and the earlier token was stored before. A home
    // screen that relied on storage could send the earlier one, so the token held in memory has to
    // win.
    await loadUserData(ctx.context);
    await storing;
    expect(ctx.requestsTo(Endpoints.me).map((r) => r.headers.authorization)).toEqual([`${later.tokenType} ${later.token}`]);
    expect(users.userDetails?.name).toBe('Karim Hossain');
  });
});

describe('loadUserData at the start of the home screen', () => {
  it('fetches the details with the stored token', async () => {
    const { token, tokenType } = await demoToken();
    await saveToken(token, tokenType);
    await loadUserData(ctx.context);
    expect(ctx.registry.read(UserService).userDetails?.email).toBe(DEMO.email);
  });

  it('asks nothing when no token is stored', async () => {
    await loadUserData(ctx.context);
    expect(ctx.shop.requests()).toEqual([]);
    expect(ctx.registry.read(UserService).userDetails).toBeUndefined();
  });
});

describe('the details kept on the phone', () => {
  /** The demo customer's details fetched once, as at an earlier start; gives his token. */
  async function fetchedOnce() {
    // Leaves both things on the phone that a later start needs: the stored token and a kept copy
    // of the details fetched with it.
    const demo = await demoToken();
    await saveToken(demo.token, demo.tokenType);
    await loadUserData(ctx.context);
    expect(ctx.registry.read(UserService).userDetails?.email).toBe(DEMO.email);
    return demo;
  }

  /** The next start of the app: a new service over what the phone keeps, its details fetch under `fault`. */
  async function nextStart(fault: Parameters<typeof ctx.shop.setFault>[1]) {
    ctx.shop.setFault(Endpoints.me, fault);
    // Made directly and not taken from the registry, so it holds nothing in memory. With a fault
    // on the fetch, any details it ends up with come from the kept copy. Without a token no fetch
    // is tried and the result is undefined.
    const users = new UserService();
    const token = await users.tokenInUse();
    if (token !== null) await users.getUserDetails(token.token, token.tokenType);
    return users.userDetails;
  }

  it('greet the customer at a start whose fetch gets no reply, and are kept only as ciphertext, out of the log', async () => {
    await fetchedOnce();
    ctx.log.length = 0;
    const details = await nextStart({ dropConnection: true });
    expect([details?.email, details?.name, details?.mobile]).toEqual([DEMO.email, 'Demo Customer', expect.any(String)]);
    const kept = [...ctx.node.preferences.values.values()].join('\n');
    for (const personal of [DEMO.email, 'Demo Customer', String(details?.mobile)]) {
      expect(kept).not.toContain(personal);
      expect(ctx.log.join('\n')).not.toContain(personal);
    }
  });

  // The first case differs from a dropped connection in that the shop did answer: a refused token
  // rules out the kept details, while silence lets them be shown. In the second case the stored
  // token no longer matches the customer whose details were kept.
  it.each([
    { case: 'the shop refuses the token', before: async () => undefined, fault: { status: 401, body: '{"message":"Unauthenticated."}' } },
    {
      case: 'another customer has signed in since',
      before: async () => {
        const other = await otherCustomerToken();
        await ctx.registry.read(UserService).useToken(other.token, other.tokenType);
      },
      fault: { dropConnection: true },
    },
    { case: 'the customer has logged out', before: () => ctx.registry.read(UserService).logout(), fault: { dropConnection: true } },
  ])('are not taken when $case', async ({ before, fault }) => {
    await fetchedOnce();
    await before();
    expect(await nextStart(fault)).toBeUndefined();
  });

  it('are those of the token in use: a late reply for an earlier token keeps nothing', async () => {
    const demo = await fetchedOnce();
    const other = await otherCustomerToken();
    const users = ctx.registry.read(UserService);
    await users.useToken(other.token, other.tokenType);
    await users.getUserDetails(other.token, other.tokenType);
    // A late reply for the earlier token is left aside and not kept.
    await users.getUserDetails(demo.token, demo.tokenType);
    // With the connection dropped, the name can only come from the kept copy, so it tells whose
    // details were written last.
    expect((await nextStart({ dropConnection: true }))?.name).toBe('Karim Hossain');
  });
});
