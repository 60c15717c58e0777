import { readRecord } from '../Models/json_kinds';
import { ChangeNotifier } from '../frame/change_notifier';
import { UserDetailsModel } from '../Models/userdetails_model';
import { debugLog } from '../platform/debug_log';
import { Endpoints, JSON_HEADERS, shopPost, type ShopReply, TransportError } from './plumbing/shop_client';
import { forgetToken, readToken, saveToken, type StoredToken } from './plumbing/token_store';

const sameToken = (a: StoredToken, b: StoredToken) => a.token === b.token && a.tokenType === b.tokenType;

/**
 * The signed-in customer's details, fetched with the login token in use. A sign-in puts its token
 * in use at once, before it is stored; until then the stored one is. Details fetched with a token
 * that is no longer in use are left aside, so a slow reply for an earlier customer (or for one who
 * has logged out since) never greets the wrong one.
 */
export class UserService extends ChangeNotifier {
  private details: UserDetailsModel | undefined;
  /** The token in use; null once the customer has logged out, undefined until either is known. */
  private inUse: StoredToken | null | undefined;

  /** The current user details; undefined until a fetch has succeeded. */
  get userDetails(): UserDetailsModel | undefined {
    return this.details;
  }

  /** Puts the token of a sign-in just accepted in use and stores it; completes when it is stored. */
  useToken(token: string, tokenType: string): Promise<void> {
    this.inUse = { token, tokenType };
    return saveToken(token, tokenType);
  }

  /** The token in use: a sign-in's of this start, else the stored one; null when there is none. */
  async tokenInUse(): Promise<StoredToken | null> {
    if (this.inUse !== undefined) return this.inUse;
    const stored = await readToken();
    // A sign-in or log-out while the store was read wins over what was stored before it.
    this.inUse ??= stored;
    return this.inUse;
  }

  /** Signs the customer out: the token and the details are forgotten; the cart and the order numbers stay. */
  async logout(): Promise<void> {
    this.inUse = null;
    await forgetToken();
    this.details = undefined;
    this.notifyListeners();
  }

  /**
   * Fetches the details of the token's owner and makes them the current ones, unless another token
   * has been put in use meanwhile. Any failure leaves the current details as they were; the
   * customer is not told. The token never reaches the log.
   */
  async getUserDetails(token: string, tokenType: string): Promise<void> {
    let reply: ShopReply;
    try {
      reply = await shopPost(Endpoints.me, undefined, { ...JSON_HEADERS, Authorization: `${tokenType} ${token}` });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      debugLog('user details request got no reply');
      return;
    }
    if (reply.status !== 200) {
      debugLog(`error is ${reply.text}`);
      return;
    }
    const details = readRecord(reply.text, (json) => UserDetailsModel.fromJson(json));
    if (details === undefined) {
      debugLog('user details reply could not be read');
      return;
    }
    if (this.inUse === null || (this.inUse !== undefined && !sameToken(this.inUse, { token, tokenType }))) {
      debugLog('user details of a token no longer in use were left aside');
      return;
    }
    this.details = details;
    this.notifyListeners();
  }
}
