import { IonIcon } from '../Layouts/ionic_components';
import type { ReactNode } from 'react';
import { arrowForward } from 'ionicons/icons';
import { useNotifier, useStore } from '../../frame/react_bindings';
import type { ScreenContext } from '../../frame/screen_context';
import { ProductService } from '../../Services/Addtocart/product_service';
import { taka } from '../../Services/language/numerals';
import { commonTexts } from '../Layouts/common_texts';
import { toastAnchor } from '../Others/toast_anchor';
import './product_helper.css';

function PlaceOrderBar({ context }: { context: ScreenContext }) {
  const products = useNotifier(context.read(ProductService));
  const texts = useStore(commonTexts);
  return (
    <button type="button" className="place-order-bar" ref={toastAnchor} onClick={() => context.navigator.push({ screen: 'CartPage' })}>
      <span className="place-order-bar-text">{texts.placeOrder({ amount: taka(products.cartTotalPrice) })}</span>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/** Pieces shared by the catalogue screens. */
export const ProductHelper = {
  /**
   * The cart summary bar: the cart total on red, opening the cart screen. It follows the total by
   * itself. The host puts it in its page's footer, so that the scrolling list above it ends where
   * the bar begins and its last line ("No more data") can be seen.
   */
  placeOrderBottomSection(context: ScreenContext): ReactNode {
    return <PlaceOrderBar context={context} />;
  },
};
