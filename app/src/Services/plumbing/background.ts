import { errorText } from '../../platform/error_text';
import { debugLog } from '../../platform/debug_log';

/** Starts follow-up work that nobody waits for; a failure goes to the debug log. */
export function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugLog(`${what} failed: ${errorText(error)}`));
}
