import { BusyService } from './busy_service';
import { recordFrom } from '../Models/json_kinds';
import { type ProductList, SearchModel } from '../Models/search_model';
import { debugLog } from '../platform/debug_log';
import { askShop, Endpoints, shopGet } from './plumbing/shop_client';
import { tellFailure } from './plumbing/customer_request';

/**
 * The product search with its busy flag. Searches may overlap; only the reply of the search started
 * last is taken, so a slow reply to an earlier text never replaces newer results.
 */
export class SearchService extends BusyService {
  searchResults: ProductList[] = [];
  private latestSearch = 0;

  /**
   * Searches for the text; the caller has set the busy flag. When the shop cannot be reached the
   * customer is told; a reply that does not read as products ends the busy state and rejects.
   */
  async fetchProduct(searchText: string): Promise<void> {
    const search = ++this.latestSearch;
    const result = await askShop(
      () => shopGet(Endpoints.search(searchText)),
      200,
      (text) => text,
    );
    if (search !== this.latestSearch) return;
    if (!result.ok) {
      // A refusal ends the search without a word to the customer.
      if (result.problem === 'refused') debugLog('errrrrror');
      tellFailure(() => this.endLoading(), result);
      return;
    }
    try {
      this.searchResults = recordFrom(result.value, (json) => SearchModel.fromJson(json)).data;
    } finally {
      this.endLoading();
    }
  }

  private endLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
