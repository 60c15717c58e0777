import { ChangeNotifier } from '../../frame/change_notifier';
import { checkWholeNumber } from '../whole_number';
import { checkLine } from './cart_input';
import { DbService } from './db_service';

/** The cart total and line count for every screen, and whether the open product is in the cart. */
export class ProductService extends ChangeNotifier {
  private _cartTotalPrice = 0;
  private _cartProductCount = 0;
  private _alreadyAdded = false;
  /** The plain sum of the line prices, before any coupon. */
  private linesTotal = 0;
  /** The discount of the coupon applied, kept off every recomputed total until it is cleared. */
  private couponDiscount = 0;
  private _couponDiscountInTotal = 0;
  /** Changes drawn into the total that are not written yet: until they are, a total read is behind. */
  private drawnUnwritten = 0;

  get cartTotalPrice(): number {
    return this._cartTotalPrice;
  }
  get cartProductCount(): number {
    return this._cartProductCount;
  }
  get alreadyAdded(): boolean {
    return this._alreadyAdded;
  }
  /** The coupon discount taken off `cartTotalPrice` as it stands; 0 when none was (no coupon, or no lines to take it off). */
  get couponDiscountInTotal(): number {
    return this._couponDiscountInTotal;
  }

  /** Recomputes the total and the count from the cart lines; one announcement with both. */
  async calculateTotalPrice(): Promise<void> {
    const { total, count } = await new DbService().readTotals();
    // What was read lacks a change drawn and not written yet; the recomputation after the last write shows the stored total.
    if (this.drawnUnwritten === 0) this.setPriceAndCount(total, count);
  }

  /** Draws a change of the lines' sum at once, before it is written; the recomputation after the write confirms it. */
  drawChange(amount: number): void {
    this.drawnUnwritten++;
    this.linesTotal += checkWholeNumber(amount, 'Cart change', Number.MIN_SAFE_INTEGER);
    this.takeDiscountOff();
    this.notifyListeners();
  }

  /** Sets the plain sum of the lines and their count; an applied coupon's discount stays off the total. */
  setPriceAndCount(total: number, count: number): void {
    this.linesTotal = checkWholeNumber(total, 'Cart total', Number.MIN_SAFE_INTEGER);
    this._cartProductCount = checkWholeNumber(count, 'Line count', 0);
    this.takeDiscountOff();
    this.notifyListeners();
  }

  /** A change drawn with `drawChange` has been written, or has failed. */
  drawnChangeWritten(): void {
    this.drawnUnwritten = Math.max(0, this.drawnUnwritten - 1);
  }

  /** Takes an accepted coupon's discount off the total, now and at every later recomputation. */
  totalPriceAfterCouponApplied(discount: number): void {
    this.couponDiscount = checkWholeNumber(discount, 'Discount', 0);
    this.takeDiscountOff();
    this.notifyListeners();
  }

  /** Forgets the coupon's discount; the total follows at the next recomputation. */
  clearCouponDiscount(): void {
    this.couponDiscount = 0;
  }

  makeAlreadyAddedTrue(): void {
    this._alreadyAdded = true;
    this.notifyListeners();
  }

  makeAlreadyAddedFalse(): void {
    this._alreadyAdded = false;
    this.notifyListeners();
  }

  async checkIfAlreadyAddedToCart(productId: number, productName: string): Promise<void> {
    this._alreadyAdded = await new DbService().checkProduct(...checkLine(productId, productName));
    this.notifyListeners();
  }

  private takeDiscountOff(): void {
    this._cartTotalPrice = Math.max(0, this.linesTotal - this.couponDiscount);
    this._couponDiscountInTotal = this.linesTotal > 0 ? this.couponDiscount : 0;
  }
}
