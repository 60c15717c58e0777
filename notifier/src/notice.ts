/** The two notices of an order: the mail to the shop and the SMS to the customer. */
export type NoticeKind = 'mail' | 'sms';

export const NOTICE_NAMES: Record<NoticeKind, string> = { mail: 'order mail', sms: 'order SMS' };

/**
 * Where a notice stands. "queued": waiting for the shop to list its order or for its next attempt;
 * "sending": an attempt is under way; "unconfirmed": it may have reached a person and is never
 * repeated; "given-up": it failed for a day and is not tried again.
 */
export type NoticeState = 'queued' | 'sending' | 'sent' | 'unconfirmed' | 'given-up';

/** How one delivery attempt ended. */
export type DeliveryOutcome =
  | { kind: 'sent'; report: string }
  /** The peer may have taken it, so it is not sent again. */
  | { kind: 'unconfirmed'; reason: string }
  /** The peer surely did not take it; `setting` names what to check when it keeps failing. */
  | { kind: 'failed'; permanent: boolean; reason: string; setting: string };

export type FailedDelivery = Extract<DeliveryOutcome, { kind: 'failed' }>;
