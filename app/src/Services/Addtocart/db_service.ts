import type { ScreenContext } from '../../frame/screen_context';
import type { SqliteDatabase, SqlRow } from '../../platform/ports';
import { ConstantColors } from '../Constants/constant_colors';
import { toastShort } from '../plumbing/toasts';
import { AddtocartModel } from './addtocart_model';
import { AddtoCartService } from './addtocart_service';
import { inBackground } from '../plumbing/background';
import { queueCartChange } from './cart_change_queue';
import { checkWholeNumber } from '../whole_number';
import { checkLine } from './cart_input';
import type { CartRow } from '../../Models/cart_row';
import { ProductService } from './product_service';
import { OpenOnce } from '../plumbing/open_once';
import { PhoneDatabase } from '../plumbing/phone_database';
import { INTEGER, readRows, rowReader, TEXT, TEXT_OR_EMPTY } from '../plumbing/phone_rows';
import { CART_TABLES } from '../plumbing/phone_tables';
import { said } from '../service_texts';

// The statements, their uneven spacing included, are kept as they are on purpose: the table is the
// phone's stored cart (made in phone_tables.ts), and its layout must not change under a customer's existing cart.
const selectLine = 'SELECT * FROM cart_products WHERE productId=? and productName =?';
const selectAll = 'SELECT * FROM cart_products';
const selectTotals = 'SELECT COALESCE(SUM(totalPrice), 0) AS total, COUNT(*) AS count FROM cart_products';
const updateLine = 'UPDATE cart_products SET quantity=?, totalPrice=? WHERE productId=? and productName =?';
const repriceLine = 'UPDATE cart_products SET singlePrice=?, quantity=?, totalPrice=? WHERE productId=? and productName =?';
const deleteLine = 'DELETE FROM cart_products WHERE productId=? and productName =?';
const deleteAll = 'DELETE FROM cart_products';
const deleteOrderedLine = 'DELETE FROM cart_products WHERE id=? and productId=? and productName =? and singlePrice=? and totalPrice=? and quantity=?';

/** A product as it goes into the cart: its id and name identify the line. */
export interface CartLineInput {
  productId: number;
  productName: string;
  productImage: string | null | undefined;
  singlePrice: number;
  quantity: number;
  unit?: string | null | undefined;
}

/** The insert record of a line, its values checked: whole Taka, at least one unit. */
function cartModel(line: CartLineInput): AddtocartModel {
  const [id, name] = checkLine(line.productId, line.productName);
  const model = new AddtocartModel();
  model.productId = id;
  model.productName = name;
  model.productImage = line.productImage == null ? '' : String(line.productImage);
  model.singlePrice = checkWholeNumber(line.singlePrice, 'Unit price', 0);
  model.quantity = checkWholeNumber(line.quantity, 'Quantity', 1);
  model.totalPrice = checkWholeNumber(line.singlePrice * line.quantity, 'Line price', 0);
  model.unit = line.unit ?? '';
  return model;
}

/** Reads a stored cart line; its picture and unit may have been stored as nothing. */
const readCartRow: (row: SqlRow) => CartRow = rowReader('cart_products', {
  id: INTEGER,
  productId: INTEGER,
  productName: TEXT,
  productImage: TEXT_OR_EMPTY,
  singlePrice: INTEGER,
  totalPrice: INTEGER,
  quantity: INTEGER,
  unit: TEXT_OR_EMPTY,
});

/** The cart database "cart_db": one line per product id and name. Create one freely per use. */
export class DbService extends PhoneDatabase {
  private static _database = new OpenOnce<SqliteDatabase>();

  constructor() {
    super('cart_db', CART_TABLES, DbService._database);
  }

  /** Adds a product to the cart, unless a line with the same id and name is there already. */
  async insertData(
    productId: number,
    productName: string,
    productImage: string | null | undefined,
    singlePrice: number,
    quantity: number,
    context: ScreenContext,
    unit?: string | null,
  ): Promise<void> {
    const model = cartModel({ productId, productName, productImage, singlePrice, quantity, unit });
    const [id, name] = [model.productId, model.productName];

    return queueCartChange(async () => {
      const products = context.read(ProductService);
      const db = await this.getdatabase;
      const existing = await db.query(selectLine, [id, name]);
      if (existing.length > 0) {
        inBackground(products.calculateTotalPrice(), 'Cart total');
        toastShort(said().alreadyInCart, ConstantColors.black);
        return;
      }
      await db.insert('cart_products', model.cartMap);
      inBackground(products.calculateTotalPrice(), 'Cart total');
      products.makeAlreadyAddedTrue();
      toastShort(said().addedToCart, ConstantColors.successGreen);
    });
  }

  /**
   * Puts the lines into the cart in one queued change, without a toast: a product not in the cart
   * becomes a new line, a line already there grows by the quantity. Every unit of a line is at the
   * price given, the ones already in the cart too, so no unit keeps an older price.
   */
  async addLines(lines: readonly CartLineInput[], context: ScreenContext): Promise<void> {
    const models = lines.map(cartModel);
    await queueCartChange(async () => {
      const db = await this.getdatabase;
      for (const model of models) {
        const [existing] = readRows(await db.query(selectLine, [model.productId, model.productName]), readCartRow);
        if (!existing) {
          await db.insert('cart_products', model.cartMap);
          continue;
        }
        const quantity = checkWholeNumber(existing.quantity + model.quantity, 'Quantity', 1);
        const totalPrice = checkWholeNumber(model.singlePrice * quantity, 'Line price', 0);
        await db.execute(repriceLine, [model.singlePrice, quantity, totalPrice, model.productId, model.productName]);
      }
    });
    inBackground(context.read(AddtoCartService).getProducts(), 'Reloading the cart');
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Cart total');
  }

  async checkProduct(productId: number, productName: string): Promise<boolean> {
    return (await this.getquantity(productId, productName)).length > 0;
  }

  async readData(): Promise<CartRow[]> {
    const db = await this.getdatabase;
    return readRows(await db.query(selectAll), readCartRow);
  }

  /** The sum of the line prices and the number of lines, in one query. */
  async readTotals(): Promise<{ total: number; count: number }> {
    const db = await this.getdatabase;
    const [row] = await db.query(selectTotals);
    return { total: Number(row?.total ?? 0), count: Number(row?.count ?? 0) };
  }

  async getquantity(productId: number, productName: string): Promise<CartRow[]> {
    const db = await this.getdatabase;
    return readRows(await db.query(selectLine, checkLine(productId, productName)), readCartRow);
  }

  async updateQtandPrice(productId: number, productName: string, quantity: number, totalPrice: number, context: ScreenContext): Promise<void> {
    const [id, name] = checkLine(productId, productName);
    const [units, price] = [checkWholeNumber(quantity, 'Quantity', 1), checkWholeNumber(totalPrice, 'Line price', 0)];
    const db = await this.getdatabase;
    await db.execute(updateLine, [units, price, id, name]);
    await context.read(AddtoCartService).lineChanged(id, name, units, price);
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Cart total');
  }

  async deleteData(productId: number, productName: string, context: ScreenContext): Promise<void> {
    const line = checkLine(productId, productName);
    return queueCartChange(async () => {
      const db = await this.getdatabase;
      await db.execute(deleteLine, line);
      inBackground(context.read(ProductService).calculateTotalPrice(), 'Cart total');
    });
  }

  /** Removes each of these lines only while it is still exactly as read: same row, price and quantity. */
  async deleteOrderedLines(lines: readonly CartRow[]): Promise<void> {
    return queueCartChange(async () => {
      const db = await this.getdatabase;
      for (const line of lines) {
        await db.execute(deleteOrderedLine, [line.id, line.productId, line.productName, line.singlePrice, line.totalPrice, line.quantity]);
      }
    });
  }

  /**
   * Removes every line; yields true once they are gone. The tests' fixtures empty the cart with it
   * before each test (`cart_fixture.ts`, `order_fixture.ts`); an order removes only the lines it
   * sent (`deleteOrderedLines`).
   */
  async emptyDb(): Promise<boolean> {
    const db = await this.getdatabase;
    await db.execute(deleteAll);
    return true;
  }
}
