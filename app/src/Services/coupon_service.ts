import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { ScreenContext } from '../frame/screen_context';
import { CouponModel } from '../Models/coupon_model';
import { debugLog } from '../platform/debug_log';
import { showToast } from './plumbing/toasts';
import { ProductService } from './Addtocart/product_service';
import { ConstantColors } from './Constants/constant_colors';
import { openCustomerRequest, postForCustomer, tellFailure } from './plumbing/customer_request';
import { Endpoints, JSON_HEADERS } from './plumbing/shop_client';
import { wholeNumberIn } from './whole_number';
import { said } from './service_texts';

/** Whether the text is a discount as the shop writes it: whole Taka in decimal digits. */
function isDiscountText(text: string | null): text is string {
  return text !== null && wholeNumberIn(text) !== undefined;
}

/** The discount of an accepted coupon's reply; undefined when the reply does not name one. */
function readDiscount(text: string): string | undefined {
  const discountText = readRecord(text, (json) => CouponModel.fromJson(json))?.discount ?? null;
  return isDiscountText(discountText) ? discountText : undefined;
}

/**
 * The checkout's coupon: the discount of the last accepted coupon, whether it is applied to the
 * current cart, and the busy flag of a coupon request.
 */
export class CouponService extends BusyService {
  discount = 0;
  couponApplied = false;
  readonly headers: Readonly<Record<string, string>> = JSON_HEADERS;

  /** Checks the code, as typed, with the shop; an accepted one lowers the cart total by its discount. */
  async fetchCoupon(code: string, context: ScreenContext): Promise<void> {
    const shared = context.read(CouponService);
    const firstFault = () => (code === '' ? said().couponEmpty : undefined);
    if (!(await openCustomerRequest(shared, firstFault, { offline: ConstantColors.primaryRed, fault: ConstantColors.primaryRed }))) return;
    const endBusy = () => shared.setLoadingFalse();
    const result = await postForCustomer(Endpoints.coupon, { coupon: code }, 201, readDiscount, { headers: this.headers });
    if (!result.ok) {
      if (result.problem === 'refused') debugLog(`coupon error is: ${result.text}`);
      if (result.problem === 'unreadable') debugLog(`coupon reply could not be read: ${result.text}`);
      tellFailure(endBusy, result, { refused: said().couponInvalid });
      return;
    }
    shared.setcoupon(result.value);
    endBusy();
    shared.setAppliedCouponTrue();
    context.read(ProductService).totalPriceAfterCouponApplied(shared.discount);
    showToast(said().couponApplied, ConstantColors.successGreen);
  }

  /** Stores the discount given as decimal digits. */
  setcoupon(discountText: string): void {
    if (!isDiscountText(discountText)) throw new RangeError(`A coupon discount must be whole Taka, not ${JSON.stringify(discountText)}`);
    this.discount = Number(discountText);
    this.notifyListeners();
  }

  setAppliedCouponTrue(): void {
    this.couponApplied = true;
    this.notifyListeners();
  }

  /** Back to no coupon at all, as after an accepted order: no discount here nor on the cart total. */
  reset(context: ScreenContext): void {
    this.discount = 0;
    this.couponApplied = false;
    this.notifyListeners();
    context.read(ProductService).clearCouponDiscount();
  }
}
