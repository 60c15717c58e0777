import { describe, expect, it, vi } from 'vitest';
import { BRAND_CACHE_KEY, BrandService } from '../../src/Services/brand_service';
import { CategoryService, MENU_CACHE_KEY } from '../../src/Services/category_service';
import { SliderService } from '../../src/Services/slider_service';
import { SubCategoriesDrawerService, subCategoryCacheKey } from '../../src/Services/sub_categories_drawer_service';
import { cachedGet, Endpoints, resetBackgroundRefresh, type ShopResult } from '../../src/Services/plumbing/shop_client';
import { useStandInShop } from '../support/stand_in_shop';

const ctx = useStandInShop();
/**
 * Received paths start with "/", while setFault takes them without it. That is why the shared
 * tests pass path.slice(1) to setFault but compare ctx.paths() with the path itself.
 */
const api = (path: string) => `/myapi/public/api/${path}`;
const cached = (key: string) => ctx.node.responseCache.entries.get(key)?.text;
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json' });

/**
 * Each call builds a new service, so an answer that costs no request cannot come from a field of
 * an earlier instance.
 */
const menu = () => new CategoryService().fetchCategory();
const brands = () => new BrandService().fetchBrandList();
const subCategories = (id: number) => new SubCategoriesDrawerService().fetchSubCategoryDrawer(id);
const slides = () => new SliderService().fetchSlider();

/** The value of a result that must have come. */
async function valueOf<T>(result: Promise<ShopResult<T>>): Promise<T> {
  const outcome = await result;
  // Throwing here makes a failed fetch show its problem in the test report, and narrows the
  // outcome so that value can be read.
  if (!outcome.ok) throw new Error(`expected a value, got ${outcome.problem}`);
  return outcome.value;
}

// The three cached replies behave alike; each row is one of them.
const cachedFetches = [
  {
    name: 'menu',
    path: api('getmenu'),
    key: MENU_CACHE_KEY,
    fetch: menu,
    refused: { ok: false, problem: 'refused', status: 500, text: 'down' },
    log: ['errorrrrr'],
  },
  { name: 'brands', path: api('getbrands'), key: BRAND_CACHE_KEY, fetch: brands, refused: { ok: true, value: [] }, log: ['errorrrrr'] },
  {
    name: 'sub-categories of 1',
    path: api('get-sub-categories/1'),
    key: subCategoryCacheKey(1),
    // The shared tests call fetch without arguments, so the id is bound here. It must be the same
    // 1 as in the path and the key of this row.
    fetch: () => subCategories(1),
    refused: { ok: false, problem: 'refused', status: 500, text: 'down' },
    log: [],
  },
];

describe('catalogue replies of the stand-in shop', () => {
  it('reads the menu in reply order', async () => {
    const categories = await valueOf(menu());
    expect(categories.length).toBeGreaterThan(1);
    expect(categories[0]).toMatchObject({ id: 1, title: 'PENS', parentId: '0', categoryId: 'pens' });
    expect(ctx.paths()).toEqual([api('getmenu')]);
  });

  it('reads the sub-categories of a category with their product keys', async () => {
    const reply = await valueOf(subCategories(1));
    expect(reply.data[0].child.map((c) => c.categoryId)).toEqual(['ballpoint-pens', 'gel-pens', 'markers']);
  });

  it('reads the brand list out of its one-element lists, in order', async () => {
    const list = await valueOf(brands());
    expect(list.slice(0, 2).map((b) => [b.id, b.brandName])).toEqual([
      [1, 'Kovira'],
      [2, 'Inkwell'],
    ]);
    expect(list[0].homeBanner1).toBe('images/brands/1-1.svg');
  });

  it('gives the three paths of the first slide entry', async () => {
    const paths = await valueOf(slides());
    expect(paths).toHaveLength(3);
    // A slide missing from the reply comes out as null, so checking for strings proves more than
    // the length of three does.
    for (const slide of paths) expect(slide).toEqual(expect.any(String));
  });
});

describe('brand and slider reply shapes', () => {
  it.each([
    { what: 'two brands in order', body: [[{ id: 3, brand_name: 'A' }], [{ id: 5, brand_name: 'B' }]], ids: [3, 5] },
    { what: 'no brands', body: [], ids: [] },
    { what: 'only the first element of each inner list', body: [[{ id: 3 }, { id: 4 }]], ids: [3] },
  ])('brand reply with $what', async ({ body, ids }) => {
    ctx.shop.setFault('myapi/public/api/getbrands', json(body));
    // Each inner list gives its first element only: [[{ id: 3 }, { id: 4 }]] yields [3], and the 4
    // is ignored.
    expect((await valueOf(brands())).map((b) => b.id)).toEqual(ids);
  });

  it.each([
    { what: 'an outer element that is not a list', body: [{ id: 3 }] },
    { what: 'an empty inner list', body: [[]] },
    { what: 'a brand without id', body: [[{ brand_name: 'A' }]] },
    { what: 'an object instead of the list', body: { data: [] } },
  ])('brand reply with $what fails as unreadable and is not cached', async ({ body }) => {
    ctx.shop.setFault('myapi/public/api/getbrands', json(body));
    // A refused brand request turns into an empty list, but a reply of the wrong shape stays a
    // failure, so the two cases can be told apart.
    expect(await brands()).toMatchObject({ ok: false, problem: 'unreadable' });
    expect(cached(BRAND_CACHE_KEY)).toBeUndefined();
  });

  it.each([
    { what: 'all three slides', body: { data: [{ id: 1, slider1: 'a', slider2: 'b', slider3: 'c' }, { slider1: 'x' }] }, paths: ['a', 'b', 'c'] },
    { what: 'only slider1', body: { data: [{ slider1: 'a' }] }, paths: ['a', null, null] },
  ])('slider reply with $what', async ({ body, paths }) => {
    ctx.shop.setFault('myapi/public/api/slider', json(body));
    // Only the first entry of data counts, so the 'x' of the second never shows. Missing slides
    // keep their place as null: a lone slider1 gives ['a', null, null].
    expect(await slides()).toEqual({ ok: true, value: paths });
  });

  it('a refused slider request gives no slides, silently', async () => {
    ctx.shop.setFault('myapi/public/api/slider', { status: 500, body: 'down' });
    expect(await slides()).toEqual({ ok: true, value: [] });
    expect(ctx.log).toEqual([]);
  });

  it.each([
    { what: 'no slide entry', body: { data: [] } },
    { what: 'no data', body: {} },
  ])('slider reply with $what fails as unreadable, and the log says why', async ({ body }) => {
    ctx.shop.setFault('myapi/public/api/slider', json(body));
    // The failure carries the reply's text exactly as the shop sent it, next to the log line that
    // names the endpoint.
    expect(await slides()).toEqual({ ok: false, problem: 'unreadable', text: JSON.stringify(body) });
    expect(ctx.log).toEqual([expect.stringMatching(/^the reply to myapi\/public\/api\/slider does not read: /)]);
  });

  it('asks for the slides anew at every call', async () => {
    await slides();
    await slides();
    expect(ctx.paths()).toEqual([api('slider'), api('slider')]);
  });
});

describe.each(cachedFetches)('cached $name', ({ path, key, fetch, refused, log }) => {
  it('costs one request, then answers from the cache even with the shop unreachable', async () => {
    const first = await fetch();
    // The 'null' fallback makes a missing entry fail this expectation, where JSON.parse(undefined)
    // would throw a syntax error instead.
    expect(JSON.parse(cached(key) ?? 'null')).not.toBeNull();
    // With the connection dropped from here on, an equal second result can only have come from the
    // stored entry.
    ctx.shop.setFault(path.slice(1), { dropConnection: true });
    expect(await fetch()).toEqual(first);
    expect(ctx.paths()).toEqual([path]);
  });

  it('stores nothing when refused, logs, and asks again next time', async () => {
    // The fault serves one request, so the second fetch below meets the shop's normal reply. It
    // reaches the shop only because the refusal was not stored, hence two equal paths at the end.
    ctx.shop.setFault(path.slice(1), { status: 500, body: 'down', times: 1 });
    // What a refusal looks like differs by row: brands give an empty list as a success, while the
    // other two report status 500 with the text 'down'.
    expect(await fetch()).toEqual(refused);
    expect(ctx.log).toEqual(log);
    expect(cached(key)).toBeUndefined();
    expect(await fetch()).not.toEqual(refused);
    expect(ctx.paths()).toEqual([path, path]);
  });

  it('stores nothing when the reply does not read', async () => {
    ctx.shop.setFault(path.slice(1), json({ unexpected: true }));
    expect(await fetch()).toMatchObject({ ok: false, problem: 'unreadable' });
    expect(cached(key)).toBeUndefined();
  });

  it('fails as unreachable on a transport failure without a log line', async () => {
    ctx.shop.setFault(path.slice(1), { dropConnection: true });
    expect(await fetch()).toEqual({ ok: false, problem: 'unreachable' });
    expect(ctx.log).toEqual([]);
    expect(cached(key)).toBeUndefined();
  });

  it.each([
    {
      storage: 'unavailable',
      faults: {
        reads: new DOMException('Internal error opening backing store', 'UnknownError'),
        writes: new DOMException('Internal error opening backing store', 'UnknownError'),
      },
    },
    { storage: 'full', faults: { writes: new DOMException('The quota has been exceeded.', 'QuotaExceededError') } },
  ])("uses the shop's reply when the cache is $storage, and says so in the log", async ({ faults }) => {
    const expected = await fetch();
    // The first fetch filled the cache. Without clearing it, the 'full' row, whose reads still
    // work, would be answered from the stored entry and would never try to write.
    ctx.node.responseCache.entries.clear();
    ctx.node.responseCache.faults = faults;
    ctx.log.length = 0;
    expect(await fetch()).toEqual(expected);
    // Looks for one line among possibly several, because the 'unavailable' row makes reads fail as
    // well as writes.
    expect(ctx.log).toContainEqual(expect.stringMatching(new RegExp(`^response cache skipped, could not store ${key}: ${faults.writes.name}`)));
    expect(cached(key)).toBeUndefined();
  });

  it('drops an entry that no longer reads, says why in the log, and fetches it anew', async () => {
    // The closing brace is missing, so the entry already fails as JSON, before its shape matters.
    // The log line expected below says so.
    await ctx.node.responseCache.put(key, '{"not": "this reply"');
    const fresh = await fetch();
    expect(fresh).not.toEqual(refused);
    expect(ctx.paths()).toEqual([path]);
    expect(JSON.parse(cached(key) ?? 'null')).not.toBeNull();
    expect(ctx.log).toEqual([expect.stringMatching(new RegExp(`^the cached ${key} no longer reads, dropped: the reply is not JSON: `))]);
  });

  it('answers a stored entry at once and refreshes it in the background once per start', async () => {
    const stored = await fetch();
    const replyText = cached(key);
    resetBackgroundRefresh(); // as the next start of the app
    ctx.shop.clearRequests();
    // Marks the stored text so that it differs from the shop's: the first "id":1 becomes "id":99.
    // The \b keeps an id such as 12 from matching.
    await ctx.node.responseCache.put(key, replyText!.replace(/"id":1\b/, '"id":99'));

    const answered = await fetch();
    expect(answered).not.toEqual(stored); // the stored text, not the shop's
    // The refresh goes on after the answer has been given, so the test has to wait until the
    // shop's text has replaced the marked one.
    await vi.waitFor(() => expect(cached(key)).toBe(replyText)); // refreshed from the shop
    expect(await fetch()).toEqual(stored);
    // Two fetches since the restart but one request: the first started the refresh, and the second
    // read the refreshed entry without asking again.
    expect(ctx.paths()).toEqual([path]);
  });
});

describe('a cached reply whose reader fails for a fault of the app', () => {
  it('keeps the entry, logs the fault and hands it on, not taking it for a stale entry', async () => {
    const stored = '[{"id": 1}]';
    await ctx.node.responseCache.put('menu_test', stored);
    const fault = new TypeError("Cannot read properties of undefined (reading 'title')");
    const broken = (): never => {
      throw fault;
    };

    // The stored text is valid JSON, so only the reader can fail here. toBe demands the very same
    // error object, not a wrapped copy; a TypeError must not pass for an outdated entry, or a
    // fault in the code would cost the customer the stored data.
    await expect(cachedGet('menu_test', Endpoints.menu, broken)).rejects.toBe(fault);

    expect(cached('menu_test')).toBe(stored);
    expect(ctx.log).toEqual([`reading the cached menu_test failed: TypeError: Cannot read properties of undefined (reading 'title')`]);
  });
});

describe('a background refresh that fails', () => {
  it.each([
    { what: 'is refused', fault: { status: 500, body: 'down' }, line: /^background refresh of drawerMenuCache refused: 500$/ },
    {
      what: 'gets no reply',
      fault: { dropConnection: true },
      line: /^background refresh of drawerMenuCache failed: TransportError: GET myapi\/public\/api\/getmenu got no reply \(TypeError: .+\)$/,
    },
    {
      what: 'does not read',
      fault: json({ unexpected: true }),
      line: /^background refresh of drawerMenuCache failed: JsonReadError: "the reply" must be a list/,
    },
  ])('$what: the stored entry stays, and the log says why', async ({ fault, line }) => {
    const stored = await menu();
    const replyText = cached(MENU_CACHE_KEY);
    resetBackgroundRefresh(); // as the next start of the app
    ctx.shop.setFault('myapi/public/api/getmenu', fault);
    // Emptied in place, so that the expectation below sees only what the refresh logs.
    ctx.log.length = 0;

    // The caller gets the stored menu as if nothing had happened; the failed refresh shows only in
    // the log.
    expect(await menu()).toEqual(stored);

    await vi.waitFor(() => expect(ctx.log).toEqual([expect.stringMatching(line)]));
    expect(cached(MENU_CACHE_KEY)).toBe(replyText);
  });
});

describe('sub-category cache keys', () => {
  it('keeps one entry per whole category id', async () => {
    ctx.shop.setFault('myapi/public/api/get-sub-categories/11', json({ data: [] }));
    await subCategories(1);
    // Ids 1 and 11 begin alike, so a key or lookup that used just part of the id would hand the
    // entry of 1 to 11. The empty data list makes such a mix-up visible.
    expect(await subCategories(11)).toMatchObject({ ok: true, value: { data: [] } });
    await subCategories(1);
    // The third call adds no path, so the entry of 1 outlived the storing of 11.
    expect(ctx.paths()).toEqual([api('get-sub-categories/1'), api('get-sub-categories/11')]);
    expect([...ctx.node.responseCache.entries.keys()].sort()).toEqual(['subCategory_drawer1', 'subCategory_drawer11']);
  });
});
