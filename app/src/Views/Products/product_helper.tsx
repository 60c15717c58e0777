import type { ReactNode } from 'react';
import type { ScreenContext } from '../../app/screen_context';
import { useWatch } from '../../app/react_bindings';
import { ProductService } from '../../Services/Addtocart/product_service';

function PlaceOrderBar({ context }: { context: ScreenContext }) {
  const total = useWatch(ProductService).cartTotalPrice;
  return (
    <button
      className="place-order-bar"
      style={{ background: '#ed1b2f', color: '#fff', width: '100%', height: 52, border: 0, fontSize: 16 }}
      onClick={() => context.navigator.push({ screen: 'CartPage' })}
    >
      {`Place order :   ৳ ${total}`}
    </button>
  );
}

export const ProductHelper = {
  placeOrderBottomSection(context: ScreenContext): ReactNode {
    return <PlaceOrderBar context={context} />;
  },
};
