import { lazy, type ReactNode } from 'react';
import type { Route } from '../frame/routes';
import { HomePage } from './Home/home_page';
import { ScreenLoadBoundary } from './Others/screen_load_boundary';
import { SplashScreen } from './Others/splash_screen';

// The first two screens come with the app; the others load when first opened, or before, when the
// phone is idle after the first card.
const screenCode = {
  SignInPage: () => import('./Auth/sign_in'),
  SignUpPage: () => import('./Auth/sign_up'),
  CartPage: () => import('./Products/cart_page'),
  CheckoutPage: () => import('./Delivery/checkout_page'),
  OrderActiveList: () => import('./Delivery/order_active_list'),
  OrderSuccessfulPage: () => import('./Delivery/order_successful_page'),
  SingleProduct: () => import('./Products/single_product'),
  SingleProductPageTwo: () => import('./Products/single_products_page2'),
  SearchPage: () => import('./Search/search_page'),
  BrandProductList: () => import('./Products/brand_products_list'),
  DrawerCategoryProductList: () => import('./Products/drawer_category_product_list'),
  SubCategoriesDrawer: () => import('./Categories/sub_categories_drawer'),
};

const SignInPage = lazy(() => screenCode.SignInPage().then((m) => ({ default: m.SignInPage })));
const SignUpPage = lazy(() => screenCode.SignUpPage().then((m) => ({ default: m.SignUpPage })));
const CartPage = lazy(() => screenCode.CartPage().then((m) => ({ default: m.CartPage })));
const CheckoutPage = lazy(() => screenCode.CheckoutPage().then((m) => ({ default: m.CheckoutPage })));
const OrderActiveList = lazy(() => screenCode.OrderActiveList().then((m) => ({ default: m.OrderActiveList })));
const OrderSuccessfulPage = lazy(() => screenCode.OrderSuccessfulPage().then((m) => ({ default: m.OrderSuccessfulPage })));
const SingleProduct = lazy(() => screenCode.SingleProduct().then((m) => ({ default: m.SingleProduct })));
const SingleProductPageTwo = lazy(() => screenCode.SingleProductPageTwo().then((m) => ({ default: m.SingleProductPageTwo })));
const SearchPage = lazy(() => screenCode.SearchPage().then((m) => ({ default: m.SearchPage })));
const BrandProductList = lazy(() => screenCode.BrandProductList().then((m) => ({ default: m.BrandProductList })));
const DrawerCategoryProductList = lazy(() => screenCode.DrawerCategoryProductList().then((m) => ({ default: m.DrawerCategoryProductList })));
const SubCategoriesDrawer = lazy(() => screenCode.SubCategoriesDrawer().then((m) => ({ default: m.SubCategoriesDrawer })));

/** Whether the screen's code comes with the app (the first two screens), so that it never suspends. */
export function comesWithTheApp(route: Route): boolean {
  return !(route.screen in screenCode);
}

/** Fetches the code of every such screen; one that fails is fetched again when it is opened. */
export function preloadScreens(): void {
  for (const load of Object.values(screenCode)) load().catch(() => undefined);
}

/**
 * The screen component for each route of the navigation stack. A screen whose code is on its way
 * suspends in the navigation stack's own boundary, so the screen it is opened from stays shown.
 */
export function screenFor(route: Route): ReactNode {
  return <ScreenLoadBoundary>{screen(route)}</ScreenLoadBoundary>;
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
    case 'CartPage':
      return <CartPage />;
    case 'CheckoutPage':
      return <CheckoutPage />;
    case 'OrderActiveList':
      return <OrderActiveList />;
    case 'OrderSuccessfulPage':
      return <OrderSuccessfulPage args={route.args} />;
    case 'SingleProduct':
      return <SingleProduct data={route.args.data} />;
    case 'SingleProductPageTwo':
      return <SingleProductPageTwo data={route.args.data} />;
    case 'SearchPage':
      return <SearchPage />;
    case 'BrandProductList':
      return <BrandProductList title={route.args.title} brandId={route.args.brandId} />;
    case 'DrawerCategoryProductList':
      return <DrawerCategoryProductList title={route.args.title} categoryId={route.args.categoryId} />;
    case 'SubCategoriesDrawer':
      return <SubCategoriesDrawer title={route.args.title} id={route.args.id} />;
  }
}
