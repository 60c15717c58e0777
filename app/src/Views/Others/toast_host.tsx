import { Component, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import { onToast, type Toast } from './others_helper';

// The toast's code is not part of the first screen: it starts loading once the app is up, so that a
// toast shown later (offline, say) finds it there.
const loadToast = () => import('../Layouts/ionic_toast');
const IonToast = lazy(() => loadToast().then((m) => ({ default: m.IonToast })));

/** Toasts that cannot be drawn (their code could not be loaded) are left out; the app goes on. */
class ToastLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`toasts cannot be shown: ${String(error)}`);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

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
    <ToastLoadBoundary>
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
    </ToastLoadBoundary>
  );
}
