import { readRecord } from '../Models/json_kinds';
import { ChangeNotifier } from '../frame/change_notifier';
import { UserDetailsModel } from '../Models/userdetails_model';
import { debugLog } from '../platform/debug_log';
import { askShop, Endpoints, JSON_HEADERS, shopPost } from './plumbing/shop_client';
import { forgetUserDetails, readUserDetails, saveUserDetails } from './plumbing/details_store';
import { forgetToken, readToken, saveToken, type StoredToken } from './plumbing/token_store';

const sameToken = (a: StoredToken, b: StoredToken) => a.token === b.token && a.tokenType === b.tokenType;

/**
 * The signed-in customer's details, fetched with the login token in use. A sign-in puts its token
 * in use at once, before it is stored; until then the stored one is. Details fetched with a token
 * that is no longer in use are left aside, so a slow reply for an earlier customer (or for one who
 * has logged out since) never greets the wrong one. The details of the token in use are kept on the
 * phone, so that without a network the customer is still greeted and his checkout still filled in.
 */
export class UserService extends ChangeNotifier {
  private details: UserDetailsModel | undefined;
  /** The token in use; null once the customer has logged out, undefined until either is known. */
  private inUse: StoredToken | null | undefined;
  /** The writes of the kept details, one after another, so that a later forgetting is never overtaken. */
  private keeping: Promise<void> = Promise.resolve();

  /** The current user details; undefined until a fetch has succeeded (or, without a network, the kept ones were read). */
  get userDetails(): UserDetailsModel | undefined {
    return this.details;
  }

  /** Puts the token of a sign-in just accepted in use and stores it; completes when it is stored. */
  useToken(token: string, tokenType: string): Promise<void> {
    this.inUse = { token, tokenType };
    // The details kept are those of the customer signed in before.
    return Promise.all([saveToken(token, tokenType), this.keep(forgetUserDetails)]).then(() => undefined);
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
    await Promise.all([forgetToken(), this.keep(forgetUserDetails)]);
    this.details = undefined;
    this.notifyListeners();
  }

  /**
   * Fetches the details of the token's owner and makes them the current ones (and the kept ones),
   * unless another token has been put in use meanwhile. Any failure leaves the current details as
   * they were; without a reply, a start that has none yet takes the kept ones. The customer is not
   * told. Neither the token nor the details reach the log.
   */
  async getUserDetails(token: string, tokenType: string): Promise<void> {
    const result = await askShop(
      () => shopPost(Endpoints.me, undefined, { ...JSON_HEADERS, Authorization: `${tokenType} ${token}` }),
      200,
      (text) => readRecord(text, (json) => UserDetailsModel.fromJson(json)),
    );
    if (!result.ok) {
      if (result.problem === 'refused') {
        debugLog(`error is ${result.text}`);
      } else if (result.problem === 'unreadable') {
        debugLog('user details reply could not be read');
      } else {
        debugLog('user details request got no reply');
        await this.takeKeptDetails(token, tokenType);
      }
      return;
    }
    const details = result.value;
    if (!this.stillInUse(token, tokenType)) {
      debugLog('user details of a token no longer in use were left aside');
      return;
    }
    this.details = details;
    this.notifyListeners();
    await this.keep(() => saveUserDetails(details));
  }

  /** The details kept on the phone become the current ones, when there are none yet and the token is still in use. */
  private async takeKeptDetails(token: string, tokenType: string): Promise<void> {
    if (this.details !== undefined) return;
    await this.keeping;
    const kept = await readUserDetails();
    if (kept === undefined || this.details !== undefined || !this.stillInUse(token, tokenType)) return;
    this.details = kept;
    this.notifyListeners();
  }

  private stillInUse(token: string, tokenType: string): boolean {
    return this.inUse !== null && (this.inUse === undefined || sameToken(this.inUse, { token, tokenType }));
  }

  private keep(write: () => Promise<void>): Promise<void> {
    const written = this.keeping.then(write);
    // A failed write holds up none of the later ones; its caller hears of it.
    this.keeping = written.catch(() => undefined);
    return written;
  }
}
