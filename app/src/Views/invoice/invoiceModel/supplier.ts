import { config } from '../../../platform/config';

/** The seller printed on an invoice. */
export interface Supplier {
  readonly name: string;
  readonly address: string;
}

/** The shop itself, the supplier of every invoice. */
export function shopSupplier(): Supplier {
  return { name: 'KOVIRA STATIONERY', address: config().shopStreetAddress };
}
