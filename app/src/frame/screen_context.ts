import type { ChangeNotifier } from './change_notifier';
import type { Navigator, StackEntry } from './navigator';
import type { Route } from './routes';
import type { ServiceRegistry, ServiceType } from './service_registry';

/** The navigation a screen may do; replacing acts on the screen that owns the context. */
export interface ScreenNavigator {
  push(route: Route): void;
  /** Replaces the owning screen; false, with nothing pushed, when that screen has left the stack. */
  pushReplacement(route: Route): boolean;
  pushAndClear(route: Route): void;
  /** Clears the stack down to this one screen; false, with nothing changed, when the owning screen has left the stack. */
  pushAndClearFromHere(route: Route): boolean;
  pop(): void;
  /** While this screen is on top, back calls `onBack` instead of popping it; returns the release. */
  holdBack(onBack: () => void): () => void;
}

/**
 * A screen's handle: one-off lookups of shared services and the navigation stack. It reaches the
 * app-wide registry, so it stays usable after its screen has closed.
 */
export class ScreenContext {
  readonly navigator: ScreenNavigator;

  constructor(
    private readonly registry: ServiceRegistry,
    stack: Navigator,
    owner?: StackEntry,
  ) {
    this.navigator = {
      push: (route) => void stack.push(route),
      pushReplacement: (route) => stack.pushReplacement(route, owner?.id) !== undefined,
      pushAndClear: (route) => void stack.pushAndClear(route),
      pushAndClearFromHere: (route) => {
        if (owner && !stack.holds(owner.id)) return false;
        stack.pushAndClear(route);
        return true;
      },
      pop: () => void stack.pop(),
      holdBack: (onBack) => (owner ? stack.holdBack(owner.id, onBack) : () => undefined),
    };
  }

  read<T extends ChangeNotifier>(type: ServiceType<T>): T {
    return this.registry.read(type);
  }
}
