import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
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
 * so their state lives on; a screen that asks for it slides in from the right, over the screen
 * it leaves, which stays drawn until the slide has ended.
 *
 * A change of the stack is drawn as a transition: a screen whose code has not arrived yet suspends
 * in the one boundary around all layers, which keeps showing the screens as they were until the new
 * one can draw. So the customer never sees an empty page, and the slide-in starts only when there
 * is a screen to slide in.
 */
export function NavigatorView({ navigator, registry, screenFor }: Props) {
  const stack = useStack(navigator);
  // The last screen that has ended its slide-in; ids only grow, so a newer one is still sliding.
  const [landed, setLanded] = useState(0);
  const top = stack[stack.length - 1];
  const sliding = top.route.slideIn === true && top.id > landed;
  return (
    <Suspense fallback={null}>
      {stack.map((entry, index) => {
        const depth = stack.length - 1 - index;
        const covered = depth === 1 && sliding;
        return (
          <ScreenLayer
            key={entry.id}
            entry={entry}
            hidden={depth > 0 && !covered}
            covered={covered}
            onLanded={() => setLanded((last) => Math.max(last, entry.id))}
            navigator={navigator}
            registry={registry}
          >
            {screenFor(entry.route)}
          </ScreenLayer>
        );
      })}
    </Suspense>
  );
}

/** The navigator's stack, each change of it drawn as a transition. */
function useStack(navigator: Navigator): readonly StackEntry[] {
  const [stack, setStack] = useState(navigator.stack);
  useEffect(() => {
    const follow = () => startTransition(() => setStack(navigator.stack));
    follow();
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator]);
  return stack;
}

interface LayerProps {
  entry: StackEntry;
  hidden: boolean;
  /** Drawn under a screen that slides in over it, and out of reach of taps meanwhile. */
  covered: boolean;
  onLanded: () => void;
  navigator: Navigator;
  registry: ServiceRegistry;
  children: ReactNode;
}

/** One screen of the stack with its own screen context, made once and kept while the screen is on the stack. */
function ScreenLayer({ entry, hidden, covered, onLanded, navigator, registry, children }: LayerProps) {
  const [context] = useState(() => new ScreenContext(registry, navigator, entry));
  const classes = ['ion-page'];
  if (hidden) classes.push('ion-page-hidden');
  if (entry.route.slideIn) classes.push('kovira-slide-in');
  return (
    <div
      className={classes.join(' ')}
      data-screen={entry.route.screen}
      inert={covered}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onLanded();
      }}
    >
      <ScreenContextProvider value={context}>{children}</ScreenContextProvider>
    </div>
  );
}
