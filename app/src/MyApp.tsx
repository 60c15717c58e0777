import { IonApp } from './Views/Layouts/ionic_components';
import { useEffect, useMemo } from 'react';
import { connectBackButton } from './back_button';
import { Navigator } from './frame/navigator';
import { NavigatorView } from './frame/navigator_view';
import { ServiceRegistry } from './frame/service_registry';
import { registerServices } from './services';
import { platform } from './platform/platform';
import { inBackground } from './Services/plumbing/background';
import { afterFirstCard } from './platform/after_first_card';
import { ToastHost } from './Views/Others/toast_host';
import { preloadScreens, screenFor } from './Views/screens';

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
  // The notices of earlier orders that the relay has not taken yet are named again; their code
  // loads after the first screen.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    const starting = import('./Services/orderDb/order_notices').then(({ orderNotices }) => {
      if (!ended) stop = orderNotices.start();
    });
    inBackground(starting, 'Starting the order notices');
    return () => {
      ended = true;
      stop?.();
    };
  }, []);

  return (
    <IonApp>
      <NavigatorView navigator={navigator} registry={registry} screenFor={screenFor} />
      <ToastHost />
    </IonApp>
  );
}
