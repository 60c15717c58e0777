// Each endpoint of the shop is written here once: the app asks it, the order-notice relay reads the
// order's details from it and the stand-in shop serves it (both through @kovira/app/shared).

/** The shop's API, under its base address. */
export const SHOP_API = 'myapi/public/api/';

/** Each endpoint's path under SHOP_API; a closing ":name" stands for one path segment. */
export const ShopPaths = {
  products: 'getproducts',
  brands: 'getbrands',
  slider: 'slider',
  menu: 'getmenu',
  subCategories: 'get-sub-categories/:categoryId',
  subCategoryProducts: 'sub-categories/products/:key',
  brandProducts: 'get_brand_details/:brandId',
  search: 'search/:text',
  login: 'auth/login',
  register: 'register',
  me: 'auth/me',
  coupon: 'coupon',
  order: 'order',
  orderDetails: 'order-details/:orderId',
} as const;

// The segment travels percent-encoded: a blank, "/", "?" or "#" of a search text stays within it.
const at = (path: string, segment: string | number) => SHOP_API + path.replace(/:\w+$/, () => encodeURIComponent(String(segment)));
const paged = (path: string, page: number) => `${path}?page=${page}`;

/** The shop server's endpoints, relative to its base address. */
export const Endpoints = {
  products: (page: number) => paged(SHOP_API + ShopPaths.products, page),
  brands: SHOP_API + ShopPaths.brands,
  slider: SHOP_API + ShopPaths.slider,
  menu: SHOP_API + ShopPaths.menu,
  subCategories: (categoryId: number) => at(ShopPaths.subCategories, categoryId),
  subCategoryProducts: (key: string, page: number) => paged(at(ShopPaths.subCategoryProducts, key), page),
  brandProducts: (brandId: number, page: number) => paged(at(ShopPaths.brandProducts, brandId), page),
  search: (text: string) => at(ShopPaths.search, text),
  login: SHOP_API + ShopPaths.login,
  register: SHOP_API + ShopPaths.register,
  me: SHOP_API + ShopPaths.me,
  coupon: SHOP_API + ShopPaths.coupon,
  order: SHOP_API + ShopPaths.order,
  orderDetails: (orderId: number) => at(ShopPaths.orderDetails, orderId),
} as const;
