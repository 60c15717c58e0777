/*
 * Draws the checkout's amounts and, while no coupon is applied, the field for entering one. The
 * helper's checkoutCard mounts CheckoutCard, which takes the cart total and the discount from
 * their services and passes both to orderAmounts for the delivery charge and the grand total.
 * Nothing is summed here, so the figures follow the services on each render.
 */
import type { ReactNode } from 'react';
import { useNotifier, useStore } from '../../frame/react_bindings';
import type { ScreenContext } from '../../frame/screen_context';
import { ProductService } from '../../Services/Addtocart/product_service';
import { inBackground } from '../../Services/plumbing/background';
import { CouponService } from '../../Services/coupon_service';
import { orderAmounts } from '../../Services/order_service';
import type { TextController } from '../Layouts/custom_input';
import { BusyButton } from '../Layouts/busy_button';
import { CheckoutPageInputs } from './checkout_page_inputs';
import { taka } from '../../Services/language/numerals';
import { checkoutTexts } from './checkout_texts';

/**
 * Refers to CheckoutPageHelper, a const declared further down; this works because the name is read
 * only when the card renders, after the module has been evaluated.
 */
function CheckoutCard({ context, coupon }: { context: ScreenContext; coupon: TextController }) {
  const { cartTotalPrice } = useNotifier(context.read(ProductService));
  const coupons = useNotifier(context.read(CouponService));
  const amounts = orderAmounts(cartTotalPrice, coupons.discount);
  const texts = useStore(checkoutTexts);

  const apply = () => {
    // The typed code is read here as an argument, before the next line empties the field; in the
    // other order an empty code would be sent.
    inBackground(coupons.fetchCoupon(coupon.text, context), 'Checking the coupon');
    // Runs without waiting for the coupon's result, so a refused code has to be typed again.
    coupon.setText('');
  };

  return (
    <section className="checkout-card">
      {coupons.couponApplied ? null : (
        <div className="checkout-coupon">
          <div className="checkout-coupon-field">
            <CheckoutPageInputs hintText={texts.enterCoupon} exact controller={coupon} />
          </div>
          <BusyButton className="checkout-coupon-button solid-button" label={texts.applyCoupon} busy={coupons.isLoading} onTap={apply} />
        </div>
      )}
      {CheckoutPageHelper.priceSummary(texts.orderTotal, cartTotalPrice)}
      {CheckoutPageHelper.priceSummary(texts.couponDiscount, coupons.discount)}
      {CheckoutPageHelper.priceSummary(texts.deliveryCharge, amounts.deliveryCharge)}
      <hr className="checkout-divider" />
      <div className="checkout-grand-total">
        <span>{texts.grandTotal}</span>
        <span className="checkout-grand-total-value">{taka(amounts.total)}</span>
      </div>
    </section>
  );
}

/** The checkout's order summary card and its lines. */
export const CheckoutPageHelper = {
  /** The coupon row (until a coupon is applied) and the amounts, following the cart and the coupon. */
  checkoutCard(context: ScreenContext, coupon: TextController): ReactNode {
    // Returns an element instead of calling CheckoutCard, so its hooks belong to that component
    // and not to the caller.
    return <CheckoutCard context={context} coupon={coupon} />;
  },

  /** One summary line: the label at the left, "৳ " and the value at the right. */
  priceSummary(label: string, value: number): ReactNode {
    // The value is not tested, so a discount of 0 still gets its line.
    return (
      <div className="checkout-summary-line">
        <span>{label}</span>
        <span>{taka(value)}</span>
      </div>
    );
  },
};
