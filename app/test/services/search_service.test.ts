import { describe, expect, it, vi } from 'vitest';
import { SearchService } from '../../src/Services/search_service';
import { Unit } from '../../src/Models/search_model';
import { JsonReadError } from '../../src/Models/json_kinds';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { onToast, type Toast } from '../../src/Services/plumbing/toasts';
import { useStandInShop } from '../support/stand_in_shop';

const ctx = useStandInShop();
const SEARCH = 'myapi/public/api/search/';
/**
 * Ids count from 1 in the order of the names, and each product gets the unit 'BOX', which one test
 * reads back as Unit.BOX.
 */
const products = (...names: string[]) => JSON.stringify({ data: names.map((name, i) => ({ id: i + 1, product_name: name, unit: 'BOX' })) });

function watchedSearch() {
  const service = new SearchService();
  const announced: Array<{ loading: boolean; names: Array<string | null> }> = [];
  // Copies the state at the moment of each announcement. Reading the service afterwards would show
  // only the last state and hide a wrong result that appeared briefly.
  service.addListener(() => announced.push({ loading: service.isLoading, names: service.searchResults.map((p) => p.productName) }));
  return { service, announced };
}

async function search(service: SearchService, text: string) {
  service.setLoadingTrue();
  await service.fetchProduct(text);
}

/** Waits until the shop has received this many requests. */
const requestsArrived = (count: number) => vi.waitFor(() => expect(ctx.shop.requests()).toHaveLength(count));

describe('SearchService', () => {
  it('replaces the results with the reply of the stand-in shop and ends the busy state', async () => {
    const { service, announced } = watchedSearch();
    await search(service, 'pen');
    expect(service.searchResults.length).toBeGreaterThan(0);
    for (const product of service.searchResults) expect(product.productName?.toLowerCase()).toContain('pen');
    // Exactly two announcements: one from setLoadingTrue and one at the end of the fetch, so the
    // results and the end of the busy state reach listeners together.
    expect(announced.map((a) => a.loading)).toEqual([true, false]);
  });

  it('reads units by its own table', async () => {
    ctx.shop.setFault(SEARCH, { status: 200, body: products('Box of pins'), contentType: 'application/json' });
    const { service } = watchedSearch();
    await search(service, 'pins');
    expect(service.searchResults[0].unit).toBe(Unit.BOX);
  });

  it.each(['a b', 'a/b', 'what?', '#1', 'ক্যালকুলেটর', '100%'])('sends %j inside one path segment of the search endpoint', async (text) => {
    const { service } = watchedSearch();
    await search(service, text);
    const [request] = ctx.shop.requests();
    expect(request.path.startsWith(`/${SEARCH}`)).toBe(true);
    // The received path starts with "/" and SEARCH does not, hence the extra 1.
    const segment = request.path.slice(SEARCH.length + 1);
    expect(segment).not.toMatch(/[/?# ]/);
    // Decoding must give back the typed text. For '100%' the sign has to travel as %25, since
    // decodeURIComponent throws on a lone "%".
    expect(decodeURIComponent(segment)).toBe(text);
  });

  it('keeps the earlier results when refused, logs and ends the busy state', async () => {
    const { service, announced } = watchedSearch();
    ctx.shop.setFault(SEARCH, { status: 200, body: products('Gel pen'), contentType: 'application/json', times: 1 });
    await search(service, 'gel');
    ctx.shop.setFault(SEARCH, { status: 404, body: 'none' });
    await search(service, 'nothing');
    expect(service.searchResults.map((p) => p.productName)).toEqual(['Gel pen']);
    // The refusal still announces, with the busy state over and the earlier 'Gel pen' in place.
    expect(announced.at(-1)).toEqual({ loading: false, names: ['Gel pen'] });
    expect(ctx.log).toEqual(['errrrrror']);
  });

  it('tells the customer when the shop cannot be reached and ends the busy state', async () => {
    const seen: Toast[] = [];
    const stop = onToast((t) => seen.push(t));
    const { service } = watchedSearch();
    ctx.shop.setFault(SEARCH, { dropConnection: true });
    // Unsubscribes even if the search rejects, so this listener does not go on collecting toasts
    // of later tests.
    await search(service, 'pen').finally(stop);
    expect(service.isLoading).toBe(false);
    expect(seen.map((t) => [t.message, t.color])).toEqual([['Could not reach the shop. Please try again.', ConstantColors.primaryRed]]);
  });

  it('ends the busy state when the reply does not read, keeping the results', async () => {
    const { service } = watchedSearch();
    ctx.shop.setFault(SEARCH, { status: 200, body: '{"data": [{"product_name": "no id"}]}', contentType: 'application/json' });
    service.setLoadingTrue();
    // An unreadable reply is handed on to the caller as an error, unlike a refusal or a dropped
    // connection, yet the busy state must end all the same.
    await expect(service.fetchProduct('pen')).rejects.toThrow(JsonReadError);
    expect(service.isLoading).toBe(false);
    expect(service.searchResults).toEqual([]);
  });

  it('shows the latest search when an earlier reply arrives last', async () => {
    const { service, announced } = watchedSearch();
    ctx.shop.setFault(SEARCH, { status: 200, body: products('Slow pencil'), contentType: 'application/json', delayMs: 300, times: 1 });
    service.setLoadingTrue();
    const first = service.fetchProduct('pencil');
    // The slow fault serves a single request. Waiting for the first search to arrive makes sure
    // that it takes this fault before the next setFault call, and that the replies come back in
    // reverse order.
    await requestsArrived(1);
    ctx.shop.setFault(SEARCH, { status: 200, body: products('Quick eraser'), contentType: 'application/json', times: 1 });
    service.setLoadingTrue();
    const second = service.fetchProduct('eraser');
    await Promise.all([first, second]);
    expect(service.searchResults.map((p) => p.productName)).toEqual(['Quick eraser']);
    expect(service.isLoading).toBe(false);
    // Checks every announcement and not just the final state, so the late 'Slow pencil' must not
    // show even for a moment.
    expect(announced.map((a) => a.names)).not.toContainEqual(['Slow pencil']);
  });

  it('stays busy while the latest search is still on its way', async () => {
    const { service } = watchedSearch();
    ctx.shop.setFault(SEARCH, { status: 404, body: 'none', delayMs: 100, times: 1 });
    service.setLoadingTrue();
    const first = service.fetchProduct('a');
    await requestsArrived(1);
    ctx.shop.setFault(SEARCH, { status: 200, body: products('Late'), contentType: 'application/json', delayMs: 400 });
    service.setLoadingTrue();
    const second = service.fetchProduct('b');
    await first;
    // The first search was refused after about 100 ms while the second needs about 400. An
    // overtaken search may neither end the busy state nor log its refusal, so the log is still
    // empty here.
    expect(service.isLoading).toBe(true);
    expect(ctx.log).toEqual([]);
    await second;
    expect(service.isLoading).toBe(false);
    expect(service.searchResults.map((p) => p.productName)).toEqual(['Late']);
  });
});
