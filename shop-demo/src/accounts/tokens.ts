import { createHash, randomBytes } from 'node:crypto';
import type { ShopDatabase } from '../database';

export const TOKEN_TYPE = 'bearer';

// Only a digest of each token is kept, so the database never holds a usable login.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class TokenStore {
  constructor(
    private readonly db: ShopDatabase,
    private readonly lifetimeSeconds: number,
  ) {}

  get lifetime(): number {
    return this.lifetimeSeconds;
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, Date.now() + this.lifetimeSeconds * 1000);
    return token;
  }

  /** The owner of a token that is still valid, or null. */
  userFor(token: string): number | null {
    const row = this.db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(digest(token)) as
      { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > Date.now() ? row.user_id : null;
  }
}

/** The token of an "Authorization: Bearer <token>" header (the scheme in any letter case), or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^bearer +(\S+)$/i.exec(header?.trim() ?? '');
  return match ? match[1] : null;
}
