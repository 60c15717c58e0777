// The checkout's world for the order tests: the stand-in shop (which is also the SMS gateway), a real
// order-notice relay mailing through a real SMTP server with STARTTLS and AUTH, the shared services a
// placed order reads, and a navigation stack with a checkout stand-in on top of the home screen.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  caFile,
  freshDbFile,
  makeTestCa,
  type RelayUnderTest,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  startSmtpServer,
  type TestSmtpServer,
} from '@kovira/relay/test-kit';
import type { ReceivedMail } from '@kovira/relay/test-kit';
import type { StackEntry } from '../../src/frame/navigator';
import type { OrderSuccessArgs } from '../../src/frame/routes';
import { config, setConfig } from '../../src/platform/config';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { CouponService } from '../../src/Services/coupon_service';
import { LoginService } from '../../src/Services/login_service';
import { ActiveOrderService } from '../../src/Services/orderDb/active_order_service';
import { OrderService, orderAmounts, type OrderAmounts, type OrderForm } from '../../src/Services/order_service';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { SignUpService } from '../../src/Services/sign_up_service';
import { UserService } from '../../src/Services/user_service';
import { addProduct } from '../cart/cart_fixture';
import { type ShopHandle, useStandInShop } from '../support/stand_in_shop';
import { useWorld, type World } from '../support/world';

/** A cart line as the detail screen adds it: product id, name, unit price, quantity. */
export interface Line {
  productId: number;
  productName: string;
  price: number;
  quantity: number;
}

/** The world's context is the checkout stand-in's own, as the checkout screen hands it to placeOrder. */
export interface OrderFixture extends ShopHandle, World<'order'> {
  checkout: StackEntry;
  orders: OrderService;
  cart: AddtoCartService;
  products: ProductService;
  coupon: CouponService;
  relay: RelayUnderTest;
  smtp: TestSmtpServer;
  /** Puts the lines into the cart and loads them and the totals into the shared services. */
  fillCart(lines: Line[]): Promise<void>;
  /** Places the order from a private instance, as the checkout does; amounts from the shared totals unless given. */
  place(form: OrderForm, amounts?: OrderAmounts): Promise<void>;
  /** The order requests that reached the shop. */
  orderRequests(): ReturnType<ShopHandle['shop']['requests']>;
  /** The success screen's arguments, when it is on top of the stack. */
  successArgs(): OrderSuccessArgs | undefined;
  /** The names of the files in the documents directory. */
  documents(): string[];
  /** Starts another relay mailing and texting as the world's own does, over that file; `env` adds settings. */
  startRelay(wiring: { dbFile: string; env?: Record<string, string> }): Promise<RelayUnderTest>;
  /** The order mail of that order, once the relay has sent it (the mails of other orders may come first). */
  mailOf(orderId: number): Promise<ReceivedMail>;
}

/** A complete cash-on-delivery form; `changes` replace its fields. */
export function orderForm(changes: Partial<OrderForm> = {}): OrderForm {
  return {
    name: 'Rahim Uddin',
    phone: '01711111111',
    address: 'House 4, Road 7, Dhanmondi',
    notes: 'Ring twice',
    paymentMobile: '',
    transactionId: '',
    paymentMethod: 'Cash on delivery',
    amount: '',
    mobilePayment: false,
    createAccount: false,
    email: '',
    password: '',
    ...changes,
  };
}

export const TWO_LINES: Line[] = [
  { productId: 7, productName: 'Matador Pen', price: 120, quantity: 2 },
  { productId: 9, productName: 'A4 Paper Ream', price: 350, quantity: 1 },
];

const MAIL_OUTCOME = /^(Email sent: |Message not sent\.|The order mail failed)/;
const SMS_OUTCOME = /^(successfully sent message|sms to client's phone was not sent|The order SMS failed)/;

export function useOrders(): OrderFixture {
  const plan = {
    services: [OrderService, AddtoCartService, ProductService, CouponService, SignUpService, LoginService, UserService, ActiveOrderService],
    screen: { screen: 'SignInPage' } as const,
    busy: { order: OrderService },
  };
  const fixture = useWorld(plan, useStandInShop()) as OrderFixture;

  beforeAll(async () => {
    const ca = makeTestCa();
    fixture.smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
    const smtpCaFile = caFile(ca.certPem);
    fixture.startRelay = ({ dbFile, env }) =>
      startRelay({
        dbFile,
        shopUrl: fixture.shop.url,
        smtpPort: fixture.smtp.port,
        smtpCaFile,
        // The stand-in shop answers the gateway's path as well.
        smsGatewayUrl: fixture.shop.url.replace(/\/$/, ''),
        env,
      });
    fixture.relay = await fixture.startRelay({ dbFile: freshDbFile() });
    setConfig({ ...config(), notifierUrl: fixture.relay.relay.url });
  });
  afterAll(async () => {
    await fixture.relay?.close();
    await fixture.smtp?.close();
  });

  beforeEach(async () => {
    fixture.node.connection = 'wifi';
    fixture.shop.clearSmsMessages();
    await new DbService().emptyDb();
    fixture.checkout = fixture.screen!;
    fixture.orders = fixture.registry.read(OrderService);
    fixture.cart = fixture.registry.read(AddtoCartService);
    fixture.products = fixture.registry.read(ProductService);
    fixture.coupon = fixture.registry.read(CouponService);
  });

  // An accepted order leaves work running: the notices and the emptying of the cart a second later.
  // It must end before the next test fills its cart and reads its log.
  afterEach(async () => {
    const args = fixture.successArgs();
    if (args === undefined) return;
    // Only the lines as they were sent leave the cart; a line added or changed since stays.
    await vi.waitFor(
      async () => {
        const left = await new DbService().readData();
        if (left.some((row) => args.lines.some((line) => isDeepStrictEqual(row, line)))) throw new Error('the cart is not emptied yet');
      },
      { timeout: 5000 },
    );
    // Only a shop's order number (never 0) starts the notices.
    if (typeof args.orderId !== 'number' || args.orderId === 0) return;
    await vi.waitFor(
      () => {
        if (!fixture.log.some((line) => MAIL_OUTCOME.test(line)) || !fixture.log.some((line) => SMS_OUTCOME.test(line))) {
          throw new Error('the order notices have not ended yet');
        }
      },
      { timeout: 20000 },
    );
    // A notice the relay took is sent by it a moment later: the SMS must not arrive in the next test.
    if (!fixture.log.some((line) => line.startsWith('successfully sent message'))) return;
    const orderId = args.orderId;
    await vi.waitFor(
      () => {
        const sent = fixture.shop.smsMessages().some((sms) => Object.fromEntries(sms.params).message?.includes(`Order ${orderId} has been placed`));
        if (!sent) throw new Error("the order's SMS has not reached the gateway yet");
      },
      { timeout: 20000 },
    );
  });

  fixture.fillCart = async (lines) => {
    for (const { productId, productName, price, quantity } of lines) await addProduct(fixture.context, productId, productName, price, quantity);
    await fixture.cart.getProducts();
    await fixture.products.calculateTotalPrice();
    fixture.toasts.length = 0;
  };
  fixture.place = (form, amounts) =>
    new OrderService().placeOrder(fixture.context, form, amounts ?? orderAmounts(fixture.products.cartTotalPrice, fixture.coupon.discount));
  fixture.orderRequests = () => fixture.shop.requests().filter((r) => r.method === 'POST' && r.path === `/${Endpoints.order}`);
  fixture.successArgs = () => {
    const top = fixture.navigator.top.route;
    return top.screen === 'OrderSuccessfulPage' ? top.args : undefined;
  };
  fixture.mailOf = (orderId) =>
    vi.waitFor(
      () => {
        const mail = fixture.smtp.mails.find((m) => m.parsed.text?.includes(`Order number is ${orderId} .`));
        if (mail === undefined) throw new Error(`no mail of order ${orderId} yet`);
        return mail;
      },
      { timeout: 15000 },
    );
  fixture.documents = () => {
    const folder = join(fixture.node.files.root, 'documents');
    return existsSync(folder) ? readdirSync(folder) : [];
  };
  return fixture;
}
