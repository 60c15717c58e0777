import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ReadableAtom } from 'nanostores';
import type { ChangeNotifier } from './change_notifier';
import type { ScreenContext } from './screen_context';
import type { ServiceType } from './service_registry';

const ScreenContextReact = createContext<ScreenContext | null>(null);

export function ScreenContextProvider({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <ScreenContextReact.Provider value={value}>{children}</ScreenContextReact.Provider>;
}

/** The handle of the screen this component is drawn in. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}

/** Looks a shared service up and re-renders the component on each of its announcements. */
export function useWatch<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const service = useScreenContext().read(type);
  return useNotifier(service);
}

/**
 * Looks a shared service up and gives the value `pick` takes of it, re-rendering the component
 * only when an announcement changes that value (compared with `Object.is`): a part of a screen
 * that shows one figure of a busy service is not drawn again for the service's other changes.
 * `pick` gives a plain value (a number, a flag) or one the service keeps, never a new object.
 */
export function useWatched<T extends ChangeNotifier, V>(type: ServiceType<T>, pick: (service: T) => V): V {
  const service = useScreenContext().read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );
  return useSyncExternalStore(subscribe, () => pick(service));
}

/** Re-renders the component on each announcement of the given notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}

/** The store's value, re-rendering the component on each change of it (a text store's on a change of language). */
export function useStore<T>(store: ReadableAtom<T>): T {
  const subscribe = useCallback((onChange: () => void) => store.listen(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.get());
}
