import { describe, expect, it } from 'vitest';
import { config } from '../../src/platform/config';
import { imageUrl } from '../../src/Services/plumbing/shop_client';
import { SearchService } from '../../src/Services/search_service';
import { useStandInShop } from '../support/stand_in_shop';

const shopHandle = useStandInShop();

describe('shop client', () => {
  it.each([
    { what: 'a blank', text: 'blue pen', segment: 'blue%20pen' },
    { what: 'a slash', text: 'A4/A5', segment: 'A4%2FA5' },
    { what: 'a question mark', text: 'pen?', segment: 'pen%3F' },
    { what: 'a hash', text: 'No. #2', segment: 'No.%20%232' },
    { what: 'Bangla', text: 'কলম', segment: '%E0%A6%95%E0%A6%B2%E0%A6%AE' },
  ])('sends a search text with $what inside the one path segment', async ({ text, segment }) => {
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
