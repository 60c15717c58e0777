/** The buyer printed on an invoice: the billing name and address typed at checkout. */
export interface Customer {
  readonly name: string;
  readonly address: string;
}
