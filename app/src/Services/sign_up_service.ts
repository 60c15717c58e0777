import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { ScreenContext } from '../frame/screen_context';
import { EmailTakenModel } from '../Models/email_taken_model';
import { debugLog } from '../platform/debug_log';
import { showToast } from './plumbing/toasts';
import { inBackground } from './plumbing/background';
import { ConstantColors } from './Constants/constant_colors';
import { openCustomerRequest, postForCustomer, tellFailure } from './plumbing/customer_request';
import { firstFault } from './form_checks';
import { LoginService } from './login_service';
import type { ShopRefusal } from './plumbing/shop_client';
import { Endpoints } from './plumbing/shop_client';
import { said } from './service_texts';
import { latinDigits } from './language/numerals';

const MOBILE_LENGTH = 11;

/** What the sign-up form holds, texts exactly as typed. */
export interface Registration {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  mobile: string;
  address: string;
}

/** The first fault of the sign-up form, in the order the customer is told of them. */
function registrationFault(form: Registration): string | undefined {
  const texts = said();
  return firstFault([
    [form.name === '', texts.nameEmpty],
    [!form.email.includes('@'), texts.emailInvalid],
    [form.mobile === '', texts.mobileEmpty],
    [form.mobile.length !== MOBILE_LENGTH, texts.mobileInvalid],
    [form.address === '', texts.addressMissing],
    [form.password === '', texts.passEmpty],
    [form.confirmation === '', texts.confirmationEmpty],
    [form.password !== form.confirmation, texts.passwordsDiffer],
  ]);
}

// The shop's own messages for a refused e-mail address, each with the text that says it to the
// customer: the same words in English, their translation in Bangla.
const knownRefusals: Readonly<Record<string, 'emailTaken' | 'emailNotValid'>> = {
  'The email has already been taken.': 'emailTaken',
  'The email must be a valid email address.': 'emailNotValid',
};

/** The shop's refusal in the customer's language when it is one the shop is known to give; else its own words. */
function refusalText(shopWords: string): string {
  const known = Object.hasOwn(knownRefusals, shopWords) ? knownRefusals[shopWords] : undefined;
  return known ? said()[known] : shopWords;
}

/** The shop's own words for a refused e-mail address; undefined when the refusal does not name one. */
function emailRefusal(reply: ShopRefusal): string | undefined {
  if (reply.status !== 422) return undefined;
  return readRecord(reply.text, (json) => EmailTakenModel.fromJson(json))?.errors.email[0];
}

/**
 * Registers the customer and then signs him in with the same e-mail and password. The busy flag
 * lives on the shared instance, so `register` may be called on any instance.
 */
export class SignUpService extends BusyService {
  /** Registers with the texts as typed; the confirmation is checked here and not sent. */
  async register(
    name: string,
    email: string,
    password: string,
    confirmation: string,
    mobile: string,
    address: string,
    fromCheckout: boolean,
    context: ScreenContext,
  ): Promise<void> {
    const shared = context.read(SignUpService);
    // The shop counts and stores the mobile number in 0–9, whichever digits the keyboard gave.
    mobile = latinDigits(mobile);
    const firstFault = () => registrationFault({ name, email, password, confirmation, mobile, address });
    if (!(await openCustomerRequest(shared, firstFault, { offline: ConstantColors.black, fault: ConstantColors.primaryRed }))) return;
    const endBusy = () => shared.setLoadingFalse();
    // The registration's reply says nothing the app reads: its status alone tells.
    const result = await postForCustomer(Endpoints.register, { name, email, password, mobile, address }, 200, () => true);
    if (!result.ok) {
      const shopWords = result.problem === 'refused' ? emailRefusal(result) : undefined;
      if (result.problem === 'refused' && shopWords === undefined) {
        // These debug lines keep their wording: the developer's log is searched for them.
        debugLog(`Sign up wrong problem is: ${result.status}`);
        debugLog(result.text);
      }
      tellFailure(endBusy, result, { refused: shopWords === undefined ? said().registrationFailed : refusalText(shopWords) });
      return;
    }
    showToast(said().registered, ConstantColors.successGreen);
    inBackground(context.read(LoginService).login(email, password, fromCheckout, context), 'The sign-in after registering');
    endBusy();
  }
}
