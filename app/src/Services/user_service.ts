import { ChangeNotifier } from '../app/change_notifier';
import { UserDetailsModel } from '../Models/userdetails_model';
import { debugLog } from '../platform/debug_log';
import { readRecord } from './customer_request';
import { forgetToken } from './token_store';
import { Endpoints, JSON_HEADERS, shopPost, type ShopReply, TransportError } from './shop_client';

/** The signed-in customer's details, fetched with the login token. */
export class UserService extends ChangeNotifier {
  private details: UserDetailsModel | undefined;
  /** Counts the sign-outs, so that a details reply that was on its way during one is dropped. */
  private signOuts = 0;

  /** The current user details; undefined until a fetch has succeeded. */
  get userDetails(): UserDetailsModel | undefined {
    return this.details;
  }

  /** Signs the customer out: the token and the details are forgotten; the cart and the order numbers stay. */
  async logout(): Promise<void> {
    this.signOuts += 1;
    await forgetToken();
    this.details = undefined;
    this.notifyListeners();
  }

  /**
   * Fetches the details of the token's owner and makes them the current ones. Any failure leaves
   * the current details as they were; the customer is not told. The token never reaches the log.
   */
  async getUserDetails(token: string, tokenType: string): Promise<void> {
    const signOuts = this.signOuts;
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
    if (signOuts !== this.signOuts) return;
    this.details = details;
    this.notifyListeners();
  }
}
