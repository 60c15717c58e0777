import { BusyService } from './busy_service';
import { recordFrom } from '../Models/json_kinds';
import { type ProductList, SearchModel } from '../Models/search_model';
import { debugLog } from '../platform/debug_log';
import { ConstantColors } from './Constants/constant_colors';
import { OthersHelper } from '../Views/Others/others_helper';
import { Endpoints, shopGet, type ShopReply } from './plumbing/shop_client';
import { said } from './service_texts';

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
    let reply: ShopReply;
    try {
      reply = await shopGet(Endpoints.search(searchText));
    } catch {
      if (search !== this.latestSearch) return;
      this.endLoading();
      OthersHelper.showToast(said().unreachable, ConstantColors.primaryRed);
      return;
    }
    if (search !== this.latestSearch) return;
    if (reply.status !== 200) {
      debugLog('errrrrror');
      this.endLoading();
      return;
    }
    try {
      this.searchResults = recordFrom(reply.text, (json) => SearchModel.fromJson(json)).data;
    } finally {
      this.endLoading();
    }
  }

  private endLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
