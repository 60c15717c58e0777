// The reply of a registration refused because the e-mail address is taken.
import { objectRequired, record, textListRequired, textRequired } from './json_kinds';

export class Errors extends record({
  email: textListRequired,
}) {}

export class EmailTakenModel extends record({
  message: textRequired,
  errors: objectRequired(Errors),
}) {}
