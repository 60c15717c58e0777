import { lazy, Suspense, useEffect, useState } from 'react';
import { useNotifier } from '../../frame/react_bindings';
import { PartLoadBoundary } from '../Layouts/part_load_boundary';
import { onToast } from './others_helper';
import { shownAnchor } from './toast_anchor';
import { ToastQueue } from './toast_queue';

// The toast's code is not part of the first screen: it starts loading once the app is up, so that a
// toast shown later (offline, say) finds it there.
const loadToast = () => import('../Layouts/ionic_toast');
const IonToast = lazy(() => loadToast().then((m) => ({ default: m.IonToast })));

/**
 * Shows the toasts of OthersHelper one after another at the bottom of the screen, each standing
 * above the bottom bar or button of the screen it comes on; outside its own box every tap goes to
 * the screen. The queue counts each toast's time, and restarts it for a toast of the same text.
 */
export function ToastHost() {
  const [queue] = useState(() => new ToastQueue());
  useNotifier(queue);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    loadToast().catch(() => undefined);
  }, []);
  useEffect(
    () =>
      onToast((toast) => {
        setStarted(true);
        queue.add(toast);
      }),
    [queue],
  );
  useEffect(() => () => queue.dispose(), [queue]);

  if (!started) return null;
  const { shown } = queue;
  return (
    <PartLoadBoundary part="toasts">
      <Suspense fallback={null}>
        {/* One element for all toasts, kept from the first on: while a toast shows, Ionic keeps the
            element elsewhere in the page, and puts it back only after it has said that the toast has gone. */}
        <IonToast
          isOpen={queue.open}
          message={shown?.message}
          position="bottom"
          positionAnchor={shownAnchor()}
          cssClass="kovira-toast"
          style={shown && { '--background': shown.color }}
          data-toast-color={shown?.color}
          onIonToastDidPresent={() => queue.cameIn()}
          onIonToastDidDismiss={() => queue.wentOut()}
        />
      </Suspense>
    </PartLoadBoundary>
  );
}
