import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { Handed } from '../../Services/home_lists';

export type Fetched<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The outcome of one fetch of a screen, asked for again whenever `key` changes. A reply to an
 * older key changes nothing; a failure is noted in the developer's log as `what`. A reply `handed`
 * over from an earlier request stands for the first fetch: shown in the first render when it has
 * arrived, waited for when it is on its way.
 */
export function useFetched<T>(load: () => Promise<T>, key: string | number, what: string, handed?: Handed<T>): Fetched<T> {
  const [outcome, setOutcome] = useState<{ key: string | number; fetched: Fetched<T> } | undefined>(() =>
    handed && 'value' in handed ? { key, fetched: { state: 'done', value: handed.value } } : undefined,
  );
  const firstFetch = useRef(handed);

  useEffect(() => {
    const given = firstFetch.current;
    firstFetch.current = undefined;
    if (given && 'value' in given) return;
    let current = true;
    (given ? given.reply : load()).then(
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
