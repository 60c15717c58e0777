import { Suspense, type ReactNode } from 'react';
import type { Route } from '../app/routes';
import { HomePage } from './Home/home_page';
import { lazyScreen, ScreenLoadBoundary } from './Others/screen_load_boundary';
import { SplashScreen } from './Others/splash_screen';

// The first two screens come with the app; the others load when first opened.
const SignInPage = lazyScreen(() => import('./Auth/sign_in').then((m) => m.SignInPage));
const SignUpPage = lazyScreen(() => import('./Auth/sign_up').then((m) => m.SignUpPage));
const CartPage = lazyScreen(() => import('./Products/cart_page').then((m) => m.CartPage));
const CheckoutPage = lazyScreen(() => import('./Delivery/checkout_page').then((m) => m.CheckoutPage));
const OrderActiveList = lazyScreen(() => import('./Delivery/order_active_list').then((m) => m.OrderActiveList));
const OrderSuccessfulPage = lazyScreen(() => import('./Delivery/order_successful_page').then((m) => m.OrderSuccessfulPage));

const SingleProduct = lazyScreen(() => import('./Products/single_product').then((m) => m.SingleProduct));
const SingleProductPageTwo = lazyScreen(() => import('./Products/single_products_page2').then((m) => m.SingleProductPageTwo));
const SearchPage = lazyScreen(() => import('./Search/search_page').then((m) => m.SearchPage));
const BrandProductList = lazyScreen(() => import('./Products/brand_products_list').then((m) => m.BrandProductList));
const DrawerCategoryProductList = lazyScreen(() => import('./Products/drawer_category_product_list').then((m) => m.DrawerCategoryProductList));
const SubCategoriesDrawer = lazyScreen(() => import('./Categories/sub_categories_drawer').then((m) => m.SubCategoriesDrawer));
/** The screen component for each route of the navigation stack. */
export function screenFor(route: Route): ReactNode {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>{screen(route)}</Suspense>
    </ScreenLoadBoundary>
  );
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
