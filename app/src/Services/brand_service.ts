import { BrandListModel } from '../Models/brandlist_model';
import { asList, parseJson, readList } from '../Models/json_kinds';
import { debugLog } from '../platform/debug_log';
import { cachedGet, Endpoints, type ShopResult } from './plumbing/shop_client';

export const BRAND_CACHE_KEY = 'brandListCache';

/** The brand reply is a list of one-element lists; the brand is the first element of each. */
function readBrands(replyText: string): BrandListModel[] {
  const firsts = asList(parseJson(replyText)).map((inner, index) => asList(inner, `the reply[${index}]`)[0] ?? null);
  return readList(BrandListModel, firsts);
}

/** The brands shown on the home screen. */
export class BrandService {
  /** The brands in reply order; empty when the shop refused the request. */
  async fetchBrandList(): Promise<ShopResult<BrandListModel[]>> {
    const brands = await cachedGet(BRAND_CACHE_KEY, Endpoints.brands, readBrands);
    if (!brands.ok && brands.problem === 'refused') {
      debugLog('errorrrrr');
      return { ok: true, value: [] };
    }
    return brands;
  }
}
