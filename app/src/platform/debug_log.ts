type LogTap = (line: string) => void;
const taps = new Set<LogTap>();

/** The developer's log: never shown to the customer, never holding a token or password. */
export function debugLog(line: string): void {
  console.debug(line);
  for (const tap of taps) tap(line);
}

/** Lets a test read the log lines; returns the function that stops listening. */
export function tapDebugLog(tap: LogTap): () => void {
  taps.add(tap);
  return () => taps.delete(tap);
}
