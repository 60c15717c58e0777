import { useEffect } from 'react';
import { useScreenContext } from '../../app/react_bindings';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { platform } from '../../platform/platform';
import { OthersHelper } from './others_helper';
import { NO_CONNECTION } from '../../Services/customer_request';

const HAND_OVER_MS = 1000;

/** One full-screen picture for a second, while the connection is checked once. */
export function SplashScreen() {
  const context = useScreenContext();

  useEffect(() => {
    platform()
      .connectivity.check()
      .then((type) => {
        if (type === 'none') OthersHelper.showToast(NO_CONNECTION, ConstantColors.black);
      })
      .catch(() => {
        // A connectivity query that fails is not reported; the hand-over still happens.
      });
    const timer = setTimeout(() => context.navigator.pushReplacement({ screen: 'HomePage' }), HAND_OVER_MS);
    return () => clearTimeout(timer);
  }, [context]);

  return <img className="splash-picture" src="assets/images/splash.png" alt="" />;
}
