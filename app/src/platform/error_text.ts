/**
 * A thrown value as one line of text for a log: an Error's message (led by its name where the kind
 * tells more than the message, as with a storage quota), anything else as its text.
 */
export function errorText(error: unknown, { withName = false } = {}): string {
  if (!(error instanceof Error)) return String(error);
  return withName ? `${error.name}: ${error.message}` : error.message;
}
