import type { ScreenContext } from '../../frame/screen_context';
import { DbService } from '../../Services/Addtocart/db_service';
import { inBackground } from '../../Services/plumbing/background';
import { inStock } from '../../Services/in_stock';
import { wholeNumberIn } from '../../Services/whole_number';
import { debugLog } from '../../platform/debug_log';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { numeral, taka } from '../../Services/language/numerals';
import { unitTexts } from './product_texts';

/** A selling unit as the customer reads it, lower case: "pc", "পিস"; a unit the app does not know keeps the shop's text. */
export function unitName(unit: string): string {
  const names: Readonly<Record<string, string>> = unitTexts.get();
  const key = unit.toLowerCase();
  return Object.hasOwn(names, key) ? names[key] : key;
}

/** A product record as the list cards read it. */
interface ListedProduct {
  sellingPrice: string | null;
  defaultImage: string | null;
  productQuantity: string | null;
}

/** Whether the product has a price it can be sold at: one of whole Taka. */
export function hasPrice(sellingPrice: string | null): boolean {
  return sellingPrice !== null && wholeNumberIn(sellingPrice) !== undefined;
}

/**
 * What every product list's card shows of a record: the price (none when the product has no price
 * it can be sold at), the unit badge, the picture, and whether it is in stock.
 */
export function cardLooks(product: ListedProduct, unit: string | null) {
  return {
    price: hasPrice(product.sellingPrice) ? taka(product.sellingPrice!) : undefined,
    unitBadge: unit === null ? undefined : `${numeral(1)} ${unitName(unit)}`,
    imageSrc: imageUrl(product.defaultImage),
    inStock: inStock(product.productQuantity),
  };
}

export interface CartLine {
  id: number;
  name: string | null;
  image: string | null | undefined;
  /** The price text of the record; the line is refused unless it is whole Taka. */
  price: string;
  quantity: number;
  unit: string | null | undefined;
}

/**
 * Puts a product into the cart; the cart itself refuses one that is there already. A product
 * without a name or with a price that is not whole Taka cannot be a cart line and is left out.
 */
export function addToCart(context: ScreenContext, line: CartLine): void {
  const price = wholeNumberIn(line.price);
  if (line.name === null || price === undefined) {
    debugLog(`product ${line.id} has no name or no whole price and was not added`);
    return;
  }
  const adding = new DbService().insertData(line.id, line.name, line.image, price, line.quantity, context, line.unit);
  inBackground(adding, 'Adding to the cart');
}
