import { CategoryModel } from '../Models/category_model';
import { parseJson, readList } from '../Models/json_kinds';
import { debugLog } from '../platform/debug_log';
import { cachedGet, Endpoints, type ShopResult } from './plumbing/shop_client';

export const MENU_CACHE_KEY = 'drawerMenuCache';

/** The top categories of the drawer menu. */
export class CategoryService {
  /** The menu in reply order, or why it could not be had. */
  async fetchCategory(): Promise<ShopResult<CategoryModel[]>> {
    const menu = await cachedGet(MENU_CACHE_KEY, Endpoints.menu, (text) => this.parseOutWork(text));
    if (!menu.ok && menu.problem === 'refused') debugLog('errorrrrr');
    return menu;
  }

  /** Reads the menu reply: a list of category objects. */
  parseOutWork(replyText: string): CategoryModel[] {
    return readList(CategoryModel, parseJson(replyText));
  }
}
