import { IonButton, IonContent } from '../Layouts/ionic_components';
import { useEffect } from 'react';
import { useScreenContext, useStore, useWatched } from '../../frame/react_bindings';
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

// Each part of the screen watches only what it shows, so a tap on + draws again the one line's
// badge and the total, not the bar, the other lines or the checkout button.

/** The cart: one card per line, the total, and the way on to checkout. */
export function CartPage() {
  const context = useScreenContext();
  const texts = useStore(cartTexts);

  // The lines are read afresh on opening; the totals are what the totals service holds.
  useEffect(() => {
    inBackground(context.read(AddtoCartService).getProducts(), 'Reloading the cart');
  }, [context]);

  return (
    <>
      <ScreenAppBar title={texts.title} />
      <IonContent className="cart-page">
        <CartLines />
      </IonContent>
      <div className="cart-footer" ref={toastAnchor}>
        <CartTotal />
        <CheckoutButton />
      </div>
    </>
  );
}

function CartLines() {
  const lines = useWatched(AddtoCartService, (cart) => cart.cartProducts);
  const texts = useStore(cartTexts);
  return lines.length > 0 ? (
    <div className="cart-lines">
      {lines.map((line) => (
        <CartLineCard key={`${line.productId}:${line.productName}`} line={line} />
      ))}
    </div>
  ) : (
    <div className="cart-empty screen-message">{texts.empty}</div>
  );
}

function CartTotal() {
  const total = useWatched(ProductService, (products) => products.cartTotalPrice);
  const couponDiscount = useWatched(ProductService, (products) => products.couponDiscountInTotal);
  const texts = useStore(cartTexts);
  return (
    <>
      <div className="cart-total">{numeral(total)}</div>
      <div className="cart-total-label">{texts.totalLabel}</div>
      {/* A total with the coupon taken off would read as a wrong sum of the lines above it. */}
      {couponDiscount > 0 ? <div className="cart-coupon-included">{texts.couponIncluded({ amount: numeral(couponDiscount) })}</div> : null}
    </>
  );
}

function CheckoutButton() {
  const context = useScreenContext();
  const canCheckout = useWatched(ProductService, (products) => products.cartProductCount !== 0);
  const texts = useStore(cartTexts);
  return (
    <IonButton
      expand="block"
      className={canCheckout ? 'cart-checkout solid-button' : 'cart-checkout cart-checkout-off solid-button'}
      aria-disabled={!canCheckout}
      onClick={() => {
        if (canCheckout) context.navigator.push({ screen: 'CheckoutPage' });
      }}
    >
      <span>{texts.proceed}</span>
    </IonButton>
  );
}
