import type { BackButtonPort } from '../ports';

/**
 * The browser's back button. While the app can go back, one extra history entry is kept; going
 * back over it goes back in the app. Otherwise back leaves the app as usual.
 */
export const browserBackButton: BackButtonPort = {
  connect(target) {
    let guarded = false;
    let dropping = false;

    const sync = () => {
      const deep = target.canGoBack();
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
      target.goBack();
      sync();
    };

    const unwatch = target.watch(sync);
    window.addEventListener('popstate', onPopState);
    return () => {
      unwatch();
      window.removeEventListener('popstate', onPopState);
    };
  },
};
