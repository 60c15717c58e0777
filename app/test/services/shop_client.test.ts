/*
 * Checks how the shop client encodes a search text into a path, builds picture addresses and sorts
 * the outcome of a request. askShop takes a function that sends the request, the status that
 * counts as accepted and a reader for the reply text. It resolves to either a value or a named
 * problem, and rejects when the error has nothing to do with the reply.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../src/platform/config';
import { askShop, Endpoints, imageUrl, shopPost } from '../../src/Services/plumbing/shop_client';
import { SearchService } from '../../src/Services/search_service';
import { useStandInShop } from '../support/stand_in_shop';

const shopHandle = useStandInShop();

describe('shop client', () => {
  // Escapes stand for UTF-8 bytes: each of the three Bangla letters takes three bytes, which gives
  // nine escapes.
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

  // Base and path are joined with nothing between them, so the base address must end in a slash.
  // An empty path counts as none, just like null, and the second argument replaces the product
  // placeholder.
  it('makes picture addresses from the base address and the path, the placeholder when there is none', () => {
    const base = config().shopBaseUrl;
    expect(imageUrl('images/products/7.svg')).toBe(`${base}images/products/7.svg`);
    expect(imageUrl('')).toBe(config().productPlaceholderImageUrl);
    expect(imageUrl(null)).toBe(config().productPlaceholderImageUrl);
    expect(imageUrl(null, config().orderPlaceholderImageUrl)).toBe(config().orderPlaceholderImageUrl);
  });

  // The coupon endpoint answers 201 with {"discount": ...} for KOVIRA50.
  const couponPath = Endpoints.coupon;
  // Gives undefined for '{}' instead of throwing; askShop must report that as unreadable too.
  const readDiscount = (text: string) => (JSON.parse(text) as { discount?: unknown }).discount as string | undefined;
  it.each([
    { what: 'an accepted reply that reads', fault: undefined, result: { ok: true, value: '50' } },
    {
      what: 'a refusal',
      fault: { status: 422, body: '{"message":"no such coupon"}' },
      result: { ok: false, problem: 'refused', status: 422, text: '{"message":"no such coupon"}' },
    },
    { what: 'an accepted reply without the value', fault: { status: 201, body: '{}' }, result: { ok: false, problem: 'unreadable', text: '{}' } },
    { what: 'a dropped connection', fault: { dropConnection: true }, result: { ok: false, problem: 'unreachable' } },
    { what: 'a reply later than the wait', fault: { delayMs: 1500 }, result: { ok: false, problem: 'timed out' }, timeoutMs: 300 },
  ])('reads $what into its result', async ({ fault, result, timeoutMs }) => {
    // Without a fault the shop's own 201 reply is used.
    if (fault) shopHandle.shop.setFault(couponPath, { ...fault, times: 1 });
    // Only 201 is accepted here, so 422 becomes 'refused' with its status and text kept. In the
    // last row the reply takes 1500 ms against a wait of 300.
    expect(await askShop(() => shopPost(couponPath, { coupon: 'KOVIRA50' }, {}, timeoutMs), 201, readDiscount)).toEqual(result);
  });

  it('passes on an error that is not about the reply', async () => {
    const broken = new TypeError('the body could not be made');
    // toBe demands the very same error object, so wrapping it or turning it into a problem result
    // would fail.
    await expect(
      askShop(
        () => Promise.reject(broken),
        200,
        (text) => text,
      ),
    ).rejects.toBe(broken);
  });
});
