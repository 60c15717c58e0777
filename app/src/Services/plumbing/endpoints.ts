// Each endpoint of the shop is written here once: the app asks it, and the order-notice relay reads
// the order's details from it (through @kovira/app/shared).
/** The shop server's endpoints, relative to its base address. */
export const Endpoints = {
  products: (page: number) => `myapi/public/api/getproducts?page=${page}`,
  brands: 'myapi/public/api/getbrands',
  slider: 'myapi/public/api/slider',
  menu: 'myapi/public/api/getmenu',
  subCategories: (categoryId: number) => `myapi/public/api/get-sub-categories/${categoryId}`,
  subCategoryProducts: (key: string, page: number) => `myapi/public/api/sub-categories/products/${encodeURIComponent(key)}?page=${page}`,
  brandProducts: (brandId: number, page: number) => `myapi/public/api/get_brand_details/${brandId}?page=${page}`,
  // The whole search text travels as one path segment: a blank, "/", "?" or "#" is percent-encoded.
  search: (text: string) => `myapi/public/api/search/${encodeURIComponent(text)}`,
  login: 'myapi/public/api/auth/login',
  register: 'myapi/public/api/register',
  me: 'myapi/public/api/auth/me',
  coupon: 'myapi/public/api/coupon',
  order: 'myapi/public/api/order',
  orderDetails: (orderId: number) => `myapi/public/api/order-details/${orderId}`,
} as const;
