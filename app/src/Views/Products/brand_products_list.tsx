/*
 * Joins a pager that fetches one brand's products page by page to the shared list screen, which
 * draws them; failures handed to the callback here go to the debug log.
 */
import { useState } from 'react';
import type { BrandProductList as BrandProduct } from '../../Models/brand_products_list_model';
import { debugLog } from '../../platform/debug_log';
import { fetchBrandPage } from '../../Services/product_pages';
import { ProductListScreen } from './product_list_screen';
import { ProductPager } from './product_pager';

/** The products of one brand, opened from the home screen's brand strip. */
export function BrandProductList({ title, brandId }: { title: string; brandId: number }) {
  // The initializer runs on the first render only, so redraws keep the same pager, bound to the
  // brandId it started with.
  const [pager] = useState(
    () =>
      new ProductPager<BrandProduct>(
        (page, isrefresh) => {
          debugLog(`current page is ${page}`);
          if (isrefresh) {
            debugLog('on refresh raan');
            debugLog('is refresh ran');
          }
          // A refresh differs only in the log: the same page is requested either way.
          return fetchBrandPage(brandId, page);
        },
        (failure) => debugLog(`brand product list error is ${failure.problem}`),
      ),
  );
  return <ProductListScreen title={title} pager={pager} imageWhenNone={undefined} />;
}
