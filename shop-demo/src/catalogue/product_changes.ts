import type { ShopDatabase } from '../database';
import type { ProductChange } from '../types';

type Stock = { price: string | null; quantity: string | null };

const isValue = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && /^\d+$/.test(value));

/**
 * The shop changing its catalogue while the customer's orders stand: a price goes up, a product
 * sells out. For tests only; every product changed keeps its first values until `restore`.
 */
export class ProductChanges {
  private readonly before = new Map<number, Stock>();

  constructor(private readonly db: ShopDatabase) {}

  /** Changes the product's price and stock count; false for an unknown product. Throws on a value that is no decimal text. */
  change(productId: number, change: ProductChange): boolean {
    if (typeof change !== 'object' || change === null || Object.keys(change).some((key) => key !== 'price' && key !== 'quantity')) {
      throw new TypeError('Send {"price"?: "..." | null, "quantity"?: "..." | null}.');
    }
    if (!isValue(change.price) || !isValue(change.quantity)) throw new TypeError('A price or stock count is a decimal text, or null for none.');
    const now = this.db.prepare('SELECT price, quantity FROM products WHERE id = ?').get(productId) as Stock | undefined;
    if (!now) return false;
    if (!this.before.has(productId)) this.before.set(productId, now);
    const next = {
      price: change.price === undefined ? now.price : change.price,
      quantity: change.quantity === undefined ? now.quantity : change.quantity,
    };
    this.db.prepare('UPDATE products SET price = ?, quantity = ? WHERE id = ?').run(next.price, next.quantity, productId);
    return true;
  }

  /** Puts every changed product back as it was. */
  restore(): void {
    const update = this.db.prepare('UPDATE products SET price = ?, quantity = ? WHERE id = ?');
    for (const [id, stock] of this.before) update.run(stock.price, stock.quantity, id);
    this.before.clear();
  }
}
