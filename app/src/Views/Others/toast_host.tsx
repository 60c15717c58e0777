import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { onToast, type Toast } from './others_helper';

/** Shows the toasts of OthersHelper one after another at the bottom of the screen. */
export function ToastHost() {
  const [present] = useIonToast();

  useEffect(() => {
    const waiting: Toast[] = [];
    let showing = false;
    const showNext = () => {
      const toast = waiting.shift();
      if (!toast) {
        showing = false;
        return;
      }
      showing = true;
      void present({
        message: toast.message,
        duration: toast.durationMs,
        position: 'bottom',
        cssClass: 'kovira-toast',
        htmlAttributes: { style: `--background: ${toast.color}`, 'data-toast-color': toast.color },
        onDidDismiss: showNext,
      });
    };
    return onToast((toast) => {
      waiting.push(toast);
      if (!showing) showNext();
    });
  }, [present]);

  return null;
}
