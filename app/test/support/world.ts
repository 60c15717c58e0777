// The world of a service test, new for each test: the shared services it names, a navigation stack
// with the home screen at the bottom and the calling screen on top, and what the services showed
// the customer (the toasts, and each busy flag at every announcement of its service).
import { afterEach, beforeEach } from 'vitest';
import type { ChangeNotifier } from '../../src/frame/change_notifier';
import { Navigator, type StackEntry } from '../../src/frame/navigator';
import type { Route } from '../../src/frame/routes';
import { ScreenContext } from '../../src/frame/screen_context';
import { ServiceRegistry } from '../../src/frame/service_registry';
import type { BusyService } from '../../src/Services/busy_service';
import { onToast, type Toast } from '../../src/Services/plumbing/toasts';

type SharedService = new () => ChangeNotifier;

export interface WorldPlan<B extends string> {
  /** The shared services, registered in this order. */
  services: readonly SharedService[];
  /** The screen on top of the home screen whose context the test acts in; the home screen itself when not given. */
  screen?: Route;
  /** The busy flags to record, by the name the test reads them under; each service must be among `services`. */
  busy?: Record<B, new () => BusyService>;
}

export interface World<B extends string = never> {
  registry: ServiceRegistry;
  navigator: Navigator;
  /** The stack entry of the planned calling screen; none when the test acts from the home screen as such. */
  screen: StackEntry | undefined;
  /** The context of the screen on top of the stack, the calling one unless `openScreen` put another there. */
  context: ScreenContext;
  toasts: Toast[];
  /** Each recorded busy flag as it was at every announcement of its service. */
  busy: Record<B, boolean[]>;
  /** Toasts as [message, colour]. */
  shown(): Array<[string, string]>;
  /** Puts `route` on top of the stack and makes the context that screen's own. */
  openScreen(route: Route): StackEntry;
}

/** The world of each test, built on `base` (such as the stand-in shop's handle) when one is given. */
export function useWorld<B extends string = never, T extends object = object>(plan: WorldPlan<B>, base = {} as T): T & World<B> {
  const world = base as T & World<B>;
  let stopToasts: () => void = () => {};
  beforeEach(() => {
    const registry = new ServiceRegistry();
    for (const type of plan.services) registry.register(type, () => new type());
    world.registry = registry;
    world.navigator = new Navigator({ screen: 'HomePage' });
    world.screen = plan.screen && world.navigator.push(plan.screen);
    world.context = new ScreenContext(registry, world.navigator, world.screen);
    world.busy = {} as Record<B, boolean[]>;
    for (const [name, type] of Object.entries(plan.busy ?? {}) as Array<[B, new () => BusyService]>) {
      const service = registry.read(type);
      const seen: boolean[] = (world.busy[name] = []);
      service.addListener(() => seen.push(service.isLoading));
    }
    world.toasts = [];
    stopToasts = onToast((toast) => world.toasts.push(toast));
  });
  afterEach(() => stopToasts());
  world.shown = () => world.toasts.map((t) => [t.message, t.color]);
  world.openScreen = (route) => {
    const entry = world.navigator.push(route);
    world.context = new ScreenContext(world.registry, world.navigator, entry);
    return entry;
  };
  return world;
}
