import { memo, startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ScreenContextProvider } from './react_bindings';
import { ScreenContext } from './screen_context';
import { screenTransition } from './screen_transition';
import type { Navigator, StackEntry } from './navigator';
import type { Route } from './routes';
import type { ServiceRegistry } from './service_registry';

interface Props {
  navigator: Navigator;
  registry: ServiceRegistry;
  screenFor: (route: Route) => ReactNode;
  /** Whether the screen's code comes with the app, so that the screen can be drawn at once. */
  comesWithTheApp: (route: Route) => boolean;
}

/** How long a screen that has just come on top takes no tap, so that a double tap never acts on it. */
const TAP_GUARD_MS = 400;

/** A change of the top screen being drawn: the screen coming in and the one going out. */
interface Change {
  entering: StackEntry;
  leaving: StackEntry;
  /** The screen going out was taken off the stack (a pop): it goes out over the one it reveals. */
  back: boolean;
}

interface Shown {
  stack: readonly StackEntry[];
  change: Change | undefined;
}

/**
 * The navigation stack drawn as full-screen layers. Screens below the top stay mounted (hidden),
 * so their state lives on. Every change of the top screen is drawn with the platform's page
 * transition, both screens drawn until it has ended; a screen taken off the stack stays until its
 * way out is over. Until the transition has ended, and for at least TAP_GUARD_MS, a shield takes
 * every tap: the second tap of a double tap never lands on the screen the first one opened.
 *
 * A change to a screen whose code loads when first opened is drawn as a React transition: the
 * screen suspends in the one boundary around all layers, which keeps showing the screens as they
 * were until the new one can draw. So the customer never sees an empty page, and the page
 * transition starts only when there is a screen to move. A change to a screen that comes with the
 * app (the home screen after the splash) is drawn at once, in one go: a transition would draw it in
 * slices between other work, which takes longer.
 */
export function NavigatorView({ navigator, registry, screenFor, comesWithTheApp }: Props) {
  const [shown, setShown] = useState<Shown>({ stack: navigator.stack, change: undefined });
  // The layers' elements by entry id, for the transitions to move.
  const [layers] = useState(() => new Map<number, HTMLElement>());

  useEffect(() => {
    const follow = () => {
      const draw = () => setShown((last) => ({ stack: navigator.stack, change: changeBetween(last, navigator.stack) }));
      if (comesWithTheApp(navigator.stack[navigator.stack.length - 1].route)) draw();
      else startTransition(draw);
    };
    follow();
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator, comesWithTheApp]);

  const { stack, change } = shown;
  // Before the first frame of the change is painted, so that no frame shows the new screen unmoved.
  useLayoutEffect(() => {
    if (!change) return undefined;
    const entering = layers.get(change.entering.id);
    if (!entering) return undefined;
    const animation = screenTransition(entering, layers.get(change.leaving.id), change.back, change.entering.route.slideIn === true);
    let ended = false;
    const guard = new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS));
    void Promise.all([animation.play(), guard]).then(() => {
      if (ended) return;
      setShown((last) => (last.change === change ? { ...last, change: undefined } : last));
    });
    return () => {
      ended = true;
      animation.destroy();
    };
  }, [change, layers]);

  const top = stack[stack.length - 1];
  // The screen going out of a pop is drawn above the one it reveals, in the place it had.
  const drawn = change?.back && !stack.includes(change.leaving) ? [...stack, change.leaving] : stack;
  return (
    <Suspense fallback={null}>
      {drawn.map((entry) => {
        const moving = change !== undefined && (entry === change.entering || entry === change.leaving);
        return (
          <ScreenLayer
            key={entry.id}
            entry={entry}
            hidden={entry !== top && !moving}
            outOfReach={entry !== top}
            layers={layers}
            navigator={navigator}
            registry={registry}
            screenFor={screenFor}
          />
        );
      })}
      {change && <div className="kovira-tap-shield" />}
    </Suspense>
  );
}

/** The change of the top screen from what was shown to `stack`, or none when the top stays. */
function changeBetween(last: Shown, stack: readonly StackEntry[]): Change | undefined {
  const leaving = last.stack[last.stack.length - 1];
  const entering = stack[stack.length - 1];
  if (entering === leaving) return last.change;
  return { entering, leaving, back: last.stack.includes(entering) };
}

interface LayerProps {
  entry: StackEntry;
  hidden: boolean;
  /** Not the top screen: drawn only while a transition moves it, and out of reach of taps. */
  outOfReach: boolean;
  layers: Map<number, HTMLElement>;
  navigator: Navigator;
  registry: ServiceRegistry;
  screenFor: (route: Route) => ReactNode;
}

/**
 * One screen of the stack with its own screen context, made once and kept while the screen is on
 * the stack. The screen itself is made once too: a transition that moves or hides its layer does not
 * draw it again.
 */
const ScreenLayer = memo(function ScreenLayer({ entry, hidden, outOfReach, layers, navigator, registry, screenFor }: LayerProps) {
  const [context] = useState(() => new ScreenContext(registry, navigator, entry));
  const screen = useMemo(() => screenFor(entry.route), [screenFor, entry]);
  return (
    <div
      ref={(element) => {
        if (!element) return undefined;
        layers.set(entry.id, element);
        return () => {
          layers.delete(entry.id);
        };
      }}
      className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'}
      data-screen={entry.route.screen}
      inert={outOfReach}
    >
      <ScreenContextProvider value={context}>{screen}</ScreenContextProvider>
    </div>
  );
});
