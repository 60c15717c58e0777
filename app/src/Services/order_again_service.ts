import { BusyService } from './busy_service';
import type { ScreenContext } from '../frame/screen_context';
import type { Datum, OrderDetail } from '../Models/active_order_model';
import { readRecord } from '../Models/json_kinds';
import { type ProductList, SearchModel, unitValues } from '../Models/search_model';
import { showToast } from './plumbing/toasts';
import { DbService, type CartLineInput } from './Addtocart/db_service';
import { ConstantColors } from './Constants/constant_colors';
import { chosenLanguage } from './language/language';
import { numeral } from './language/numerals';
import { inStock } from './in_stock';
import { isOffline, tellFailure } from './plumbing/customer_request';
import { askShop, Endpoints, shopGet, type ShopResult } from './plumbing/shop_client';
import { said } from './service_texts';
import { wholeNumberIn } from './whole_number';

/** What today's catalogue makes of an order's lines: the cart lines at today's prices, and the names of those it cannot sell. */
interface Reordering {
  lines: CartLineInput[];
  unavailable: string[];
}

/** The products the shop's search finds for the name. */
function searchFor(name: string): Promise<ShopResult<ProductList[]>> {
  return askShop(
    () => shopGet(Endpoints.search(name)),
    200,
    (text) => readRecord(text, (json) => SearchModel.fromJson(json))?.data,
  );
}

/**
 * The ordered line as today's catalogue sells it: the found product with the same id, at its price
 * today and in stock, in the ordered quantity.
 */
function todaysLine(ordered: OrderDetail, found: readonly ProductList[]): CartLineInput | undefined {
  const id = wholeNumberIn(ordered.productId ?? '');
  const quantity = wholeNumberIn(ordered.qty ?? '');
  const product = found.find((candidate) => candidate.id === id);
  if (!product || quantity === undefined || quantity < 1) return undefined;
  const price = wholeNumberIn(product.sellingPrice ?? '');
  if (price === undefined || !inStock(product.productQuantity) || product.productName === null) return undefined;
  return {
    productId: product.id,
    productName: product.productName,
    productImage: product.defaultImage,
    singlePrice: price,
    quantity,
    unit: product.unit === null ? '' : unitValues.reverse.get(product.unit),
  };
}

/** Looks each line up by the shop's search for its name, one search per name; the first failed search ends it. */
async function reorder(ordered: readonly OrderDetail[]): Promise<ShopResult<Reordering>> {
  const names = [...new Set(ordered.map((line) => line.productName).filter((name): name is string => name !== null && name.trim() !== ''))];
  const searches = await Promise.all(names.map(async (name) => [name, await searchFor(name)] as const));
  const found = new Map<string, ProductList[]>();
  for (const [name, result] of searches) {
    if (!result.ok) return result;
    found.set(name, result.value);
  }
  const reordering: Reordering = { lines: [], unavailable: [] };
  for (const line of ordered) {
    const today = line.productName === null ? undefined : todaysLine(line, found.get(line.productName) ?? []);
    if (today) reordering.lines.push(today);
    else if (line.productName !== null && !reordering.unavailable.includes(line.productName)) reordering.unavailable.push(line.productName);
  }
  return { ok: true, value: reordering };
}

/** "2 of 3 added; Geometry Box Set is no longer available", in the customer's language. */
function outcomeText(added: number, of: number, unavailable: readonly string[]): string {
  const counts = { added: numeral(added), total: numeral(of) };
  if (unavailable.length === 0) return said().reorderAdded(counts);
  const names = new Intl.ListFormat(chosenLanguage.get(), { type: 'conjunction' }).format(unavailable);
  return (unavailable.length === 1 ? said().reorderOneUnavailable : said().reorderSomeUnavailable)({ ...counts, names });
}

/**
 * "Order again" of My orders: puts a placed order's lines into the cart as today's catalogue sells
 * them, then opens the cart in place of My orders. One run at a time, whichever card it is tapped
 * on; offline or with the shop out of reach the cart stays as it was.
 */
export class OrderAgainService extends BusyService {
  /** The order whose lines are being put into the cart, while busy. */
  orderId: number | undefined;

  async orderAgain(context: ScreenContext, order: Datum): Promise<void> {
    const shared = context.read(OrderAgainService);
    if (shared.isLoading) return;
    const ordered = order.orderDetails;
    shared.orderId = order.id;
    shared.setLoadingTrue();
    try {
      if (await isOffline()) {
        showToast(said().noConnection, ConstantColors.primaryRed);
        return;
      }
      const result = await reorder(ordered);
      // Any failure is told: the customer asked for the order and waits for it.
      if (!result.ok) return tellFailure(() => undefined, result, { refused: said().unreachable });
      const { lines, unavailable } = result.value;
      if (lines.length > 0) await new DbService().addLines(lines, context);
      const colour = unavailable.length === 0 ? ConstantColors.successGreen : lines.length === 0 ? ConstantColors.primaryRed : ConstantColors.black;
      showToast(outcomeText(lines.length, ordered.length, unavailable), colour);
      // The cart takes the place of My orders, on its way to the checkout; back leads to where the
      // customer came from. With nothing added he stays on his orders, which the unchanged cart
      // would tell nothing; and a customer who has left them meanwhile is not taken anywhere.
      if (lines.length > 0) context.navigator.pushReplacement({ screen: 'CartPage' });
    } finally {
      shared.orderId = undefined;
      shared.setLoadingFalse();
    }
  }
}
