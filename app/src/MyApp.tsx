import { IonApp } from './Views/Layouts/ionic_components';
import { useEffect, useMemo } from 'react';
import { connectBackButton } from './back_button';
import { Navigator } from './frame/navigator';
import { NavigatorView } from './frame/navigator_view';
import { ServiceRegistry } from './frame/service_registry';
import { ScreenContext } from './frame/screen_context';
import { OrderService } from './Services/order_service';
import { registerServices } from './services';
import { platform } from './platform/platform';
import { inBackground } from './Services/plumbing/background';
import { afterFirstCard } from './platform/after_first_card';
import { ToastHost } from './Views/Others/toast_host';
import { comesWithTheApp, preloadScreens, screenFor } from './Views/screens';

/** The root: a transparent status bar, the shared services, the order notices still to name, the navigation stack starting at the splash screen, the toasts. */
export function MyApp() {
  const registry = useMemo(() => {
    const made = new ServiceRegistry();
    registerServices(made);
    return made;
  }, []);
  const navigator = useMemo(() => new Navigator({ screen: 'SplashScreen' }), []);

  useEffect(() => inBackground(platform().statusBar.makeTransparent(), 'Making the status bar transparent'), []);
  useEffect(() => connectBackButton(navigator), [navigator]);
  // The other screens' code is fetched when the phone is idle after the first card, so that the
  // first tap on any of them does not wait for the network.
  useEffect(() => afterFirstCard(preloadScreens), []);
  useEffect(() => () => registry.dispose(), [registry]);
  // An order sent before the last reload or close is finished from its answer, or the customer is
  // told of it; then the notices of earlier orders that the relay has not taken yet are named again.
  // Their code loads, and their database opens, when the phone is idle after the first card.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    afterFirstCard(() => {
      if (ended) return;
      inBackground(registry.read(OrderService).finishPendingOrders(new ScreenContext(registry, navigator)), 'Finishing the last order');
      const starting = import('./Services/orderDb/order_notices').then(({ orderNotices }) => {
        if (!ended) stop = orderNotices.start();
      });
      inBackground(starting, 'Starting the order notices');
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [registry, navigator]);

  return (
    <IonApp>
      <NavigatorView navigator={navigator} registry={registry} screenFor={screenFor} comesWithTheApp={comesWithTheApp} />
      <ToastHost />
    </IonApp>
  );
}
