import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { onToast, type Toast } from './others_helper';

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
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.durationMs}
      position="bottom"
      cssClass="kovira-toast"
      style={{ '--background': current.color }}
      data-toast-color={current.color}
      onDidDismiss={() => setCurrent(waiting.current.shift())}
    />
  );
}
