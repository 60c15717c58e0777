/*
 * Gathers everything an order needs and hands it to `OrderService` on the tap. Typed texts live in
 * controllers, the payment method and the account choice in component state, and the cart total
 * and discount in shared services that are read only at the tap. Whether a customer was signed in
 * when the screen was made decides the prefilled fields and whether an account is offered. The
 * form is passed on unchecked.
 */
import { IonContent } from '../Layouts/ionic_components';
import { IonCheckbox } from '../Layouts/ionic_form_controls';
import { useState } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { AddtoCartService } from '../../Services/Addtocart/addtocart_service';
import { ProductService } from '../../Services/Addtocart/product_service';
import { inBackground } from '../../Services/plumbing/background';
import { CouponService } from '../../Services/coupon_service';
import { OrderService, orderAmounts, type PaymentMethod } from '../../Services/order_service';
import { UserService } from '../../Services/user_service';
import { config } from '../../platform/config';
import { dismissKeyboard } from '../Auth/dismiss_keyboard';
import { BusyButton } from '../Layouts/busy_button';
import { useTextController } from '../Layouts/custom_input';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { toastAnchor } from '../Others/toast_anchor';
import { CheckoutPageHelper } from './checkout_page_helper';
import { CheckoutPageInputs } from './checkout_page_inputs';
import { PaymentMethods } from './payment_methods';
import { checkoutTexts } from './checkout_texts';
import '../Layouts/solid_button.css';
import './checkout.css';

/** A prefill value: the text the customer's details hold, or nothing. */
const prefill = (value: unknown) => (typeof value === 'string' ? value : '');

/** The checkout: the amounts and the coupon, the delivery details, the payment, and the order. */
export function CheckoutPage() {
  const context = useScreenContext();
  // The customer's details as they were when the screen was made; a later sign-in changes nothing here.
  const [user] = useState(() => context.read(UserService).userDetails);
  // Supplies the busy state of the order button, although the tap itself calls `placeOrder` on a
  // new instance.
  const orders = useWatch(OrderService);
  const texts = useStore(checkoutTexts);
  // The order's figures and lines are read at the tap; listening keeps the screen drawn with them.
  useWatch(ProductService);
  // `checkoutCard` is called as a plain function during this render, so the card it returns is
  // built anew whenever this page redraws, for instance after the discount changes.
  useWatch(CouponService);
  useWatch(AddtoCartService);

  const coupon = useTextController();
  // `user` never changes during the life of the screen, so each render passes the same starting
  // text. A detail that is missing or not a string starts the field empty.
  const name = useTextController(prefill(user?.name));
  const phone = useTextController(prefill(user?.mobile));
  const address = useTextController(prefill(user?.address));
  const notes = useTextController();
  // The account fields appear only when the box is ticked, but their controllers are made on every
  // render because hooks must run in the same order each time. The payment fields below follow the
  // same rule.
  const email = useTextController();
  const password = useTextController();
  const paymentMobile = useTextController();
  const amount = useTextController();
  const transactionId = useTextController();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash on delivery');
  // Only the checkbox changes this, and it is drawn only when there is no `user`, so it stays
  // false for a signed-in customer.
  const [createAccount, setCreateAccount] = useState(false);
  // Every method other than cash counts as a mobile payment. A new `PaymentMethod` would therefore
  // show the payment fields and look up its own entry in `merchantNumbers`.
  const mobilePayment = paymentMethod !== 'Cash on delivery';

  const placeOrder = () => {
    // The total and the discount are read together at the tap, so the amounts match the cart and
    // coupon of that moment rather than those of an earlier render.
    const amounts = orderAmounts(context.read(ProductService).cartTotalPrice, context.read(CouponService).discount);
    // `amount` is what the customer says he has paid, separate from the computed `amounts`. Texts
    // of hidden fields are sent along too: after a switch back to cash, a typed transaction id is
    // still in the form, and `mobilePayment` and `createAccount` tell which parts apply.
    const form = {
      name: name.text,
      phone: phone.text,
      address: address.text,
      notes: notes.text,
      paymentMobile: paymentMobile.text,
      transactionId: transactionId.text,
      paymentMethod,
      amount: amount.text,
      mobilePayment,
      createAccount,
      email: email.text,
      password: password.text,
    };
    // The order is not awaited here; the label names the task for `inBackground`.
    inBackground(new OrderService().placeOrder(context, form, amounts), 'Placing the order');
  };

  return (
    <>
      <ScreenAppBar title={texts.title} />
      <IonContent className="checkout-page" onPointerDownCapture={dismissKeyboard}>
        {CheckoutPageHelper.checkoutCard(context, coupon)}

        <section className="checkout-card">
          <h2 className="checkout-title">{texts.deliveryDetails}</h2>
          <CheckoutPageInputs hintText={texts.yourName} autocomplete="name" controller={name} />
          <CheckoutPageInputs hintText={texts.phone} numeric autocomplete="tel" controller={phone} />
          <CheckoutPageInputs hintText={texts.fullAddress} autocomplete="street-address" controller={address} />
          <CheckoutPageInputs hintText={texts.notes} controller={notes} />
          {user ? null : (
            <IonCheckbox
              className="checkout-create-account"
              labelPlacement="end"
              justify="start"
              checked={createAccount}
              onIonChange={(event) => setCreateAccount(event.detail.checked)}
            >
              <span>{texts.createAccount}</span>
            </IonCheckbox>
          )}
          {createAccount && !user ? (
            <>
              <CheckoutPageInputs hintText={texts.yourEmail} autocomplete="email" controller={email} />
              <CheckoutPageInputs hintText={texts.password} obscure autocomplete="new-password" controller={password} />
            </>
          ) : null}
        </section>

        <section className="checkout-card">
          <h2 className="checkout-title">{texts.paymentMethod}</h2>
          <PaymentMethods chosen={paymentMethod} onChoose={setPaymentMethod} />
          {mobilePayment ? (
            <div className="checkout-mobile-payment">
              <p className="checkout-merchant">
                {texts.payTo}
                <b className="checkout-merchant-number">{config().merchantNumbers[paymentMethod]}</b>
              </p>
              <p className="checkout-merchant-hint">{texts.thenEnter}</p>
              <CheckoutPageInputs hintText={texts.paidFrom} numeric autocomplete="tel" controller={paymentMobile} />
              <CheckoutPageInputs hintText={texts.amountPaid} numeric exact controller={amount} />
              <CheckoutPageInputs hintText={texts.transactionId} exact controller={transactionId} />
            </div>
          ) : null}
        </section>

        <div ref={toastAnchor}>
          <BusyButton className="checkout-place-order solid-button" label={texts.placeOrder} busy={orders.isLoading} onTap={placeOrder} />
        </div>
      </IonContent>
    </>
  );
}
