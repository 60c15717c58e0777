import { useEffect, useState } from 'react';
import { debugLog } from '../../platform/debug_log';

export type Fetched<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The outcome of one fetch of a screen, asked for again whenever `key` changes. A reply to an
 * older key changes nothing; a failure is noted in the developer's log as `what`.
 */
export function useFetched<T>(load: () => Promise<T>, key: string | number, what: string): Fetched<T> {
  const [outcome, setOutcome] = useState<{ key: string | number; fetched: Fetched<T> }>();

  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setOutcome({ key, fetched: { state: 'done', value } }),
      (error: unknown) => {
        debugLog(`${what} could not be had: ${String(error)}`);
        if (current) setOutcome({ key, fetched: { state: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
    // The fetch is asked for again only when the key changes, not when the caller makes a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return outcome?.key === key ? outcome.fetched : { state: 'waiting' };
}
