// The reply of a successful sign-in.
import { intRequired, record, textRequired } from './json_kinds';

export class LoginModel extends record({
  access_token: textRequired,
  token_type: textRequired,
  expires_in: intRequired,
}) {}
