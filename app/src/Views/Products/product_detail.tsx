import { IonButton, IonContent } from '../Layouts/ionic_components';
import { IonFooter } from '../Layouts/ionic_footer';
import { useEffect, useState } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { ProductService } from '../../Services/Addtocart/product_service';
import { inBackground } from '../../Services/plumbing/background';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { SingleProductService } from '../../Services/single_product_service';
import { CartButton } from '../Layouts/app_bar_buttons';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { NetworkImage } from '../Layouts/network_image';
import { OthersHelper } from '../Others/others_helper';
import { toastAnchor } from '../Others/toast_anchor';
import { ProductDescription } from './product_description';
import { inStock } from '../../Services/in_stock';
import { addToCart, hasPrice, unitName } from './product_fields';
import { numeral, taka } from '../../Services/language/numerals';
import { said } from '../../Services/service_texts';
import { productTexts } from './product_texts';
import './product_detail.css';

/** What a detail screen shows of its record, read the same way from every product record kind. */
export interface DetailProduct {
  id: number;
  productName: string | null;
  defaultImage: string | null;
  sellingPrice: string | null;
  productDescription: string | null;
  productQuantity: string | null;
  /** The picture's address, or the placeholder the screen uses for a product without one. */
  imageSrc: string;
  /** The unit's name as shown (lower-cased in the price row) and as put into the cart. */
  unit: string | null;
}

/**
 * The unit text after the price: "  (per pc)", or one blank for a product without a unit; the blanks
 * set it off from the price as the shop writes it.
 */
function unitText(unit: string | null, texts: { perUnit: (values: { unit: string }) => string }): string {
  return unit === null ? ' ' : texts.perUnit({ unit: unitName(unit) });
}

/**
 * One product in full, with the quantity to add; the shared counter is reset whenever the screen is
 * left. A product without a price says "Price on request" and offers neither a quantity nor a button.
 */
export function ProductDetail({ product }: { product: DetailProduct }) {
  const context = useScreenContext();
  const { alreadyAdded } = useWatch(ProductService);
  const counter = useWatch(SingleProductService);
  const texts = useStore(productTexts);
  const { id, productName } = product;

  useEffect(() => {
    if (productName !== null) {
      inBackground(context.read(ProductService).checkIfAlreadyAddedToCart(id, productName), 'Looking the product up in the cart');
    }
    // However the screen is left (back arrow, the phone's or the browser's back), the counter starts at 1 again.
    return () => context.read(SingleProductService).resetCount();
  }, [context, id, productName]);

  const resetCounter = () => counter.resetCount();
  const priced = hasPrice(product.sellingPrice);
  const button = !inStock(product.productQuantity)
    ? { text: texts.outOfStock, colour: ConstantColors.accentOrange, tap: () => undefined }
    : !alreadyAdded
      ? {
          text: texts.addToCart,
          colour: ConstantColors.primaryRed,
          tap: () =>
            addToCart(context, {
              id,
              name: productName,
              image: product.defaultImage,
              price: product.sellingPrice ?? '',
              quantity: counter.count,
              unit: product.unit,
            }),
        }
      : {
          text: texts.addedToCart,
          colour: ConstantColors.successGreen,
          tap: () => OthersHelper.toastShort(said().alreadyInCart, ConstantColors.black),
        };

  return (
    <>
      <ScreenAppBar actions={<CartButton beforeOpening={resetCounter} />} />
      <IonContent>
        <ImagePages pages={[product.imageSrc]} name={productName ?? ''} />
        <div className="product-detail-body">
          <h1 className="product-detail-name">{productName}</h1>
          <div className="product-detail-price-row">
            {priced ? (
              <>
                <span className="product-detail-price">{taka(product.sellingPrice!)}</span>
                <span className="product-detail-unit">{unitText(product.unit, texts)}</span>
              </>
            ) : (
              <span className="product-detail-no-price">{texts.priceOnRequest}</span>
            )}
          </div>
          <hr className="product-detail-divider" />
          <ProductDescription description={product.productDescription} />
          {priced && !alreadyAdded && (
            <div className="product-detail-quantity">
              <button className="product-detail-step" aria-label={texts.oneLess} onClick={() => counter.decreaseCount()}>
                -
              </button>
              <span className="product-detail-count">{numeral(counter.count)}</span>
              <button className="product-detail-step" aria-label={texts.oneMore} onClick={() => counter.incraseCount()}>
                +
              </button>
            </div>
          )}
        </div>
      </IonContent>
      {priced && (
        <IonFooter ref={toastAnchor}>
          <IonButton expand="full" className="product-detail-cart-button" style={{ '--background': button.colour }} onClick={button.tap}>
            <span>{button.text}</span>
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}

/** The product's pictures, one page each, swiped sideways; dots mark the pages not shown. */
function ImagePages({ pages, name }: { pages: string[]; name: string }) {
  const [shown, setShown] = useState(0);
  return (
    <div className="product-detail-pages">
      <div
        className="product-detail-pages-track"
        onScroll={(event) => setShown(Math.round(event.currentTarget.scrollLeft / event.currentTarget.clientWidth))}
      >
        {pages.map((src) => (
          <NetworkImage key={src} className="product-detail-picture" src={src} alt={name} fit="contain" eager />
        ))}
      </div>
      <div className="product-detail-dots">{pages.map((src, index) => index !== shown && <span key={src} className="product-detail-dot" />)}</div>
    </div>
  );
}
