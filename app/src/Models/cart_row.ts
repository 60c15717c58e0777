/** One row of table `cart_products`, read as a map from column name to value. */
export interface CartRow {
  id: number;
  productId: number;
  productName: string;
  productImage: string;
  singlePrice: number;
  totalPrice: number;
  quantity: number;
  unit: string;
}
