import { errorText } from '../../platform/error_text';
import { debugLog } from '../../platform/debug_log';

/** Waits for work whose failure must not stop what follows; a failure goes to the debug log. */
export async function logFailure(work: Promise<unknown>, what: string): Promise<void> {
  try {
    await work;
  } catch (error) {
    debugLog(`${what} failed: ${errorText(error)}`);
  }
}

/** Starts follow-up work that nobody waits for; a failure goes to the debug log. */
export function inBackground(work: Promise<unknown>, what: string): void {
  void logFailure(work, what);
}

/** The outcome of `work` if it settles within `ms`; otherwise `done: false`, and the work goes on. */
export async function withinMs<T>(work: Promise<T>, ms: number): Promise<{ done: true; value: T } | { done: false }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<{ done: false }>((resolve) => (timer = setTimeout(() => resolve({ done: false }), ms)));
  try {
    return await Promise.race([work.then((value) => ({ done: true as const, value })), late]);
  } finally {
    clearTimeout(timer);
  }
}
