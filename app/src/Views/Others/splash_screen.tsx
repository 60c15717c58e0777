import { useEffect } from 'react';
import { useScreenContext } from '../../frame/react_bindings';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { OthersHelper } from './others_helper';
import { isOffline } from '../../Services/plumbing/customer_request';
import { said } from '../../Services/service_texts';
import { inBackground } from '../../Services/plumbing/background';
import { ProductService } from '../../Services/Addtocart/product_service';
import { startPictureShownMs } from '../../platform/start_picture';

const HAND_OVER_MS = 1000;

/** One full-screen picture for a second from the page's first paint, while the connection is checked once. */
export function SplashScreen() {
  const context = useScreenContext();

  useEffect(() => {
    // A connectivity query that fails counts as connected and is not reported.
    void isOffline().then((offline) => {
      if (offline) OthersHelper.showToast(said().noConnection, ConstantColors.black);
    });
    // The cart database (its engine is a large download) opens while the picture is shown, so the
    // home screen has the cart total when it appears.
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Recomputing the cart total');
    // The second counts from when the page first drew the picture, not from when this code arrived.
    const timer = setTimeout(() => context.navigator.pushReplacement({ screen: 'HomePage' }), Math.max(0, HAND_OVER_MS - startPictureShownMs()));
    return () => clearTimeout(timer);
  }, [context]);

  return <img className="splash-picture" src="assets/images/splash.png" alt="" />;
}
