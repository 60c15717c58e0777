import { IonBadge, IonButton, IonIcon } from './ionic_components';
import { arrowBack, cartOutline, searchOutline } from 'ionicons/icons';
import { useScreenContext, useStore, useWatched } from '../../frame/react_bindings';
import { ProductService } from '../../Services/Addtocart/product_service';
import { numeral } from '../../Services/language/numerals';
import { commonTexts } from './common_texts';
import './app_bar_buttons.css';

/** The back arrow of a screen's app bar: a pop of the screen unless the screen says otherwise. */
export function BackArrow({ onBack }: { onBack?: () => void }) {
  const context = useScreenContext();
  const texts = useStore(commonTexts);
  return (
    <IonButton aria-label={texts.back} onClick={onBack ?? (() => context.navigator.pop())}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The search icon: opens the search screen, sliding in from the right. */
export function SearchButton() {
  const context = useScreenContext();
  const texts = useStore(commonTexts);
  return (
    <IonButton aria-label={texts.search} onClick={() => context.navigator.push({ screen: 'SearchPage', slideIn: true })}>
      <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** The cart icon with the number of cart lines in a red circle; opens the cart screen. */
export function CartButton({ beforeOpening }: { beforeOpening?: () => void }) {
  const context = useScreenContext();
  const count = useWatched(ProductService, (products) => products.cartProductCount);
  const texts = useStore(commonTexts);
  return (
    <IonButton
      aria-label={(count === 1 ? texts.cartOne : texts.cartMany)({ count: numeral(count) })}
      className="cart-button"
      onClick={() => {
        beforeOpening?.();
        context.navigator.push({ screen: 'CartPage' });
      }}
    >
      <IonIcon slot="icon-only" icon={cartOutline} aria-hidden="true" />
      <IonBadge className="cart-badge">
        <span>{numeral(count)}</span>
      </IonBadge>
    </IonButton>
  );
}
