/*
 * Registers customers, exchanges an email and password for a bearer token, and turns that token
 * back into the customer's details. Bad input and failed sign-ins come back as replies too.
 * Registration issues no token, so a new customer signs in before asking for details. User rows
 * and the token store share one database.
 */
import type { ShopDatabase } from '../database';
import { FieldChecks } from '../checks';
import { invalid, json, message, type Reply } from '../reply';
import { hashPassword, passwordMatches } from './passwords';
import { bearerToken, TOKEN_TYPE, TokenStore } from './tokens';

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  mobile: string;
  address: string;
}

/** Customer accounts: registration, sign-in with a bearer token, and the signed-in customer's details. */
export class Accounts {
  private readonly tokens: TokenStore;

  constructor(
    private readonly db: ShopDatabase,
    tokenLifetimeSeconds: number,
  ) {
    this.tokens = new TokenStore(db, tokenLifetimeSeconds);
  }

  register(body: Record<string, unknown>): Reply {
    const check = new FieldChecks(body);
    const name = check.text('name');
    const email = check.email('email');
    const password = check.text('password');
    const mobile = check.text('mobile');
    const address = check.text('address');
    // An empty email skips the lookup. Nothing is awaited between this lookup and the insert
    // below, so no other request in this process can take the address in between.
    if (email !== '' && this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      check.add('email', 'The email has already been taken.');
    }
    if (!check.ok) return invalid(check.errors);
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO users (name, email, password_hash, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, email, hashPassword(password), mobile, address, new Date().toISOString());
    return json(200, { message: 'Successfully registered', user: this.userDetails(this.user(Number(lastInsertRowid))!) });
  }

  login(body: Record<string, unknown>): Reply {
    const check = new FieldChecks(body);
    const email = check.text('email');
    const password = check.text('password');
    if (!check.ok) return invalid(check.errors);
    const user = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // An unknown email and a wrong password get the same 401, so the reply doesn't tell which was
    // wrong.
    if (!user || !passwordMatches(password, user.password_hash)) return json(401, { error: 'Unauthorized' });
    return json(200, { access_token: this.tokens.issue(user.id), token_type: TOKEN_TYPE, expires_in: this.tokens.lifetime });
  }

  me(authorization: string | undefined): Reply {
    const token = bearerToken(authorization);
    // A missing or malformed header, an unknown or expired token and a vanished user all end in
    // the same 401.
    const userId = token === null ? null : this.tokens.userFor(token);
    const user = userId === null ? undefined : this.user(userId);
    return user ? json(200, this.userDetails(user)) : message(401, 'Unauthenticated.');
  }

  private user(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * Picks the fields one by one because the rows come from SELECT * and carry password_hash, which
   * must stay out of replies.
   */
  private userDetails(user: UserRow) {
    return {
      id: user.id,
      role: 'customer',
      name: user.name,
      email: user.email,
      provider_id: null,
      provider: null,
      email_verified_at: null,
      mobile: user.mobile,
      address: user.address,
      image: null,
    };
  }
}
