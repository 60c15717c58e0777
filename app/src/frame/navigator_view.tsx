import { useState, type ReactNode } from 'react';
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
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, index) => (
        <ScreenLayer key={entry.id} entry={entry} hidden={index < stack.length - 1} navigator={navigator} registry={registry}>
          {screenFor(entry.route)}
        </ScreenLayer>
      ))}
    </>
  );
}

interface LayerProps {
  entry: StackEntry;
  hidden: boolean;
  navigator: Navigator;
  registry: ServiceRegistry;
  children: ReactNode;
}

/** One screen of the stack with its own screen context, made once and kept while the screen is on the stack. */
function ScreenLayer({ entry, hidden, navigator, registry, children }: LayerProps) {
  const [context] = useState(() => new ScreenContext(registry, navigator, entry));
  const classes = ['ion-page'];
  if (hidden) classes.push('ion-page-hidden');
  if (entry.route.slideIn) classes.push('kovira-slide-in');
  return (
    <div className={classes.join(' ')} data-screen={entry.route.screen}>
      <ScreenContextProvider value={context}>{children}</ScreenContextProvider>
    </div>
  );
}
