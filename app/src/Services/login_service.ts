import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { ScreenContext } from '../frame/screen_context';
import { LoginModel } from '../Models/login_model';
import { debugLog } from '../platform/debug_log';
import { showToast } from './plumbing/toasts';
import { inBackground } from './plumbing/background';
import { ConstantColors } from './Constants/constant_colors';
import { openCustomerRequest, postForCustomer, tellFailure } from './plumbing/customer_request';
import { Endpoints } from './plumbing/shop_client';
import { firstFault } from './form_checks';
import { UserService } from './user_service';
import { said } from './service_texts';

/** The first fault of the sign-in form, in the order the customer is told of them. */
function signInFault(email: string, password: string): string | undefined {
  const texts = said();
  return firstFault([
    [email === '', texts.emailEmpty],
    [!email.includes('@'), texts.emailInvalid],
    [password === '', texts.passEmpty],
  ]);
}

/**
 * Signs the customer in and keeps the login token. The busy flag lives on the shared instance, so
 * `login` may be called on any instance.
 */
export class LoginService extends BusyService {
  /**
   * Signs in with the texts as typed. From the sign-in screen a success lands on the home screen;
   * from checkout it only stores the token, silently.
   */
  async login(email: string, password: string, fromCheckout: boolean, context: ScreenContext): Promise<void> {
    const shared = context.read(LoginService);
    const colours = { offline: ConstantColors.black, fault: ConstantColors.primaryRed };
    if (!(await openCustomerRequest(shared, () => signInFault(email, password), colours))) return;
    const endBusy = () => shared.setLoadingFalse();
    const result = await postForCustomer(Endpoints.login, { email, password }, 200, (text) => readRecord(text, (json) => LoginModel.fromJson(json)));
    if (!result.ok) {
      if (result.problem === 'refused') debugLog(`login error is ${result.text}`);
      // An accepted reply carries the token: whatever it holds stays out of the log.
      if (result.problem === 'unreadable') debugLog('login reply could not be read');
      tellFailure(endBusy, result, { refused: said().loginFailed });
      return;
    }
    const signedIn = result.value;
    // Started before the home screen comes, so that it already finds the new token in use.
    inBackground(this.savetolocalAndGet_details_fromDb(signedIn.accessToken, signedIn.tokenType, fromCheckout, context), 'Storing the login token');
    if (fromCheckout) {
      endBusy();
    } else {
      showToast(said().loginDone, ConstantColors.successGreen);
      endBusy();
      // One home screen is left, so back leaves the app from it (the one below the sign-in screen
      // has its drawer still open). When the customer has gone back from the sign-in screen
      // meanwhile, nothing changes: the home screen he went back to greets him.
      context.navigator.pushAndClearFromHere({ screen: 'HomePage' });
    }
  }

  /**
   * Puts the token in use at once and stores it; unless signing in from checkout, fetches the
   * customer's details with it.
   */
  async savetolocalAndGet_details_fromDb(token: string, tokenType: string, fromCheckout: boolean, context: ScreenContext): Promise<void> {
    const users = context.read(UserService);
    const stored = users.useToken(token, tokenType);
    const details = fromCheckout ? undefined : users.getUserDetails(token, tokenType);
    await Promise.all([stored, details]);
  }
}
