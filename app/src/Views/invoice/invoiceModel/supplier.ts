import { config } from '../../../platform/config';

/** The seller printed on an invoice. */
export interface Supplier {
  readonly name: string;
  readonly address: string;
}

/** The shop itself, the supplier of every invoice, at the street address of the app's settings unless given. */
export function shopSupplier(address = config().shopStreetAddress): Supplier {
  return { name: 'KOVIRA STATIONERY', address };
}
