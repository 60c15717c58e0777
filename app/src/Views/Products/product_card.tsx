import { NetworkImage } from '../Layouts/network_image';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from '../Layouts/common_texts';
import { productTexts } from './product_texts';
import './product_card.css';

export interface ProductCardProps {
  name: string;
  /** The price as shown; none for a product without a price, which cannot be bought. */
  price: string | undefined;
  /** The small orange label beside the price ("1 pc"); none when the product has no unit. */
  unitBadge?: string;
  imageSrc: string;
  /** The quick-add button is shown only for products in stock; the others say they are out of it. */
  inStock: boolean;
  onOpen: () => void;
  onAdd: () => void;
}

/**
 * One product in a list: picture, name, price with its unit, and the quick-add button. A product
 * without a price says "Price on request" and has no button; one out of stock says so in its place.
 */
export function ProductCard({ name, price, unitBadge, imageSrc, inStock, onOpen, onAdd }: ProductCardProps) {
  const texts = useStore(commonTexts);
  const words = useStore(productTexts);
  return (
    // The whole card opens the product; its name is the control that keyboards and screen readers reach.
    <div className="product-card" onClick={onOpen}>
      <NetworkImage className="product-card-image" src={imageSrc} alt={name} />
      <div className="product-card-text">
        <button type="button" className="product-card-name" elementtiming="product-card">
          {name}
        </button>
        <div className="product-card-price-row">
          {price === undefined ? (
            <span className="product-card-no-price">{words.priceOnRequest}</span>
          ) : (
            <span className="product-card-price">{price}</span>
          )}
          {unitBadge !== undefined && <span className="product-card-unit">{unitBadge}</span>}
        </div>
      </div>
      {price !== undefined && !inStock && <span className="product-card-out">{words.outOfStock}</span>}
      {price !== undefined && inStock && (
        <button
          type="button"
          className="product-card-add"
          aria-label={texts.addNamed({ name })}
          onClick={(event) => {
            event.stopPropagation();
            onAdd();
          }}
        />
      )}
    </div>
  );
}
