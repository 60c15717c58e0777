// The order-notice relay's answer to a named notice: where the notice stands, or why it was refused.
// Its status code alone says whether the relay took the notice; the body only explains.
import { record, text } from './json_kinds';

export class NoticeAnswerModel extends record({
  status: text,
  reason: text,
}) {}
