import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { onToast, type Toast } from './others_helper';

// The toast's code loads with the first toast, not before the first screen.
const IonToast = lazy(() => import('../Layouts/ionic_toast').then((m) => ({ default: m.IonToast })));

/** Shows the toasts of OthersHelper one after another at the bottom of the screen. */
export function ToastHost() {
  const waiting = useRef<Toast[]>([]);
  const [current, setCurrent] = useState<Toast | undefined>();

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
  );
}
