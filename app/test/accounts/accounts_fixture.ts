// Shared services of the account and coupon tests over the stand-in shop, with the toasts shown,
// the announcements of the busy flags and a navigation stack with the calling screen on top.
import { afterEach, beforeEach, vi } from 'vitest';
import { Navigator, type StackEntry } from '../../src/app/navigator';
import type { Route } from '../../src/app/routes';
import { ScreenContext } from '../../src/app/screen_context';
import { ServiceRegistry } from '../../src/app/service_registry';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { CouponService } from '../../src/Services/coupon_service';
import { LoginService } from '../../src/Services/login_service';
import { SignUpService } from '../../src/Services/sign_up_service';
import { readToken } from '../../src/Services/plumbing/token_store';
import { UserService } from '../../src/Services/user_service';
import { onToast, type Toast } from '../../src/Views/Others/others_helper';
import { type ShopHandle, useStandInShop } from '../support/stand_in_shop';

export const DEMO = { email: 'demo@kovira.test', password: 'secret123' };

export interface AccountsFixture extends ShopHandle {
  registry: ServiceRegistry;
  navigator: Navigator;
  /** The context of the screen on top of the stack when the test began. */
  context: ScreenContext;
  toasts: Toast[];
  /** Each busy flag as it was at every announcement of its service. */
  busy: { login: boolean[]; signUp: boolean[]; coupon: boolean[] };
  /** Puts `route` on top of the home screen and makes the context that screen's own. */
  openScreen(route: Route): StackEntry;
  /** Requests that reached the shop at this endpoint. */
  requestsTo(path: string): ReturnType<ShopHandle['shop']['requests']>;
  /** Toasts as [message, colour]. */
  shown(): Array<[string, string]>;
}

let accounts = 0;
/** An address no account has used yet. */
export const newEmail = () => `customer${Date.now()}.${++accounts}@kovira.test`;

export function useAccounts(): AccountsFixture {
  const fixture = useStandInShop() as AccountsFixture;
  let stopToasts: () => void = () => {};
  beforeEach(() => {
    fixture.node.connection = 'wifi';
    fixture.node.preferences.values.clear();
    const registry = new ServiceRegistry();
    registry.register(ProductService, () => new ProductService());
    registry.register(UserService, () => new UserService());
    registry.register(CouponService, () => new CouponService());
    registry.register(LoginService, () => new LoginService());
    registry.register(SignUpService, () => new SignUpService());
    fixture.registry = registry;
    fixture.navigator = new Navigator({ screen: 'HomePage' });
    fixture.context = new ScreenContext(registry, fixture.navigator);
    fixture.openScreen = (route) => {
      const entry = fixture.navigator.push(route);
      fixture.context = new ScreenContext(registry, fixture.navigator, entry);
      return entry;
    };
    fixture.busy = { login: [], signUp: [], coupon: [] };
    const watch = (service: { isLoading: boolean; addListener(l: () => void): void }, into: boolean[]) =>
      service.addListener(() => into.push(service.isLoading));
    watch(registry.read(LoginService), fixture.busy.login);
    watch(registry.read(SignUpService), fixture.busy.signUp);
    watch(registry.read(CouponService), fixture.busy.coupon);
    fixture.toasts = [];
    stopToasts = onToast((toast) => fixture.toasts.push(toast));
    fixture.shown = () => fixture.toasts.map((t) => [t.message, t.color]);
    fixture.requestsTo = (path) => fixture.shop.requests().filter((r) => r.path === `/${path}`);
  });
  afterEach(() => stopToasts());
  return fixture;
}

/** Waits until the sign-in has stored its token, and gives it. */
export async function storedToken() {
  let stored: Awaited<ReturnType<typeof readToken>> = null;
  await vi.waitFor(async () => {
    stored = await readToken();
    if (stored === null) throw new Error('no token stored yet');
  });
  return stored!;
}
