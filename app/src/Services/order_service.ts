import { readRecord } from '../Models/json_kinds';
import { BusyService } from './busy_service';
import type { Route } from '../frame/routes';
import type { ScreenContext } from '../frame/screen_context';
import { ConstantColors } from './Constants/constant_colors';
import { debugLog } from '../platform/debug_log';
import { showToast } from './plumbing/toasts';
import { deliveryChargeFor } from './plumbing/delivery_charge';
import { AddtoCartService } from './Addtocart/addtocart_service';
import { inBackground, logFailure, withinMs } from './plumbing/background';
import type { CartRow } from '../Models/cart_row';
import { CouponService } from './coupon_service';
import { ProductService } from './Addtocart/product_service';
import { OrderDbService } from './orderDb/order_db_service';
import { readOrderNumber } from './orderDb/order_number';
import { openCustomerRequest, tellFailure } from './plumbing/customer_request';
import { firstFault } from './form_checks';
import { askShop, Endpoints, keptOrderReply, orderPost, shopPost, type ShopReply } from './plumbing/shop_client';
import { PendingOrders, type PendingOrder } from './orderDb/pending_orders';
import { platform } from '../platform/platform';
import { errorText } from '../platform/error_text';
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
  const deliveryCharge = deliveryChargeFor(subtotal);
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

/** The end of an order request that goes on after the customer's wait: it never fails. */
interface LateRequest {
  ended: Promise<void>;
}

/** The lock an order's request holds while it lives, here and in the app's other tabs. */
const lockOf = (pendingId: string) => `kovira-order-${pendingId}`;

/** What is kept of the form while the order is on its way: never the password of an account to make. */
function keptForm(form: OrderForm): OrderForm {
  return { ...form, createAccount: false, email: '', password: '' };
}

/** Sends the checked checkout form as an order, and starts everything that follows an accepted one. */
export class OrderService extends BusyService {
  /**
   * True from a tap on the shared instance until that order's request has ended, which may be
   * minutes after the customer's wait; and at a start while an order sent before is being finished.
   */
  private requestLives = false;
  /** True while the request lives after the customer's wait has ended: a tap is told why it does nothing. */
  private waitEnded = false;
  private readonly waits: OrderWaits;

  /** `waits`: how long an order sent from this instance waits for the shop's reply. */
  constructor(waits: Partial<OrderWaits> = {}) {
    super();
    this.waits = { ...ORDER_WAITS, ...waits };
  }

  async placeOrder(context: ScreenContext, form: OrderForm, amounts: OrderAmounts): Promise<void> {
    const shared = context.read(OrderService);
    // A second tap while an order's request lives would place the same order twice. While the
    // customer waits the button shows it; after the wait he is told.
    if (shared.requestLives) {
      if (shared.waitEnded) showToast(said().orderStillSending, ConstantColors.black);
      return;
    }
    shared.requestLives = true;
    let late: LateRequest | undefined;
    try {
      // The checks count, and the shop, the invoice and the SMS get, the digits as 0–9.
      late = await this.sendOrder(context, withLatinDigits(form), amounts);
    } finally {
      if (late === undefined) shared.requestLives = false;
      else {
        shared.waitEnded = true;
        void late.ended.finally(() => {
          shared.requestLives = false;
          shared.waitEnded = false;
        });
      }
    }
  }

  /**
   * At a start, once the home screen is drawn: every order sent before and not finished is finished
   * from the answer its request got (the request may still be on its way in the service worker; the
   * guard holds while it is), or the customer is told, once, that it may have reached the shop.
   */
  async finishPendingOrders(context: ScreenContext): Promise<void> {
    const shared = context.read(OrderService);
    const pending = await new PendingOrders<OrderForm, OrderAmounts>().all();
    if (pending.length === 0) return;
    shared.requestLives = true;
    shared.waitEnded = true;
    try {
      for (const order of pending) {
        // The tab that sent it holds its lock while the request lives there.
        await platform().locks.exclusive(lockOf(order.id), () => this.finishPending(context, order));
      }
    } finally {
      shared.requestLives = false;
      shared.waitEnded = false;
    }
  }

  private async finishPending(context: ScreenContext, order: PendingOrder<OrderForm, OrderAmounts>): Promise<void> {
    const store = new PendingOrders<OrderForm, OrderAmounts>();
    // Finished meanwhile, by the tab that sent it.
    if (!(await store.has(order.id))) return;
    const waitMs = Math.max(order.sentAt + this.waits.lateReplyMs - Date.now(), 0);
    let reply: ShopReply | undefined;
    try {
      reply = await keptOrderReply(order.id, waitMs);
    } catch (error) {
      debugLog(`the answer kept for the last order could not be read: ${errorText(error)}`);
    }
    if (reply === undefined) {
      showToast(said().lastOrderUnknown, ConstantColors.primaryRed);
      await store.remove(order.id);
    } else {
      await this.lateReply(context, order.form, order.lines, reply, order.id);
      // A refused order ends its record here; a kept one has ended it with its number.
      await store.remove(order.id);
    }
    inBackground(platform().orderCourier.forget(order.id), 'Letting go of the kept order answer');
  }

  /**
   * Keeps the order as pending and sends it. Gives the end of its request when the request goes on
   * after the customer's wait; meanwhile the order's lock is held, in this tab, until it ends.
   */
  private async sendOrder(context: ScreenContext, form: OrderForm, amounts: OrderAmounts): Promise<LateRequest | undefined> {
    const shared = context.read(OrderService);
    if (!(await openCustomerRequest(shared, () => formFault(form), { offline: ConstantColors.black, fault: ConstantColors.black }))) return;
    const cart = context.read(AddtoCartService);
    if (cart.cartProducts.length === 0) {
      shared.setLoadingFalse();
      showToast(said().cartEmpty, ConstantColors.primaryRed);
      return;
    }

    // The lines as they go out. All that follows an accepted order shows these, not what the cart
    // holds by then: a line may be added or changed while the order is on its way.
    const sent = cart.cartProducts.map((line) => ({ ...line }));
    const pendingId = await this.keepPending(form, amounts, sent);
    if (pendingId === undefined) return this.askForOrder(context, form, amounts, sent, undefined);
    return new Promise<LateRequest | undefined>((resolve, reject) => {
      const held = platform().locks.exclusive(lockOf(pendingId), async () => {
        const late = await this.askForOrder(context, form, amounts, sent, pendingId).catch((error: unknown) => {
          reject(error instanceof Error ? error : new Error(String(error)));
          return undefined;
        });
        resolve(late);
        await late?.ended;
      });
      inBackground(held, 'The order request');
    });
  }

  /** Keeps the order as it goes out; gives its pending id, or undefined when it could not be kept (it goes out all the same). */
  private async keepPending(form: OrderForm, amounts: OrderAmounts, lines: CartRow[]): Promise<string | undefined> {
    try {
      return await new PendingOrders<OrderForm, OrderAmounts>().add({ sentAt: Date.now(), lines, form: keptForm(form), amounts });
    } catch (error) {
      debugLog(`the order could not be kept as pending: ${errorText(error)}`);
      return undefined;
    }
  }

  private async askForOrder(
    context: ScreenContext,
    form: OrderForm,
    amounts: OrderAmounts,
    sent: CartRow[],
    pendingId: string | undefined,
  ): Promise<LateRequest | undefined> {
    const shared = context.read(OrderService);
    const endBusy = () => shared.setLoadingFalse();
    const body = orderBody(form, amounts, sent);
    const request =
      pendingId === undefined ? shopPost(Endpoints.order, body, {}, this.waits.lateReplyMs) : orderPost(pendingId, body, this.waits.lateReplyMs);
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
      const late = request.then((reply) => this.lateReply(context, form, sent, reply, pendingId));
      return { ended: logFailure(late, 'The late order reply').finally(() => this.endPending(pendingId)) };
    }
    const result = answer.value;
    if (!result.ok) {
      // This debug line names another operation; it keeps its wording, as the developer's log is searched for it.
      if (result.problem === 'refused') debugLog(`checkout page create account for later error is ${result.text}`);
      tellFailure(endBusy, result, { refused: said().orderFailed });
      await this.endPending(pendingId);
      return;
    }
    await this.orderAccepted(context, form, amounts, sent, result.value.orderId, pendingId);
    await this.endPending(pendingId);
  }

  /**
   * Ends the pending record of an order whose request has ended in this page, however it ended: an
   * accepted order has ended it with its number already. A failed request that may have reached the
   * shop was told to the customer at the time.
   */
  private async endPending(pendingId: string | undefined): Promise<void> {
    if (pendingId === undefined) return;
    await logFailure(new PendingOrders<OrderForm, OrderAmounts>().remove(pendingId), 'Ending the pending order');
    inBackground(platform().orderCourier.forget(pendingId), 'Letting go of the kept order answer');
  }

  private async orderAccepted(
    context: ScreenContext,
    form: OrderForm,
    amounts: OrderAmounts,
    lines: CartRow[],
    orderId: unknown,
    pendingId: string | undefined,
  ): Promise<void> {
    // The order's own figures, as it sent them.
    const figures = { couponDiscount: amounts.couponDiscount, cartTotal: amounts.subtotal };
    await this.keepOrder(context, lines, orderId, pendingId);
    context.read(OrderService).setLoadingFalse();
    showToast(said().orderPlaced, ConstantColors.successGreen);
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
   * The reply to an order the customer was told may have been received, in this page or at a later
   * start: a taken order is kept as one answered in time, and the customer is told its number.
   */
  private async lateReply(context: ScreenContext, form: OrderForm, lines: CartRow[], reply: ShopReply, pendingId: string | undefined): Promise<void> {
    if (reply.status !== 200) {
      debugLog(`late order reply refused the order: ${reply.status} ${reply.text}`);
      return;
    }
    const orderNumber = await this.keepOrder(context, lines, orderIdOf(reply.text), pendingId);
    // The cart screen, if open, shows the cart without the ordered lines and with no coupon.
    inBackground(context.read(AddtoCartService).getProducts(), 'Reloading the cart');
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Recomputing the cart total');
    const texts = said();
    showToast(orderNumber === undefined ? texts.orderPlaced : texts.lateOrderReceived({ number: digits(orderNumber) }), ConstantColors.successGreen);
    this.createAccountAsked(context, form);
  }

  /**
   * What every accepted order gets. Its lines leave the cart and its number (with its notices, not
   * yet taken) is stored before the customer hears of it, so that a reload from then on finds the
   * order in My orders and the lines out of the cart; then the relay is named the notices, and the
   * coupon goes back to its initial state. A pending order's record ends with the storing of its
   * number, in one step, so that a reload before it finishes the order at the next start, and a
   * reload after does not store it twice. Gives the order number, if the reply holds one.
   */
  private async keepOrder(context: ScreenContext, lines: CartRow[], orderId: unknown, pendingId: string | undefined): Promise<number | undefined> {
    // The store and the notices need an order number by the order-number rule: without one there
    // is no order for the relay to look up and confirm.
    const orderNumber = readOrderNumber(orderId);
    // Only lines still exactly as they went out leave the cart, so doing it twice changes nothing.
    await logFailure(new AddtoCartService().emptyLocalCart(lines), 'Emptying the cart');
    if (orderNumber === undefined) debugLog(`order reply has no whole order number: ${JSON.stringify(orderId)}`);
    else {
      const store = new OrderDbService();
      const stored = pendingId === undefined ? store.insertData(orderNumber) : store.insertPendingOrder(orderNumber, pendingId);
      await logFailure(stored, 'Storing the order number');
    }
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
