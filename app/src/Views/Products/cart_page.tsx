/*
 * Shows the cart from two watched services: the lines come from one, the totals, the product count
 * and the coupon discount from the other. Opening the page asks the first to reload its lines, and
 * the cards then draw whatever it holds. The footer offers checkout according to the count and
 * also serves as the anchor that toasts stand above.
 */
import { IonButton, IonContent } from '../Layouts/ionic_components';
import { useEffect } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { AddtoCartService } from '../../Services/Addtocart/addtocart_service';
import { ProductService } from '../../Services/Addtocart/product_service';
import { inBackground } from '../../Services/plumbing/background';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { toastAnchor } from '../Others/toast_anchor';
import { CartLineCard } from './cart_line_card';
import { numeral } from '../../Services/language/numerals';
import { cartTexts } from './product_texts';
import '../Layouts/screen_message.css';
import '../Layouts/solid_button.css';
import './cart_page.css';

/** The cart: one card per line, the total, and the way on to checkout. */
export function CartPage() {
  const context = useScreenContext();
  const lines = useWatch(AddtoCartService).cartProducts;
  const { cartTotalPrice, cartProductCount, couponDiscountInTotal } = useWatch(ProductService);
  // This follows the totals service's count, not lines.length, so the empty message and the
  // checkout button are decided by separate sources. A count of 0 turns the button off even if
  // lines are drawn.
  const canCheckout = cartProductCount !== 0;
  const texts = useStore(cartTexts);

  // The lines are read afresh on opening; the totals are what the totals service holds.
  useEffect(() => {
    // Effects run after the first draw, so the page first shows the lines the service already
    // holds.
    inBackground(context.read(AddtoCartService).getProducts(), 'Reloading the cart');
  }, [context]);

  return (
    <>
      <ScreenAppBar title={texts.title} />
      <IonContent className="cart-page">
        {lines.length > 0 ? (
          <div className="cart-lines">
            {lines.map((line) => (
              <CartLineCard key={`${line.productId}:${line.productName}`} line={line} />
            ))}
          </div>
        ) : (
          <div className="cart-empty screen-message">{texts.empty}</div>
        )}
      </IonContent>
      <div className="cart-footer" ref={toastAnchor}>
        <div className="cart-total">{numeral(cartTotalPrice)}</div>
        <div className="cart-total-label">{texts.totalLabel}</div>
        {/* A total with the coupon taken off would read as a wrong sum of the lines above it. */}
        {couponDiscountInTotal > 0 ? (
          <div className="cart-coupon-included">{texts.couponIncluded({ amount: numeral(couponDiscountInTotal) })}</div>
        ) : null}
        <IonButton
          expand="block"
          className={canCheckout ? 'cart-checkout solid-button' : 'cart-checkout cart-checkout-off solid-button'}
          aria-disabled={!canCheckout}
          onClick={() => {
            // The button is marked with aria-disabled, which does not block clicks, so this check
            // is what keeps an empty cart from reaching checkout.
            if (canCheckout) context.navigator.push({ screen: 'CheckoutPage' });
          }}
        >
          <span>{texts.proceed}</span>
        </IonButton>
      </div>
    </>
  );
}
