import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/**
 * Ties the browser's back button and the phone's back button to the navigation stack. While more
 * than one screen is on the stack, or the top screen holds back (its drawer is open), one extra
 * history entry is kept; going back over it closes the drawer or pops a screen. On the first
 * screen, back leaves the app as usual.
 */
export function connectBackButton(navigator: Navigator): () => void {
  let guarded = false;
  let dropping = false;

  const sync = () => {
    const deep = navigator.stack.length > 1 || navigator.backHeld;
    if (deep && !guarded) {
      history.pushState({ kovira: true }, '');
      guarded = true;
    } else if (!deep && guarded) {
      guarded = false;
      dropping = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (dropping) {
      dropping = false;
      return;
    }
    guarded = false;
    navigator.back();
    sync();
  };

  navigator.addListener(sync);
  window.addEventListener('popstate', onPopState);

  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!navigator.back()) void App.exitApp();
    });
    removeNative = () => void handle.then((h) => h.remove());
  }

  return () => {
    navigator.removeListener(sync);
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}
