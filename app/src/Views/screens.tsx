import { lazy, type ReactNode } from 'react';
import type { Route } from '../frame/routes';
import { HomePage } from './Home/home_page';
import { ScreenLoadBoundary } from './Others/screen_load_boundary';
import { SplashScreen } from './Others/splash_screen';

// The first two screens come with the app; the others load when first opened.
const SignInPage = lazy(() => import('./Auth/sign_in').then((m) => ({ default: m.SignInPage })));
const SignUpPage = lazy(() => import('./Auth/sign_up').then((m) => ({ default: m.SignUpPage })));
const CartPage = lazy(() => import('./Products/cart_page').then((m) => ({ default: m.CartPage })));
const CheckoutPage = lazy(() => import('./Delivery/checkout_page').then((m) => ({ default: m.CheckoutPage })));
const OrderActiveList = lazy(() => import('./Delivery/order_active_list').then((m) => ({ default: m.OrderActiveList })));
const OrderSuccessfulPage = lazy(() => import('./Delivery/order_successful_page').then((m) => ({ default: m.OrderSuccessfulPage })));

const SingleProduct = lazy(() => import('./Products/single_product').then((m) => ({ default: m.SingleProduct })));
const SingleProductPageTwo = lazy(() => import('./Products/single_products_page2').then((m) => ({ default: m.SingleProductPageTwo })));
const SearchPage = lazy(() => import('./Search/search_page').then((m) => ({ default: m.SearchPage })));
const BrandProductList = lazy(() => import('./Products/brand_products_list').then((m) => ({ default: m.BrandProductList })));
const DrawerCategoryProductList = lazy(() =>
  import('./Products/drawer_category_product_list').then((m) => ({ default: m.DrawerCategoryProductList })),
);
const SubCategoriesDrawer = lazy(() => import('./Categories/sub_categories_drawer').then((m) => ({ default: m.SubCategoriesDrawer })));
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
