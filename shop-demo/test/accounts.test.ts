/*
 * Exercises accounts over HTTP: signing in, reading the signed-in customer, registering, and what
 * ends up in the database. Most tests share one server and use its seeded demo customer or
 * register an address of their own. Tests that need a special token lifetime or a database file
 * start a server themselves and close it in a finally block, so a failed expectation leaves none
 * running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startShopDemo } from '../src/index';
import { API, post, useShop } from './shop';

const shop = useShop();

const login = (email: string, password: string) => post(shop(), `${API}auth/login`, { email, password });
/**
 * Leaving the argument out sends no Authorization header at all, which is a different case from
 * sending a malformed one.
 */
const me = (authorization?: string) => post(shop(), `${API}auth/me`, undefined, authorization === undefined ? {} : { Authorization: authorization });

const newCustomer = (email: string) => ({
  name: 'Rahim Uddin',
  email,
  password: 'pass-1234',
  mobile: '01812345678',
  address: 'Road 1, Mirpur',
});

describe('sign-in and the signed-in customer', () => {
  it('signs the demo customer in with a bearer token that auth/me accepts', async () => {
    const reply = await login('demo@kovira.test', 'secret123');
    expect(reply.status).toBe(200);
    const { access_token, token_type, expires_in } = reply.json;
    expect(typeof access_token).toBe('string');
    expect(token_type).toBe('bearer');
    expect(Number.isInteger(expires_in)).toBe(true);

    // The scheme is taken from the reply, so it goes out as "bearer" in lower case. Other tests
    // send "Bearer", and the server has to accept both.
    const details = await me(`${token_type} ${access_token}`);
    expect(details.status).toBe(200);
    expect(details.json).toMatchObject({ email: 'demo@kovira.test', name: 'Demo Customer', mobile: '01711000000' });
    expect(Number.isInteger(details.json.id)).toBe(true);
    // Arrays are compared in order and in full, so an added, missing or moved field fails here. A
    // password column slipping into the reply would be noticed the same way.
    expect(Object.keys(details.json)).toEqual([
      'id',
      'role',
      'name',
      'email',
      'provider_id',
      'provider',
      'email_verified_at',
      'mobile',
      'address',
      'image',
    ]);
  });

  it('gives a new token at each sign-in', async () => {
    // Both sign-ins are under way at once, so tokens built from the account and the time alone
    // could coincide.
    const [a, b] = await Promise.all([login('demo@kovira.test', 'secret123'), login('demo@kovira.test', 'secret123')]);
    expect(a.json.access_token).not.toBe(b.json.access_token);
  });

  // A wrong password and an unknown e-mail share status 401, so the status does not tell which of
  // the two was wrong. An empty password already fails as input and gets 422.
  it.each([
    { case: 'a wrong password', email: 'demo@kovira.test', password: 'secret124', status: 401 },
    { case: 'an unknown e-mail', email: 'nobody@kovira.test', password: 'secret123', status: 401 },
    { case: 'an empty password', email: 'demo@kovira.test', password: '', status: 422 },
  ])('refuses $case', async ({ email, password, status }) => {
    const reply = await login(email, password);
    expect(reply.status).toBe(status);
    expect(reply.json.access_token).toBeUndefined();
  });

  it.each([
    { case: 'no Authorization header', authorization: undefined },
    { case: 'an unknown token', authorization: 'Bearer not-a-token' },
    { case: 'a token without its scheme', authorization: 'TOKEN' },
    { case: 'another scheme', authorization: 'Basic ZGVtbzpzZWNyZXQ=' },
  ])('answers auth/me with 401 for $case', async ({ authorization }) => {
    expect((await me(authorization)).status).toBe(401);
  });

  it('answers auth/me with 401 once the token has expired', async () => {
    // A lifetime of 0 seconds makes the token expire as it is issued, so the test needs no
    // waiting. The lifetime is set when a server starts, hence a separate one.
    const shortLived = await startShopDemo({ port: 0, tokenLifetimeSeconds: 0 });
    try {
      const { json } = await post(shortLived, `${API}auth/login`, { email: 'demo@kovira.test', password: 'secret123' });
      const reply = await post(shortLived, `${API}auth/me`, undefined, { Authorization: `Bearer ${json.access_token}` });
      expect(reply.status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

describe('registration', () => {
  it('registers a customer who can then sign in and see his details', async () => {
    const customer = newCustomer('rahim@example.com');
    expect((await post(shop(), `${API}register`, customer)).status).toBe(200);
    // The reply to the registration is not used for a token; the customer signs in separately with
    // the password just registered.
    const { json } = await login(customer.email, customer.password);
    const details = await me(`Bearer ${json.access_token}`);
    expect(details.json).toMatchObject({ name: customer.name, email: customer.email, mobile: customer.mobile, address: customer.address });
  });

  // The second address differs from the seeded one in letter case only, so the check for taken
  // addresses has to ignore case.
  it.each(['demo@kovira.test', 'DEMO@Kovira.test'])('refuses the taken e-mail %s with 422 and the message the app shows', async (email) => {
    const reply = await post(shop(), `${API}register`, newCustomer(email));
    expect(reply.status).toBe(422);
    expect(typeof reply.json.message).toBe('string');
    expect(reply.json.errors).toEqual({ email: ['The email has already been taken.'] });
  });

  // Each case spoils one field of an otherwise valid customer. JSON has no undefined, so the last
  // case stands for a field that is missing altogether, while the first sends an empty one.
  it.each([
    { case: 'no name', change: { name: '' }, field: 'name' },
    { case: 'an e-mail without "@"', change: { email: 'rahim.example.com' }, field: 'email' },
    { case: 'a number as mobile', change: { mobile: 1812345678 }, field: 'mobile' },
    { case: 'no address', change: { address: undefined }, field: 'address' },
  ])('refuses a registration with $case', async ({ change, field }) => {
    const reply = await post(shop(), `${API}register`, { ...newCustomer('karim@example.com'), ...change });
    expect(reply.status).toBe(422);
    // Exactly one field may be reported. The base address is not registered by another test here,
    // so no error about a taken e-mail can mix in.
    expect(Object.keys(reply.json.errors)).toEqual([field]);
  });

  // The second body is valid JSON but not an object. It gets the same 400 as broken JSON, whereas
  // an object with bad fields gets 422.
  it.each([
    { case: 'not JSON', body: '{"email":' },
    { case: 'a JSON array', body: '[]' },
  ])('answers a body that is $case with 400', async ({ body }) => {
    expect((await post(shop(), `${API}register`, body)).status).toBe(400);
  });
});

describe('stored secrets', () => {
  // Made while the tests are being collected, before the first one runs; afterAll removes it with
  // the database inside.
  const dir = mkdtempSync(join(tmpdir(), 'shop-demo-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps neither passwords nor tokens in the clear, and keeps accounts across restarts', async () => {
    const dbFile = join(dir, 'shop.sqlite');
    let token: string;
    const first = await startShopDemo({ port: 0, dbFile });
    try {
      await post(first, `${API}register`, newCustomer('salma@example.com'));
      token = (await post(first, `${API}auth/login`, { email: 'salma@example.com', password: 'pass-1234' })).json.access_token;
    } finally {
      // Closing the first server before the file is opened again keeps two users of the database
      // from overlapping.
      await first.close();
    }

    const db = new Database(dbFile, { readonly: true });
    // Whole rows are turned into one text, so a secret would be found in whichever column of the
    // two tables it stood.
    const dump = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM tokens').all()]);
    db.close();
    expect(dump).not.toContain('pass-1234');
    // This is the password of the demo account, which is seeded into an empty database and so sits
    // beside the registered customer.
    expect(dump).not.toContain('secret123');
    expect(dump).not.toContain(token);

    const second = await startShopDemo({ port: 0, dbFile });
    try {
      // The token was issued by the first server. It still works here, so what is needed to check
      // it must be in the file and not just in memory.
      expect((await post(second, `${API}auth/me`, undefined, { Authorization: `Bearer ${token}` })).status).toBe(200);
      expect((await post(second, `${API}auth/login`, { email: 'salma@example.com', password: 'pass-1234' })).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
