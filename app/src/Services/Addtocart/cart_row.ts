import type { SqlRow } from '../../platform/ports';
import { INTEGER, rowReader, TEXT, TEXT_OR_EMPTY } from '../plumbing/phone_rows';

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

/** Reads a stored cart line; its picture and unit may have been stored as nothing. */
export const readCartRow: (row: SqlRow) => CartRow = rowReader('cart_products', {
  id: INTEGER,
  productId: INTEGER,
  productName: TEXT,
  productImage: TEXT_OR_EMPTY,
  singlePrice: INTEGER,
  totalPrice: INTEGER,
  quantity: INTEGER,
  unit: TEXT_OR_EMPTY,
});
