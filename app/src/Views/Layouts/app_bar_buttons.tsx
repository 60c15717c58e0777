import { IonBadge, IonButton, IonIcon } from './ionic_components';
import { arrowBack, cartOutline, searchOutline } from 'ionicons/icons';
import { useScreenContext, useWatch } from '../../frame/react_bindings';
import { ProductService } from '../../Services/Addtocart/product_service';
import './app_bar_buttons.css';

/** The back arrow of a screen's app bar: a pop of the screen unless the screen says otherwise. */
export function BackArrow({ onBack }: { onBack?: () => void }) {
  const context = useScreenContext();
  return (
    <IonButton aria-label="Back" onClick={onBack ?? (() => context.navigator.pop())}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The search icon: opens the search screen, sliding in from the right. */
export function SearchButton() {
  const context = useScreenContext();
  return (
    <IonButton aria-label="Search" onClick={() => context.navigator.push({ screen: 'SearchPage', slideIn: true })}>
      <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** The cart icon with the number of cart lines in a red circle; opens the cart screen. */
export function CartButton({ beforeOpening }: { beforeOpening?: () => void }) {
  const context = useScreenContext();
  const count = useWatch(ProductService).cartProductCount;
  return (
    <IonButton
      // The name holds the badge's number, so that what is heard matches what is seen.
      aria-label={`Cart, ${count} ${count === 1 ? 'product' : 'products'}`}
      className="cart-button"
      onClick={() => {
        beforeOpening?.();
        context.navigator.push({ screen: 'CartPage' });
      }}
    >
      <IonIcon slot="icon-only" icon={cartOutline} aria-hidden="true" />
      <IonBadge className="cart-badge">
        <span>{count}</span>
      </IonBadge>
    </IonButton>
  );
}
