import { CategoryModel } from '../Models/category_model';
import { parseJson, readList } from '../Models/json_kinds';
import { debugLog } from '../platform/debug_log';
import { cachedGet, Endpoints } from './plumbing/shop_client';

export const MENU_CACHE_KEY = 'drawerMenuCache';

/** The top categories of the drawer menu. */
export class CategoryService {
  /** The menu in reply order; undefined when the shop refused the request. */
  async fetchCategory(): Promise<CategoryModel[] | undefined> {
    const menu = await cachedGet(MENU_CACHE_KEY, Endpoints.menu, (text) => this.parseOutWork(text));
    if (menu === undefined) debugLog('errorrrrr');
    return menu;
  }

  /** Reads the menu reply: a list of category objects. */
  parseOutWork(replyText: string): CategoryModel[] {
    return readList(CategoryModel, parseJson(replyText));
  }
}
