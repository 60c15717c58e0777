import { IonIcon } from '../Layouts/ionic_components';
import { addCircleOutline } from 'ionicons/icons';
import { NetworkImage } from '../Layouts/network_image';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from '../Layouts/common_texts';
import './product_card.css';

export interface ProductCardProps {
  name: string;
  price: string;
  /** The small orange label beside the price ("1 pc"); none when the product has no unit. */
  unitBadge?: string;
  imageSrc: string;
  /** The quick-add button is shown only for products in stock. */
  canAdd: boolean;
  onOpen: () => void;
  onAdd: () => void;
}

/** One product in a list: picture, name, price with its unit, and the quick-add button. */
export function ProductCard({ name, price, unitBadge, imageSrc, canAdd, onOpen, onAdd }: ProductCardProps) {
  const texts = useStore(commonTexts);
  return (
    // The whole card opens the product; its name is the control that keyboards and screen readers reach.
    <div className="product-card" onClick={onOpen}>
      <NetworkImage className="product-card-image" src={imageSrc} alt={name} />
      <div className="product-card-text">
        <button type="button" className="product-card-name" elementtiming="product-card">
          {name}
        </button>
        <div className="product-card-price-row">
          <span className="product-card-price">{price}</span>
          {unitBadge !== undefined && <span className="product-card-unit">{unitBadge}</span>}
        </div>
      </div>
      {canAdd && (
        <button
          type="button"
          className="product-card-add"
          aria-label={texts.addNamed({ name })}
          onClick={(event) => {
            event.stopPropagation();
            onAdd();
          }}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
