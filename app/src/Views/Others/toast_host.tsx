import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { PartLoadBoundary } from '../Layouts/part_load_boundary';
import { onToast, type Toast } from './others_helper';

// The toast's code is not part of the first screen: it starts loading once the app is up, so that a
// toast shown later (offline, say) finds it there.
const loadToast = () => import('../Layouts/ionic_toast');
const IonToast = lazy(() => loadToast().then((m) => ({ default: m.IonToast })));

/** Shows the toasts of OthersHelper one after another at the bottom of the screen. */
export function ToastHost() {
  const waiting = useRef<Toast[]>([]);
  const [current, setCurrent] = useState<Toast | undefined>();

  useEffect(() => {
    loadToast().catch(() => undefined);
  }, []);

  useEffect(
    () =>
      onToast((toast) => {
        waiting.current.push(toast);
        setCurrent((shown) => shown ?? waiting.current.shift());
      }),
    [],
  );

  if (!current) return null;
  return (
    <PartLoadBoundary part="toasts">
      <Suspense fallback={null}>
        <IonToast
          key={current.id}
          isOpen
          message={current.message}
          duration={current.durationMs}
          position="bottom"
          cssClass="kovira-toast"
          style={{ '--background': current.color }}
          data-toast-color={current.color}
          onIonToastDidDismiss={() => setCurrent(waiting.current.shift())}
        />
      </Suspense>
    </PartLoadBoundary>
  );
}
