import type { Customer } from './customer';
import type { Supplier } from './supplier';

export interface InvoiceInfo {
  /** The order number in decimal. */
  readonly number: string;
  /** When the invoice was filled, local time. */
  readonly date: Date;
}

export interface InvoiceItem {
  readonly name: string;
  readonly date: Date;
  readonly quantity: number;
  /** Price of one unit in Taka. */
  readonly unitPrice: number;
}

/** Everything one invoice document prints, filled once from an order. */
export interface Invoice {
  readonly info: InvoiceInfo;
  readonly supplier: Supplier;
  readonly customer: Customer;
  /** One per cart line, in cart order. */
  readonly items: readonly InvoiceItem[];
}
