import { describe, expect, it } from 'vitest';
import { config } from '../../src/platform/config';
import { imageUrl } from '../../src/Services/plumbing/shop_client';
import { SearchService } from '../../src/Services/search_service';
import { useStandInShop } from '../support/stand_in_shop';

const shopHandle = useStandInShop();

describe('shop client', () => {
  it.each([
    ['a blank', 'blue pen', 'blue%20pen'],
    ['a slash', 'A4/A5', 'A4%2FA5'],
    ['a question mark', 'pen?', 'pen%3F'],
    ['a hash', 'No. #2', 'No.%20%232'],
    ['Bangla', 'কলম', '%E0%A6%95%E0%A6%B2%E0%A6%AE'],
  ])('sends a search text with %s inside the one path segment', async (_what, text, segment) => {
    await new SearchService().fetchProduct(text);
    expect(shopHandle.paths()).toEqual([`/myapi/public/api/search/${segment}`]);
  });

  it('makes picture addresses from the base address and the path, the placeholder when there is none', () => {
    const base = config().shopBaseUrl;
    expect(imageUrl('images/products/7.svg')).toBe(`${base}images/products/7.svg`);
    expect(imageUrl('')).toBe(config().productPlaceholderImageUrl);
    expect(imageUrl(null)).toBe(config().productPlaceholderImageUrl);
    expect(imageUrl(null, config().orderPlaceholderImageUrl)).toBe(config().orderPlaceholderImageUrl);
  });
});
