import { ChangeNotifier } from '../../frame/change_notifier';
import type { ScreenContext } from '../../frame/screen_context';
import { inBackground } from '../plumbing/background';
import { queueCartChange } from './cart_change_queue';
import { checkLine } from './cart_input';
import type { CartRow } from '../../Models/cart_row';
import { DbService } from './db_service';
import { ProductService } from './product_service';

/** The cart lines as last read, and the changes the cart screen makes to them. */
export class AddtoCartService extends ChangeNotifier {
  private _cartProducts: readonly CartRow[] = [];
  /** Whether the lines have been read at all; until then a change cannot be applied to them. */
  private read = false;
  /** Quantity changes drawn into the lines and not written yet. */
  private drawnAhead = 0;

  get cartProducts(): readonly CartRow[] {
    return this._cartProducts;
  }

  async getProducts(): Promise<void> {
    this._cartProducts = await new DbService().readData();
    this.read = true;
    this.notifyListeners();
  }

  /**
   * Brings the lines in step with a quantity just written to the database: the one line changes,
   * without reading every line again. Lines never read yet are read.
   */
  async lineChanged(productId: number, productName: string, quantity: number, totalPrice: number): Promise<void> {
    if (!this.read) return this.getProducts();
    // A change drawn is not written yet; the write of the last one confirms the lines.
    if (this.drawnAhead > 0) return;
    this._cartProducts = this._cartProducts.map((line) =>
      line.productId === productId && line.productName === productName ? { ...line, quantity, totalPrice } : line,
    );
    this.notifyListeners();
  }

  /** One more unit of the line; there is no upper limit. */
  increaseQtandPrice(productId: number, productName: string, context: ScreenContext): Promise<void> {
    return this.changeQuantity(productId, productName, context, +1);
  }

  /** One unit less; a line of one unit stays as it is (it is removed only by its delete control). */
  decreaseQtandPrice(productId: number, productName: string, context: ScreenContext): Promise<void> {
    return this.changeQuantity(productId, productName, context, -1);
  }

  async deleteData(productId: number, productName: string, context: ScreenContext): Promise<void> {
    await new DbService().deleteData(productId, productName, context);
    inBackground(this.getProducts(), 'Reloading the cart');
    context.read(ProductService).makeAlreadyAddedFalse();
  }

  /**
   * Empties the cart after an order: removes the lines the order sent, each only as it was sent, so
   * a line added or changed while the order was on its way stays. The totals are left for the next
   * recomputation.
   */
  async emptyLocalCart(ordered: readonly CartRow[]): Promise<void> {
    await new DbService().deleteOrderedLines(ordered);
    inBackground(this.getProducts(), 'Reloading the cart');
  }

  // Draws the change at once from the lines as shown, then reads the line and writes it in one
  // queued step, so a change never starts from a stale quantity; the write confirms what was drawn.
  private async changeQuantity(productId: number, productName: string, context: ScreenContext, step: 1 | -1): Promise<void> {
    const [id, name] = checkLine(productId, productName);
    const shown = context.read(AddtoCartService);
    const products = context.read(ProductService);
    let unwritten = shown.drawStep(id, name, step, products);
    const drawn = unwritten;
    const written = () => {
      if (!unwritten) return;
      unwritten = false;
      shown.drawnAhead--;
      products.drawnChangeWritten();
    };
    try {
      await queueCartChange(async () => {
        const db = new DbService();
        const [line] = await db.getquantity(id, name);
        const quantity = line ? line.quantity + step : 0;
        if (!line || quantity < 1) {
          written();
          // Another tab removed the line or changed it first: the lines and the total as stored.
          if (drawn) await shown.redraw(context);
          return;
        }
        const totalPrice = line.singlePrice * quantity;
        await db.updateQtandPrice(id, name, quantity, totalPrice, context);
        written();
        // The last change drawn is written: the lines show what is stored.
        if (drawn && shown.drawnAhead === 0) await shown.lineChanged(id, name, quantity, totalPrice);
      });
    } catch (error) {
      if (unwritten) {
        written();
        inBackground(shown.redraw(context), 'Reloading the cart');
      }
      throw error;
    }
  }

  /** Draws one unit more or less on a line as shown, and in the total; false when there is nothing to draw. */
  private drawStep(productId: number, productName: string, step: 1 | -1, products: ProductService): boolean {
    const line = this._cartProducts.find((shown) => shown.productId === productId && shown.productName === productName);
    if (!line || line.quantity + step < 1) return false;
    const quantity = line.quantity + step;
    this.drawnAhead++;
    this._cartProducts = this._cartProducts.map((shown) => (shown === line ? { ...line, quantity, totalPrice: line.singlePrice * quantity } : shown));
    this.notifyListeners();
    products.drawChange(step * line.singlePrice);
    return true;
  }

  private async redraw(context: ScreenContext): Promise<void> {
    await this.getProducts();
    await context.read(ProductService).calculateTotalPrice();
  }
}
