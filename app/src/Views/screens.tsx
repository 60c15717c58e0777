import { lazy, Suspense, type ReactNode } from 'react';
import type { Route } from '../app/routes';
import { HomePage } from './Home/home_page';
import { SplashScreen } from './Others/splash_screen';

// The first two screens come with the app; the others load when first opened.
const SignInPage = lazy(() => import('./Auth/sign_in').then((m) => ({ default: m.SignInPage })));
const SignUpPage = lazy(() => import('./Auth/sign_up').then((m) => ({ default: m.SignUpPage })));
const OrderSuccessfulPage = lazy(() =>
  import('./Delivery/order_successful_page').then((m) => ({ default: m.OrderSuccessfulPage })),
);

const CartPage = lazy(() => import('./Products/cart_page').then((m) => ({ default: m.CartPage })));
const OrderActiveList = lazy(() => import('./Delivery/order_active_list').then((m) => ({ default: m.OrderActiveList })));

/** The screen component for each route of the navigation stack. */
export function screenFor(route: Route): ReactNode {
  return <Suspense fallback={null}>{screen(route)}</Suspense>;
}

function screen(route: Route): ReactNode {
  switch (route.screen) {
    case 'SplashScreen':
      return <SplashScreen />;
    case 'HomePage':
      return <HomePage />;
    case 'SignInPage':
      return <SignInPage />;
    case 'SignUpPage':
      return <SignUpPage />;
    case 'OrderSuccessfulPage':
      return <OrderSuccessfulPage args={route.args} />;
    case 'CartPage':
      return <CartPage />;
    case 'OrderActiveList':
      return <OrderActiveList />;
  }
}
