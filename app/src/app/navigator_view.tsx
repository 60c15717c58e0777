/*
 * Draws the navigator's stack, pairing each entry with one ScreenContext kept under the entry's
 * id. A render first drops the contexts of entries that have left the stack, then wraps what
 * `screenFor` returns in its entry's context.
 */
import { useMemo, type ReactNode } from 'react';
import { useNotifier } from './react_bindings';
import { ScreenContextProvider } from './react_bindings';
import { ScreenContext } from './screen_context';
import type { Navigator, StackEntry } from './navigator';
import type { Route } from './routes';
import type { ServiceRegistry } from './service_registry';

interface Props {
  navigator: Navigator;
  registry: ServiceRegistry;
  screenFor: (route: Route) => ReactNode;
}

/**
 * The navigation stack drawn as full-screen layers. Screens below the top stay mounted (hidden),
 * so their state lives on; a screen that asks for it slides in from the right.
 */
export function NavigatorView({ navigator, registry, screenFor }: Props) {
  useNotifier(navigator);
  const contexts = useMemo(() => new Map<number, ScreenContext>(), []);
  const contextFor = (entry: StackEntry) => {
    // Reusing the stored context keeps the provider's value identical between renders; a new
    // object each time would rerender its consumers.
    let context = contexts.get(entry.id);
    if (!context) {
      context = new ScreenContext(registry, navigator, entry);
      contexts.set(entry.id, context);
    }
    return context;
  };
  const stack = navigator.stack;
  // Entry ids count up without reuse, so a dropped context is not needed again. A Map allows
  // deletion while its keys are iterated.
  for (const id of contexts.keys()) if (!stack.some((e) => e.id === id)) contexts.delete(id);

  return (
    <>
      {stack.map((entry, index) => {
        const classes = ['ion-page'];
        // With three entries, indexes 0 and 1 are hidden and 2 shows.
        if (index < stack.length - 1) classes.push('ion-page-hidden');
        if (entry.route.slideIn) classes.push('kovira-slide-in');
        return (
          <div key={entry.id} className={classes.join(' ')} data-screen={entry.route.screen}>
            <ScreenContextProvider value={contextFor(entry)}>{screenFor(entry.route)}</ScreenContextProvider>
          </div>
        );
      })}
    </>
  );
}
