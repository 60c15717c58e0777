/*
 * Collects the values of a new cart line through setters and turns them into the row that
 * DbService.insertData stores. The setters check nothing, so insertData checks the id, name and
 * numbers before assigning them. Each getter goes through one shared guard, so a forgotten field
 * stops the insert with an error naming it.
 */
import type { SqlValue } from '../../platform/ports';

/** The cart line to insert. Fields are set one by one; reading one that was never set is an error. */
export class AddtocartModel {
  private _productId?: number;
  private _productName?: string;
  private _productImage?: string;
  private _singlePrice?: number;
  private _totalPrice?: number;
  private _quantity?: number;
  private _unit?: string;

  get productId(): number {
    return required(this._productId, 'productId');
  }
  set productId(value: number) {
    this._productId = value;
  }
  get productName(): string {
    return required(this._productName, 'productName');
  }
  set productName(value: string) {
    this._productName = value;
  }
  get productImage(): string {
    return required(this._productImage, 'productImage');
  }
  set productImage(value: string) {
    this._productImage = value;
  }
  get singlePrice(): number {
    return required(this._singlePrice, 'singlePrice');
  }
  set singlePrice(value: number) {
    this._singlePrice = value;
  }
  get totalPrice(): number {
    return required(this._totalPrice, 'totalPrice');
  }
  set totalPrice(value: number) {
    this._totalPrice = value;
  }
  get quantity(): number {
    return required(this._quantity, 'quantity');
  }
  set quantity(value: number) {
    this._quantity = value;
  }
  get unit(): string {
    return required(this._unit, 'unit');
  }
  set unit(value: string) {
    this._unit = value;
  }

  /** The row as inserted; "id" is left to SQLite. */
  get cartMap(): Record<string, SqlValue> {
    // Reading through the getters instead of the private fields is what keeps a partial row from
    // reaching the insert: the first unset field throws.
    return {
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage,
      singlePrice: this.singlePrice,
      totalPrice: this.totalPrice,
      quantity: this.quantity,
      unit: this.unit,
    };
  }
}

function required<T>(value: T | undefined, field: string): T {
  // Only undefined counts as unset. A truthiness test would also reject a singlePrice of 0, which
  // insertData lets through.
  if (value === undefined) throw new Error(`AddtocartModel.${field} was never set`);
  return value;
}
