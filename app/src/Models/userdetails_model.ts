// The signed-in customer's details.
import { anyValue, intRequired, record, text, textRequired } from './json_kinds';

/**
 * Only id and email are declared with the required kinds; the other fields use text or anyValue.
 */
export class UserDetailsModel extends record({
  id: intRequired,
  role: text,
  name: text,
  email: textRequired,
  provider_id: anyValue,
  provider: anyValue,
  email_verified_at: anyValue,
  mobile: text,
  address: anyValue,
  image: anyValue,
}) {}
