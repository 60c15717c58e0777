import { useEffect, useState } from 'react';
import { afterFirstCard, isAfterFirstCard } from '../../platform/after_first_card';

/** False until the phone is idle after the first product card; true at once on any later screen. */
export function useAfterFirstCard(): boolean {
  const [ready, setReady] = useState(isAfterFirstCard);
  useEffect(() => {
    if (ready) return;
    let live = true;
    afterFirstCard(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
