import { platform } from './platform/platform';
import type { Navigator } from './frame/navigator';

/**
 * Ties the browser's back button and the phone's back button to the navigation stack: back closes
 * what the top screen holds open (its drawer) or pops a screen while there is more than one; on the
 * first screen, back leaves the app as usual.
 */
export function connectBackButton(navigator: Navigator): () => void {
  return platform().backButton.connect({
    canGoBack: () => navigator.stack.length > 1 || navigator.backHeld,
    goBack: () => navigator.back(),
    watch: (listener) => {
      navigator.addListener(listener);
      return () => navigator.removeListener(listener);
    },
  });
}
