import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { Handed } from '../../Services/home_lists';
import type { ShopResult } from '../../Services/plumbing/shop_client';

export type Fetched<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The outcome of one fetch of a screen, asked for again whenever `key` changes. A reply to an
 * older key changes nothing; the result's failure (or a fault of the app's own) is noted in the
 * developer's log as `what`. A reply `handed`
 * over from an earlier request stands for the first fetch: shown in the first render when it has
 * arrived, waited for when it is on its way.
 */
export function useFetched<T>(load: () => Promise<ShopResult<T>>, key: string | number, what: string, handed?: Handed<T>): Fetched<T> {
  const [outcome, setOutcome] = useState<{ key: string | number; fetched: Fetched<T> } | undefined>(() =>
    handed && 'value' in handed ? { key, fetched: { state: 'done', value: handed.value } } : undefined,
  );
  const firstFetch = useRef(handed);

  useEffect(() => {
    const given = firstFetch.current;
    firstFetch.current = undefined;
    if (given && 'value' in given) return;
    let current = true;
    const failed = (why: string) => {
      debugLog(`${what} could not be had: ${why}`);
      if (current) setOutcome({ key, fetched: { state: 'failed' } });
    };
    (given ? given.reply : load()).then(
      (result) => {
        if (!result.ok) failed(result.problem);
        else if (current) setOutcome({ key, fetched: { state: 'done', value: result.value } });
      },
      (fault: unknown) => failed(String(fault)),
    );
    return () => {
      current = false;
    };
    // The fetch is asked for again only when the key changes, not when the caller makes a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return outcome?.key === key ? outcome.fetched : { state: 'waiting' };
}
