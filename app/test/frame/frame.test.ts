/*
 * Exercises the app's small framework without drawing a screen: the registry that makes shared
 * services on demand, the notifier that tells listeners of changes, and the navigator that keeps a
 * stack of screens. A screen acts through a ScreenContext, which ties registry and navigator to
 * the stack entry it was pushed as, so replacing acts on its own screen and not simply on the top
 * one. The last groups check fixed shop values and the real list of registered services.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/frame/change_notifier';
import { Navigator } from '../../src/frame/navigator';
import { ScreenContext } from '../../src/frame/screen_context';
import { ServiceRegistry } from '../../src/frame/service_registry';
import type { Route } from '../../src/frame/routes';
import { OthersHelper } from '../../src/Views/Others/others_helper';

/**
 * made counts constructions over the whole class, so a test that compares it has to set it to 0
 * first; disposedHere belongs to the single instance.
 */
class Counter extends ChangeNotifier {
  static made = 0;
  disposedHere = false;
  constructor() {
    super();
    Counter.made += 1;
  }
  override dispose() {
    this.disposedHere = true;
    super.dispose();
  }
}
/**
 * A second class because the registry uses the class itself as the key.
 */
class Other extends ChangeNotifier {}

/**
 * Screen names from the bottom of the stack to the top.
 */
const screens = (navigator: Navigator) => navigator.stack.map((e) => e.route.screen);

describe('service registry', () => {
  it('creates a service on its first lookup only, once, and disposes what was created', () => {
    Counter.made = 0;
    const registry = new ServiceRegistry();
    registry.register(Counter, () => new Counter());
    registry.register(Other, () => new Other());
    expect(Counter.made).toBe(0);
    const first = registry.read(Counter);
    expect(registry.read(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(registry.isCreated(Other)).toBe(false);
    // Other has not been looked up, so there is no instance of it to dispose. Both types stay
    // registered afterwards.
    registry.dispose();
    expect(first.disposedHere).toBe(true);
    expect(registry.registeredTypes()).toEqual([Counter, Other]);
  });

  it('refuses a second registration and a lookup of an unknown type', () => {
    const registry = new ServiceRegistry();
    registry.register(Counter, () => new Counter());
    expect(() => registry.register(Counter, () => new Counter())).toThrow(/registered already/);
    expect(() => registry.read(Other)).toThrow(/not registered/);
  });

  it('announces to listeners until disposed', () => {
    const notifier = new Other();
    let heard = 0;
    // Three announcements, one heard: the second comes after removeListener, the third after
    // dispose although the listener had been added again.
    const listener = () => (heard += 1);
    notifier.addListener(listener);
    notifier.notifyListeners();
    notifier.removeListener(listener);
    notifier.notifyListeners();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(heard).toBe(1);
  });
});

describe('navigator', () => {
  it('runs the back holder of the screen on top instead of popping it, until the screen lets go', () => {
    const navigator = new Navigator({ screen: 'HomePage' });
    navigator.push({ screen: 'SignInPage' });
    const own = navigator.push({ screen: 'SignUpPage' });
    const context = new ScreenContext(new ServiceRegistry(), navigator, own);
    // Without the holder, back would pop to SignInPage. With it the stack is cleared to HomePage,
    // and back still answers true because the press was dealt with.
    context.navigator.holdBack(() => context.navigator.pushAndClear({ screen: 'HomePage' }));
    expect(navigator.back()).toBe(true);
    expect(screens(navigator)).toEqual(['HomePage']);
    // The holder belongs to its screen: the new home screen goes back as usual, out of the app.
    expect(navigator.back()).toBe(false);

    navigator.push({ screen: 'SignInPage' });
    const again = navigator.push({ screen: 'SignUpPage' });
    const second = new ScreenContext(new ServiceRegistry(), navigator, again);
    // holdBack returns the function that lets go. After it runs, back pops as usual and leaves
    // HomePage and SignInPage.
    const letGo = second.navigator.holdBack(() => undefined);
    expect(navigator.backHeld).toBe(true);
    letGo();
    expect(navigator.backHeld).toBe(false);
    expect(navigator.back()).toBe(true);
    expect(screens(navigator)).toEqual(['HomePage', 'SignInPage']);
  });

  const home: Route = { screen: 'HomePage' };
  const signIn: Route = { screen: 'SignInPage' };
  const signUp: Route = { screen: 'SignUpPage' };

  it('pushes, pops and never pops the last screen', () => {
    const navigator = new Navigator(home);
    navigator.push(signIn);
    expect(screens(navigator)).toEqual(['HomePage', 'SignInPage']);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(screens(navigator)).toEqual(['HomePage']);
  });

  it('replaces the screen that owns the context, even when another screen lies on top of it', () => {
    const navigator = new Navigator({ screen: 'SplashScreen' });
    const registry = new ServiceRegistry();
    // Bound to the splash entry while that is still the top; the push afterwards does not move it.
    const splash = new ScreenContext(registry, navigator, navigator.top);
    navigator.push(signIn);
    splash.navigator.pushReplacement(home);
    expect(screens(navigator)).toEqual(['HomePage', 'SignInPage']);
  });

  // pushReplacement and pushAndClearFromHere need their own entry on the stack. A screen whose
  // work ends after it was popped gets false and cannot disturb what is shown.
  it.each([
    { step: 'replacing', go: (context: ScreenContext) => context.navigator.pushReplacement(signUp) },
    { step: 'clearing', go: (context: ScreenContext) => context.navigator.pushAndClearFromHere(signUp) },
  ])('$step from a screen that has left the stack pushes nothing and says so', ({ go }) => {
    const navigator = new Navigator(home);
    const entry = navigator.push(signIn);
    const context = new ScreenContext(new ServiceRegistry(), navigator, entry);
    navigator.pop();
    expect(go(context)).toBe(false);
    expect(screens(navigator)).toEqual(['HomePage']);
  });

  it('clears the stack down to one screen from a screen that lies under another', () => {
    const navigator = new Navigator(home);
    const entry = navigator.push(signIn);
    navigator.push(signUp);
    const context = new ScreenContext(new ServiceRegistry(), navigator, entry);
    // HomePage is the one entry left: the screen above the caller goes as well as those below.
    expect(context.navigator.pushAndClearFromHere(home)).toBe(true);
    expect(screens(navigator)).toEqual(['HomePage']);
  });

  it('clears the stack down to one screen', () => {
    const navigator = new Navigator(home);
    navigator.push(signIn);
    navigator.push(signUp);
    navigator.pushAndClear(home);
    expect(screens(navigator)).toEqual(['HomePage']);
  });
});

describe('shared helpers', () => {
  // The charge falls away at 500 exactly: 499 still pays 60. A total of 0 pays it too.
  it.each([
    { total: 0, charge: 60 },
    { total: 499, charge: 60 },
    { total: 500, charge: 0 },
    { total: 1200, charge: 0 },
  ])('delivery charge for a total of $total is $charge', ({ total, charge }) => {
    expect(OthersHelper.deliveryChargeFor(total)).toBe(charge);
  });

  it('has the delivery charge 60 and twelve category icons in groups of four', () => {
    expect(OthersHelper.deliveryCharge).toBe(60);
    expect(OthersHelper.categoryIcons).toHaveLength(12);
    expect(OthersHelper.categoryIcons.slice(0, 4)).toEqual(['school', 'business_outlined', 'card_giftcard', 'architecture_sharp']);
    // Icons 9 to 12 repeat the first four.
    expect(OthersHelper.categoryIcons.slice(8)).toEqual(OthersHelper.categoryIcons.slice(0, 4));
  });
});

describe('the app root', () => {
  it('registers the ten shared services in their order, then the order again, and creates none of them', async () => {
    // Imported inside the test, so the other tests here do not depend on this module.
    const { registerServices } = await import('../../src/services');
    const registry = new ServiceRegistry();
    registerServices(registry);
    // Registration order is part of the check, and the names are those of the classes, so renaming
    // or moving a service changes this list.
    expect(registry.registeredTypes().map((type) => type.name)).toEqual([
      'SingleProductService',
      'AddtoCartService',
      'SearchService',
      'ProductService',
      'UserService',
      'CouponService',
      'ActiveOrderService',
      'OrderService',
      'LoginService',
      'SignUpService',
      'OrderAgainService',
    ]);
    expect(registry.registeredTypes().some((type) => registry.isCreated(type))).toBe(false);
  });
});
