/*
 * Shows one sub-category's products by giving ProductListScreen a pager that reads that category's
 * pages; a failed read is logged here, and the pager's own state tells the list about it.
 */
import { useState } from 'react';
import type { Datum as SubCategoryProduct } from '../../Models/drawer_category_products_model';
import { debugLog } from '../../platform/debug_log';
import { fetchSubCategoryPage } from '../../Services/product_pages';
import { ProductListScreen } from './product_list_screen';
import { ProductPager } from './product_pager';

/** The products of one sub-category, opened from the sub-category screen of the drawer. */
export function DrawerCategoryProductList({ title, categoryId }: { title: string; categoryId: string }) {
  // Built in the state initialiser so that re-renders keep the same pager and the pages it has
  // read.
  const [pager] = useState(() => {
    debugLog('drawer category product list');
    return new ProductPager<SubCategoryProduct>(
      (page) => fetchSubCategoryPage(categoryId, page),
      (failure) => debugLog(`sub-category product list error is ${failure.problem}`),
    );
  });
  return <ProductListScreen title={title} pager={pager} imageWhenNone="" />;
}
