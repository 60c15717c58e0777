import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { Route } from '../frame/routes';
import type { ScreenContext } from '../frame/screen_context';
import { ConstantColors } from './Constants/constant_colors';
import { debugLog } from '../platform/debug_log';
import { OthersHelper } from '../Views/Others/others_helper';
import { AddtoCartService } from './Addtocart/addtocart_service';
import { inBackground, logFailure, withinMs } from './plumbing/background';
import type { CartRow } from './Addtocart/cart_row';
import { CouponService } from './coupon_service';
import { ProductService } from './Addtocart/product_service';
import { OrderDbService } from './orderDb/order_db_service';
import { readOrderNumber } from './orderDb/order_number';
import { openCustomerRequest, tellFailure } from './plumbing/customer_request';
import { firstFault } from './form_checks';
import { askShop, Endpoints, shopPost, type ShopReply } from './plumbing/shop_client';
import { said } from './service_texts';
import { digits, latinDigits } from './language/numerals';
import { SignUpService } from './sign_up_service';

/**
 * The shop takes no key that would make a repeated order safe, so the customer waits longer than
 * for other requests, and one left without a reply is not asked to try again. The request itself
 * goes on for a while: an order the shop takes late is kept as any other.
 */
export interface OrderWaits {
  /** How long the customer waits for the shop's reply. */
  replyMs: number;
  /** How long the request may take in all, the time after the customer's wait included. */
  lateReplyMs: number;
}
const ORDER_WAITS: OrderWaits = { replyMs: 60_000, lateReplyMs: 5 * 60_000 };

export type PaymentMethod = 'Cash on delivery' | 'Bkash' | 'Nagad' | 'Rocket';

/** What the checkout form holds, texts exactly as typed. */
export interface OrderForm {
  name: string;
  phone: string;
  address: string;
  notes: string;
  paymentMobile: string;
  transactionId: string;
  paymentMethod: PaymentMethod;
  amount: string;
  mobilePayment: boolean;
  createAccount: boolean;
  email: string;
  password: string;
}

/** The order's money, whole Taka, as the checkout shows it. */
export interface OrderAmounts {
  couponDiscount: number;
  deliveryCharge: number;
  total: number;
  subtotal: number;
}

/** The amounts for a cart total that already has any coupon discount taken off. */
export function orderAmounts(subtotal: number, couponDiscount: number): OrderAmounts {
  const deliveryCharge = OthersHelper.deliveryChargeFor(subtotal);
  return { couponDiscount, deliveryCharge, total: subtotal + deliveryCharge, subtotal };
}

/** The first fault of the form, in the order the customer is told of them, or undefined when the form is complete. */
function formFault(form: OrderForm): string | undefined {
  const texts = said();
  return firstFault([
    [form.name.length === 0, texts.nameEmpty],
    [form.phone.length === 0, texts.phoneEmpty],
    [form.phone.length !== 11, texts.mobileInvalid],
    [form.address.length === 0, texts.addressEmpty],
    [form.mobilePayment && form.paymentMobile.length === 0, texts.paymentMobileEmpty],
    [form.mobilePayment && form.amount.length === 0, texts.amountEmpty],
    [form.mobilePayment && form.transactionId.length === 0, texts.transactionEmpty],
    [form.createAccount && !form.email.includes('@'), texts.emailInvalid],
    [form.createAccount && form.password.length === 0, texts.passwordEmpty],
  ]);
}

/** The form with the digits of its number fields as 0–9, whichever digits the phone's keyboard gave. */
function withLatinDigits(form: OrderForm): OrderForm {
  const { phone, paymentMobile, amount, transactionId } = form;
  return {
    ...form,
    phone: latinDigits(phone),
    paymentMobile: latinDigits(paymentMobile),
    amount: latinDigits(amount),
    transactionId: latinDigits(transactionId),
  };
}

function orderBody(form: OrderForm, amounts: OrderAmounts, lines: readonly CartRow[]) {
  return {
    user_id: 0,
    billing_name: form.name,
    billing_mobile: form.paymentMobile,
    billing_address: form.address,
    payment_method: form.paymentMethod,
    amount: form.amount,
    transaction_id: form.transactionId,
    subtotal: amounts.subtotal,
    total: amounts.total,
    delivery_charge: amounts.deliveryCharge,
    coupon_discount: amounts.couponDiscount,
    number: form.phone,
    notes: form.notes,
    order_details: lines.map((line) => ({
      product_id: line.productId,
      product_name: line.productName,
      qty: line.quantity,
      singleprice: line.singlePrice,
      totalprice: line.totalPrice,
      product_image: line.productImage,
    })),
  };
}

/** Names the order notices now due; their code loads with the first order, not with the first screen. */
async function nameDueNotices(): Promise<void> {
  await (await import('./orderDb/order_notices')).orderNotices.nameDue();
}

/** The number the shop gave the order, as it came; undefined when the reply names none. */
function orderIdOf(replyText: string): unknown {
  const reply = readRecord(replyText, (json) => json);
  if (reply === undefined) debugLog(`order reply could not be read: ${replyText}`);
  return reply?.order_id ?? undefined;
}

/** Sends the checked checkout form as an order, and starts everything that follows an accepted one. */
export class OrderService extends BusyService {
  /** True from a tap on the shared instance until that order's reply is handled. */
  private sending = false;
  private readonly waits: OrderWaits;

  /** `waits`: how long an order sent from this instance waits for the shop's reply. */
  constructor(waits: Partial<OrderWaits> = {}) {
    super();
    this.waits = { ...ORDER_WAITS, ...waits };
  }

  async placeOrder(context: ScreenContext, form: OrderForm, amounts: OrderAmounts): Promise<void> {
    const shared = context.read(OrderService);
    // A second tap while an order is on its way would place the same order twice.
    if (shared.sending) return;
    shared.sending = true;
    try {
      // The checks count, and the shop, the invoice and the SMS get, the digits as 0–9.
      await this.sendOrder(context, withLatinDigits(form), amounts);
    } finally {
      shared.sending = false;
    }
  }

  private async sendOrder(context: ScreenContext, form: OrderForm, amounts: OrderAmounts): Promise<void> {
    const shared = context.read(OrderService);
    if (!(await openCustomerRequest(shared, () => formFault(form), { offline: ConstantColors.black, fault: ConstantColors.black }))) return;
    const cart = context.read(AddtoCartService);
    if (cart.cartProducts.length === 0) {
      shared.setLoadingFalse();
      OthersHelper.showToast(said().cartEmpty, ConstantColors.primaryRed);
      return;
    }

    // The lines as they go out. All that follows an accepted order shows these, not what the cart
    // holds by then: a line may be added or changed while the order is on its way.
    const sent = cart.cartProducts.map((line) => ({ ...line }));
    const endBusy = () => shared.setLoadingFalse();
    const request = shopPost(Endpoints.order, orderBody(form, amounts, sent), {}, this.waits.lateReplyMs);
    // Any reply of status 200 is an accepted order, whether or not it names the order's number.
    const answer = await withinMs(
      askShop(
        () => request,
        200,
        (text) => ({ orderId: orderIdOf(text) }),
      ),
      this.waits.replyMs,
    );
    if (!answer.done) {
      tellFailure(endBusy, { ok: false, problem: 'timed out' }, { timedOut: said().orderTimedOut });
      inBackground(this.lateReply(context, form, sent, request), 'The late order reply');
      return;
    }
    const result = answer.value;
    if (!result.ok) {
      // This debug line names another operation; it keeps its wording, as the developer's log is searched for it.
      if (result.problem === 'refused') debugLog(`checkout page create account for later error is ${result.text}`);
      tellFailure(endBusy, result, { refused: said().orderFailed });
      return;
    }
    await this.orderAccepted(context, form, amounts, sent, result.value.orderId);
  }

  private async orderAccepted(context: ScreenContext, form: OrderForm, amounts: OrderAmounts, lines: CartRow[], orderId: unknown): Promise<void> {
    // The order's own figures, as it sent them.
    const figures = { couponDiscount: amounts.couponDiscount, cartTotal: amounts.subtotal };
    await this.keepOrder(context, lines, orderId);
    context.read(OrderService).setLoadingFalse();
    OthersHelper.showToast(said().orderPlaced, ConstantColors.successGreen);
    const success: Route = {
      screen: 'OrderSuccessfulPage',
      args: { lines, name: form.name, address: form.address, orderId: orderId ?? 0, phone: form.phone, notes: form.notes, ...figures },
    };
    // A customer who went back from the checkout meanwhile still gets the order's own screen, the
    // one place its invoice is offered.
    if (!context.navigator.pushReplacement(success)) context.navigator.push(success);
    this.createAccountAsked(context, form);
  }

  /**
   * The reply to an order the customer was told may have been received: a taken order is kept as
   * one answered in time, and the customer is told its number.
   */
  private async lateReply(context: ScreenContext, form: OrderForm, lines: CartRow[], request: Promise<ShopReply>): Promise<void> {
    const reply = await request;
    if (reply.status !== 200) {
      debugLog(`late order reply refused the order: ${reply.status} ${reply.text}`);
      return;
    }
    const orderNumber = await this.keepOrder(context, lines, orderIdOf(reply.text));
    // The cart screen, if open, shows the cart without the ordered lines and with no coupon.
    inBackground(context.read(AddtoCartService).getProducts(), 'Reloading the cart');
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Recomputing the cart total');
    const texts = said();
    OthersHelper.showToast(
      orderNumber === undefined ? texts.orderPlaced : texts.lateOrderReceived({ number: digits(orderNumber) }),
      ConstantColors.successGreen,
    );
    this.createAccountAsked(context, form);
  }

  /**
   * What every accepted order gets. Its number (with its notices, not yet taken) is stored and its
   * lines leave the cart before the customer hears of it, so that a reload from then on finds the
   * order in My orders and the lines out of the cart; then the relay is named the notices, and the
   * coupon goes back to its initial state. Gives the order number, if the reply holds one.
   */
  private async keepOrder(context: ScreenContext, lines: CartRow[], orderId: unknown): Promise<number | undefined> {
    // The store and the notices need an order number by the order-number rule: without one there
    // is no order for the relay to look up and confirm.
    const orderNumber = readOrderNumber(orderId);
    if (orderNumber === undefined) debugLog(`order reply has no whole order number: ${JSON.stringify(orderId)}`);
    else await logFailure(new OrderDbService().insertData(orderNumber), 'Storing the order number');
    await logFailure(new AddtoCartService().emptyLocalCart(lines), 'Emptying the cart');
    if (orderNumber !== undefined) inBackground(nameDueNotices(), 'Naming the order notices');
    context.read(CouponService).reset(context);
    return orderNumber;
  }

  private createAccountAsked(context: ScreenContext, form: OrderForm): void {
    if (!form.createAccount) return;
    inBackground(
      new SignUpService().register(form.name, form.email, form.password, form.password, form.phone, form.address, true, context),
      'Creating the account',
    );
  }
}
