import type { BrandProductList } from '../Models/brand_products_list_model';
import type { Datum as SubCategoryProduct } from '../Models/drawer_category_products_model';
import type { HomeProductList } from '../Models/home_productlist_model';
import type { ProductList } from '../Models/search_model';
import type { CartRow } from '../Models/cart_row';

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
  | { screen: 'CartPage' }
  | { screen: 'CheckoutPage' }
  | { screen: 'OrderActiveList' }
  | { screen: 'OrderSuccessfulPage'; args: OrderSuccessArgs }
  | { screen: 'SingleProduct'; args: { data: HomeProductList | ProductList } }
  | { screen: 'SingleProductPageTwo'; args: { data: BrandProductList | SubCategoryProduct } }
  | { screen: 'SearchPage' }
  | { screen: 'BrandProductList'; args: { title: string; brandId: number } }
  | { screen: 'DrawerCategoryProductList'; args: { title: string; categoryId: string } }
  | { screen: 'SubCategoriesDrawer'; args: { title: string; id: number } };
