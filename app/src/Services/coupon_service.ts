import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { ScreenContext } from '../frame/screen_context';
import { CouponModel } from '../Models/coupon_model';
import { debugLog } from '../platform/debug_log';
import { OthersHelper } from '../Views/Others/others_helper';
import { ProductService } from './Addtocart/product_service';
import { ConstantColors } from './Constants/constant_colors';
import { cameToNothing, openCustomerRequest, postForCustomer } from './plumbing/customer_request';
import { Endpoints, JSON_HEADERS, REPLY_UNREADABLE } from './plumbing/shop_client';
import { wholeNumberIn } from './whole_number';

/** Whether the text is a discount as the shop writes it: whole Taka in decimal digits. */
function isDiscountText(text: string | null): text is string {
  return text !== null && wholeNumberIn(text) !== undefined;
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
    const firstFault = () => (code === '' ? 'Please enter your coupon first' : undefined);
    if (!(await openCustomerRequest(shared, firstFault, { offline: ConstantColors.primaryRed, fault: ConstantColors.primaryRed }))) return;
    const endBusy = () => shared.setLoadingFalse();
    const reply = await postForCustomer(Endpoints.coupon, { coupon: code }, endBusy, { headers: this.headers });
    if (reply === undefined) return;
    if (reply.status !== 201) {
      endBusy();
      debugLog(`coupon error is: ${reply.text}`);
      OthersHelper.showToast('Please enter a valid coupon', ConstantColors.primaryRed);
      return;
    }
    const discountText = readRecord(reply.text, (json) => CouponModel.fromJson(json))?.discount ?? null;
    if (!isDiscountText(discountText)) {
      debugLog(`coupon reply could not be read: ${reply.text}`);
      cameToNothing(endBusy, REPLY_UNREADABLE);
      return;
    }
    shared.setcoupon(discountText);
    endBusy();
    shared.setAppliedCouponTrue();
    context.read(ProductService).totalPriceAfterCouponApplied(shared.discount);
    OthersHelper.showToast('Coupon Applied Successfully', ConstantColors.successGreen);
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

  /** Kept for callers of the app's documented coupon interface. */
  setAppliedCouponFalse(): void {
    this.couponApplied = false;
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
