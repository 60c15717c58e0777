import type { CartRow } from '../Services/Addtocart/cart_row';

/** Arguments of the success screen: the order's own values, untouched by later cart changes. */
export interface OrderSuccessArgs {
  lines: CartRow[];
  name: string;
  address: string;
  orderId: unknown;
  phone: string;
  notes: string;
  couponDiscount: number;
  cartTotal: number;
}

/** Every screen that can be put on the navigation stack, with its arguments. */
export type Route = ScreenRoute & {
  /** The screen slides in from the right when it is put on the stack. */
  slideIn?: boolean;
};

type ScreenRoute =
  | { screen: 'SplashScreen' }
  | { screen: 'HomePage' }
  | { screen: 'SignInPage' }
  | { screen: 'SignUpPage' }
  | { screen: 'OrderSuccessfulPage'; args: OrderSuccessArgs }
  | { screen: 'CartPage' }
  | { screen: 'OrderActiveList' };
