// The order-notice relay's answer to a named notice: where the notice stands, or why it was refused.
import { record, text, textRequired } from './json_kinds';

export class NoticeAnswerModel extends record({
  status: textRequired,
  reason: text,
}) {}
