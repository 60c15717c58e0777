import { platform } from '../../platform/platform';

const TOKEN_KEY = 'token';
const TOKEN_TYPE_KEY = 'tokenType';

export interface StoredToken {
  token: string;
  tokenType: string;
}

/** Keeps the login token in the secret store; a later sign-in overwrites it. */
export async function saveToken(token: string, tokenType: string): Promise<void> {
  const secrets = platform().secrets;
  await Promise.all([secrets.set(TOKEN_KEY, token), secrets.set(TOKEN_TYPE_KEY, tokenType)]);
}

/** Forgets the login token (signing out). */
export async function forgetToken(): Promise<void> {
  const secrets = platform().secrets;
  await Promise.all([secrets.remove(TOKEN_KEY), secrets.remove(TOKEN_TYPE_KEY)]);
}

/** The stored login token, or null unless both the token and its type are stored. */
export async function readToken(): Promise<StoredToken | null> {
  const secrets = platform().secrets;
  const [token, tokenType] = await Promise.all([secrets.get(TOKEN_KEY), secrets.get(TOKEN_TYPE_KEY)]);
  return token !== null && tokenType !== null ? { token, tokenType } : null;
}
