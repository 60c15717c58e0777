/*
 * Draws a paged product list under an app bar, with the cart total bar after it, for two kinds of
 * product record. The caller supplies the pager; PagedList follows it, starts the first read when
 * it is idle, and calls back here for each card. A tap on a card pushes the detail screen with the
 * whole record, while quick-add sends one piece through addToCart.
 */
import { IonContent } from '../Layouts/ionic_components';
import { useScreenContext, useStore } from '../../frame/react_bindings';
import type { ScreenContext } from '../../frame/screen_context';
import type { BrandProductList } from '../../Models/brand_products_list_model';
import type { Datum as SubCategoryProduct } from '../../Models/drawer_category_products_model';
import { CartButton, SearchButton } from '../Layouts/app_bar_buttons';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { PagedList } from './paged_list';
import { ProductCard } from './product_card';
import { addToCart, cardLooks } from './product_fields';
import { ProductHelper } from './product_helper';
import type { ProductPager } from './product_pager';
import { productTexts } from './product_texts';

type ListProduct = BrandProductList | SubCategoryProduct;

interface Props {
  title: string;
  /**
   * Keep this the same object across renders: PagedList refreshes an idle pager whenever it is
   * handed a different one.
   */
  pager: ProductPager<ListProduct>;
  /** What the quick-add passes as the picture path of a product without one. */
  imageWhenNone: '' | undefined;
}

/** A brand's or a sub-category's products, page by page, each opening the second detail screen. */
export function ProductListScreen({ title, pager, imageWhenNone }: Props) {
  const context = useScreenContext();
  // Card keys join id and index, so product 7 listed at positions 3 and 20 gets the distinct keys
  // 7-3 and 7-20.
  return (
    <>
      <ScreenAppBar
        title={title}
        actions={
          <>
            <SearchButton />
            <CartButton />
          </>
        }
      />
      <IonContent>
        <PagedList
          pager={pager}
          windowed
          card={(product, index) => <ListCard key={`${product.id}-${index}`} product={product} context={context} imageWhenNone={imageWhenNone} />}
        />
      </IonContent>
      {/* The bar lies over the page's bottom edge by itself: it needs no footer around it. */}
      {ProductHelper.placeOrderBottomSection(context)}
    </>
  );
}

function ListCard({ product, context, imageWhenNone }: { product: ListProduct; context: ScreenContext; imageWhenNone: '' | undefined }) {
  const noName = useStore(productTexts).noName;
  // The fallback is for display only: addToCart receives the raw productName and leaves out a
  // product whose name is null.
  const name = product.productName ?? noName;
  return (
    <ProductCard
      name={name}
      {...cardLooks(product, product.unit)}
      onOpen={() => context.navigator.push({ screen: 'SingleProductPageTwo', args: { data: product } })}
      onAdd={() =>
        addToCart(context, {
          id: product.id,
          name: product.productName,
          image: product.defaultImage ?? imageWhenNone,
          price: product.sellingPrice ?? '',
          quantity: 1,
          unit: product.unit,
        })
      }
    />
  );
}
