import { IonButton, IonIcon } from '../Layouts/ionic_components';
import { memo } from 'react';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { useScreenContext, useStore } from '../../frame/react_bindings';
import { AddtoCartService } from '../../Services/Addtocart/addtocart_service';
import type { CartRow } from '../../Models/cart_row';
import { inBackground } from '../../Services/plumbing/background';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { NetworkImage } from '../Layouts/network_image';
import { numeral, taka } from '../../Services/language/numerals';
import { cartTexts } from './product_texts';
import { unitName } from './product_fields';

/** "3x" ("৩টি") for a line without a unit, "2 box" ("২ বক্স") for one with a unit; always lower case. */
function quantityBadge(line: Pick<CartRow, 'quantity' | 'unit'>, texts: { quantityOnly: (values: { count: string }) => string }): string {
  const count = numeral(line.quantity);
  return line.unit === '' ? texts.quantityOnly({ count }) : `${count} ${unitName(line.unit)}`;
}

/**
 * One cart line: picture, name, unit price, quantity badge and the three controls. A line is drawn
 * again only when its row changes, and then without its controls, which stay as they are.
 */
export const CartLineCard = memo(function CartLineCard({ line }: { line: CartRow }) {
  const { productId, productName } = line;
  const texts = useStore(cartTexts);

  return (
    <div className="cart-line" data-product-id={productId}>
      <NetworkImage className="cart-line-picture" src={imageUrl(line.productImage)} alt={productName} />
      <div className="cart-line-body">
        <div className="cart-line-name">{productName}</div>
        <div className="cart-line-row">
          <span className="cart-line-price">{taka(line.singlePrice)}</span>
          <span className="cart-line-badge">{quantityBadge(line, texts)}</span>
          <CartLineControls productId={productId} productName={productName} />
        </div>
      </div>
    </div>
  );
});

/** The decrease, increase and delete controls of the line named. */
const CartLineControls = memo(function CartLineControls({ productId, productName }: Pick<CartRow, 'productId' | 'productName'>) {
  const context = useScreenContext();
  const texts = useStore(cartTexts);
  // Quantity changes work through the database and the context, so a private instance serves.
  const change = (what: 'increase' | 'decrease') => {
    const cart = new AddtoCartService();
    const work =
      what === 'increase' ? cart.increaseQtandPrice(productId, productName, context) : cart.decreaseQtandPrice(productId, productName, context);
    inBackground(work, 'Changing a cart quantity');
  };
  const remove = () => inBackground(context.read(AddtoCartService).deleteData(productId, productName, context), 'Removing a cart line');

  return (
    <span className="cart-line-controls">
      {/* Plain buttons: a tap on + or − reaches its handler without the ripple's work, as often as the customer taps. */}
      <button type="button" className="cart-line-control cart-line-step" aria-label={texts.decrease} onClick={() => change('decrease')}>
        <IonIcon icon={removeCircleOutline} aria-hidden="true" />
      </button>
      <button type="button" className="cart-line-control cart-line-step" aria-label={texts.increase} onClick={() => change('increase')}>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      <IonButton fill="clear" className="cart-line-control cart-line-delete" aria-label={texts.remove} onClick={remove}>
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </span>
  );
});
