/*
 * Exercises the catalogue over HTTP: paged lists, brands, menu, search and pictures. Two helpers
 * check the shape of products and page envelopes, and allPages walks a list while applying them to
 * each page, so tests built on it check the shape along the way. Three server set-ups are used:
 * the default one, one with 215 products and one with heavy pictures. The expected ids and names
 * come from the seeded catalogue, so changing that data means changing them here.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { API, get, useShop } from './shop';

const shop = useShop();

/**
 * Product fields that may be null but must otherwise be text. Prices, quantities and even the
 * sub-category id count as text, so a number here fails.
 */
const TEXT_OR_NULL = [
  'subcategory_id',
  'generic_id',
  'product_slug',
  'product_code',
  'product_quantity',
  'selling_price',
  'discount_type',
  'discount',
  'discount_price',
  'unit',
  'price_active',
  'short_description',
  'product_description',
  'hot_deal',
  'hot_new',
  'trend_product',
  'default_image',
  'sub_image_one',
  'status',
];

/** The kinds the app's product readers insist on: a number id, required texts as strings, ISO dates. */
function expectProductRecord(p: any) {
  expect(Number.isInteger(p.id)).toBe(true);
  for (const key of ['category_id', 'brand_id', 'product_name']) expect(typeof p[key], key).toBe('string');
  // A missing key fails as well, since undefined is neither null nor a string.
  for (const key of TEXT_OR_NULL) expect(p[key] === null || typeof p[key] === 'string', key).toBe(true);
  // The round trip holds only for the exact form toISOString writes, with milliseconds and a final
  // "Z". A null turns into the start of 1970 and fails, and an unreadable date throws.
  for (const key of ['created_at', 'updated_at']) expect(new Date(p[key]).toISOString()).toBe(p[key]);
  expect(p.deleted_at).toBeNull();
}

function expectEnvelope(page: any, current: number) {
  expect(page.current_page).toBe(current);
  // Only the kind is checked here; whether the total agrees with the products sent is left to the
  // paging test.
  expect(Number.isInteger(page.last_page) && Number.isInteger(page.total)).toBe(true);
  expect(Array.isArray(page.data)).toBe(true);
  for (const link of page.links) {
    expect(link.url === null || typeof link.url === 'string').toBe(true);
    expect(typeof link.label).toBe('string');
    expect(typeof link.active).toBe('boolean');
  }
  page.data.forEach(expectProductRecord);
}

/** Every page of a paged list, following "last_page"; `read` unwraps the envelope. */
async function allPages(path: (page: number) => string, read: (json: any) => any = (j) => j) {
  const pages: any[] = [];
  // Starting at 1 makes the loop read the first page, whose reply then sets the real end. The
  // bound is renewed from each page read.
  let last = 1;
  for (let page = 1; page <= last; page++) {
    const reply = await get(shop(), API + path(page));
    expect(reply.status).toBe(200);
    const envelope = read(reply.json);
    expectEnvelope(envelope, page);
    last = envelope.last_page;
    pages.push(envelope);
  }
  return pages;
}

describe('paged product lists', () => {
  const lists = [
    { name: 'home', path: (p: number) => `getproducts?page=${p}`, read: undefined, keep: () => true },
    { name: 'brand 1', path: (p: number) => `get_brand_details/1?page=${p}`, read: undefined, keep: (p: any) => p.brand_id === '1' },
    {
      name: 'sub-category ballpoint-pens',
      path: (p: number) => `sub-categories/products/ballpoint-pens?page=${p}`,
      // This list nests its page envelope one level deeper, under "data". The other two leave read
      // undefined, which makes allPages fall back to using the reply as it is.
      read: (j: any) => j.data,
      keep: (p: any) => p.subcategory_id === '101',
    },
  ];

  it.each(lists)('$name: pages up to last_page hold each product once, and only its own', async ({ path, read, keep }) => {
    const pages = await allPages(path, read);
    const ids = pages.flatMap((page) => page.data.map((p: any) => p.id));
    // With a single page the checks on following pages would prove nothing.
    expect(pages.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
    // Together with the check for repeated ids, this shows that no product is lost or doubled at a
    // page border.
    expect(ids.length).toBe(pages[0].total);
    expect(pages.flatMap((page) => page.data).every(keep)).toBe(true);
    expect(pages.at(-1).next_page_url).toBeNull();
    // The link is absolute and keeps the list's own path, so a client can follow it without
    // building an address.
    expect(pages[0].next_page_url).toBe(`${shop().url}${API}${path(2)}`);
  });

  it('holds the seeded special cases the screens are tested with', async () => {
    const products = (await allPages((p) => `getproducts?page=${p}`)).flatMap((page) => page.data);
    const byId = new Map(products.map((p: any) => [p.id, p]));
    expect(byId.get(1).product_description).toContain('<table>');
    expect(byId.get(5).product_quantity).toBe('0');
    expect(byId.get(8).default_image).toBeNull();
    expect(byId.get(12).selling_price).toBeNull();
    expect(byId.get(3).default_image).toBe('images/products/3.svg');
    // Sets compare without regard to order. The null belongs to the expected units: at least one
    // product must have none.
    expect(new Set(products.map((p: any) => p.unit))).toEqual(new Set(['PC', 'SET', 'BOX', 'JAR', 'KG', null]));
  });

  it('answers a page past the last one with an empty list, and reads a bad page number as page 1', async () => {
    const past = await get(shop(), `${API}getproducts?page=99`);
    expect(past.json.data).toEqual([]);
    // An empty page has no first row to number, so "from" is null and not 0.
    expect(past.json.from).toBeNull();
    const bad = await get(shop(), `${API}getproducts?page=abc`);
    expect(bad.json.current_page).toBe(1);
  });

  // An unknown list is a 404, unlike a page past the end of a known one, which is an empty
  // success. The last case uses an id that exists, but one level down.
  it.each([
    { case: 'an unknown brand', path: 'get_brand_details/999?page=1' },
    { case: 'an unknown sub-category key', path: 'sub-categories/products/no-such-key?page=1' },
    { case: 'an unknown top category', path: 'get-sub-categories/999' },
    { case: 'a sub-category id asked as a top category', path: 'get-sub-categories/101' },
  ])('answers $case with 404', async ({ path }) => {
    expect((await get(shop(), API + path)).status).toBe(404);
  });
});

describe('brands, slider, menu and sub-categories', () => {
  it('sends the brands as an array of one-element arrays with banner paths', async () => {
    const { status, json } = await get(shop(), `${API}getbrands`);
    expect(status).toBe(200);
    expect(json.length).toBeGreaterThan(3);
    for (const entry of json) {
      // Each brand is wrapped in an array of its own, so readers have to unwrap it before they
      // reach the fields.
      expect(entry).toHaveLength(1);
      const [brand] = entry;
      expect(Number.isInteger(brand.id)).toBe(true);
      expect(typeof brand.brand_name).toBe('string');
      expect(brand.home_banner_2).toBe(`images/brands/${brand.id}-2.svg`);
    }
  });

  it('sends one slider entry with three image paths', async () => {
    const { json } = await get(shop(), `${API}slider`);
    expect(json.data[0]).toEqual({ id: 1, slider1: 'images/sliders/1.svg', slider2: 'images/sliders/2.svg', slider3: 'images/sliders/3.svg' });
  });

  it('lists top categories with their ids as strings where the menu reader needs text', async () => {
    const { json } = await get(shop(), `${API}getmenu`);
    // The order counts too: 11 comes last, and sub-categories such as 101 must not appear.
    expect(json.map((c: any) => c.id)).toEqual([1, 2, 3, 4, 5, 11]);
    for (const c of json) {
      for (const key of ['title', 'parent_id', 'category_id', 'class']) expect(typeof c[key], key).toBe('string');
    }
  });

  it('sends a category with its sub-categories as "child", whose keys open their product lists', async () => {
    const { json } = await get(shop(), `${API}get-sub-categories/11`);
    const [category] = json.data;
    expect(category).toMatchObject({ id: 11, parent_id: '0', title: 'FILES & FOLDERS' });
    expect(category.child.map((c: any) => [c.title, c.category_id, c.parent_id])).toEqual([
      ['FILES', 'files', '11'],
      ['FOLDERS', 'folders', '11'],
    ]);
    // The key comes from the reply just read, here "folders", so the test follows the same path as
    // a client opening the second child.
    const products = await get(shop(), `${API}sub-categories/products/${category.child[1].category_id}?page=1`);
    // The list is addressed by a text key, yet its products carry the numeric id as text:
    // "folders" leads to "1102".
    expect(products.json.data.data.map((p: any) => p.subcategory_id)).toEqual(['1102', '1102', '1102']);
  });
});

describe('search', () => {
  const names = async (text: string) => {
    // Encoding keeps the text within one path segment: "a/b?" travels as "a%2Fb%3F" and neither
    // splits the path nor starts a query.
    const reply = await get(shop(), `${API}search/${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    reply.json.data.forEach(expectProductRecord);
    return reply.json.data.map((p: any) => p.product_name);
  };

  // Percent and underscore are wildcards in an SQL LIKE pattern. Left unescaped they would match
  // product names in general, so the empty results show that they are taken as plain characters.
  it.each([
    { case: 'a text with a blank, in another letter case', text: 'GLUE stick', expected: ['Kovira Glue Stick'] },
    { case: 'a text with "/" and "?"', text: 'a/b?', expected: [] },
    { case: '"%" taken literally', text: '%', expected: [] },
    { case: '"_" taken literally', text: '_', expected: [] },
    { case: 'a text holding "(" and a digit', text: '(24', expected: ['ArtHouse Brush Markers (24)'] },
  ])('finds products by $case', async ({ text, expected }) => {
    expect(await names(text)).toEqual(expected);
  });

  it('refuses a broken percent-encoding instead of failing', async () => {
    // The path is written out here because the search helper would encode the percent signs. The
    // last escape has one digit only, which makes decoding fail.
    expect((await get(shop(), `${API}search/%E0%A4%A`)).status).toBe(400);
  });
});

describe('pictures', () => {
  it.each(['images/products/3.svg', 'images/brands/2-3.svg', 'images/sliders/1.svg'])('serves %s as SVG', async (path) => {
    const reply = await get(shop(), path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    // The s flag lets the dot cross line breaks, so the whole reply has to be one svg element with
    // nothing before or after it.
    expect(reply.text).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
  });

  // Product 8 exists but is seeded without a picture, so its path has to be missing just like that
  // of the unknown product 999.
  it.each(['images/products/8.svg', 'images/products/999.svg', 'images/brands/1-4.svg', 'images/../package.json'])(
    'has no picture at %s',
    async (path) => {
      expect((await get(shop(), path)).status).toBe(404);
    },
  );
});

describe('a catalogue grown for long lists', () => {
  const grown = useShop({ productCount: 215 });

  it('pages through every product once, the catalogue first and then numbered copies with pictures of their own', async () => {
    const first = await get(grown(), `${API}getproducts?page=1`);
    expect(first.json.total).toBe(215);
    // 215 products on 22 pages fit ten to a page: 21 full pages hold 210, and the last one holds
    // the five from 211 on.
    expect(first.json.last_page).toBe(22);
    const last = await get(grown(), `${API}getproducts?page=22`);
    expect(last.json.data.map((p: any) => p.id)).toEqual([211, 212, 213, 214, 215]);
    // Page 7 holds ids 61 to 70. The catalogue ends at 62, so 63 is the first copy and repeats
    // product 1 as "No. 2".
    const copy = (await get(grown(), `${API}getproducts?page=7`)).json.data.find((p: any) => p.id === 63);
    expect(copy.product_name).toBe('Kovira Ballpoint Pen Blue (Box of 12) No. 2');
    // Product 1 has a table in its description; the copy shares its name but not this special
    // case.
    expect(copy.product_description).not.toContain('<table>');
    // The path is read from the copy itself, so the picture must exist under the address the
    // product names.
    expect((await get(grown(), copy.default_image)).status).toBe(200);
  });

  it('puts the copies in their originals’ brand and sub-category', async () => {
    const brand = await get(grown(), `${API}get_brand_details/1?page=1`);
    expect(brand.json.total).toBeGreaterThan(13);
    const ballpoints = await get(grown(), `${API}sub-categories/products/ballpoint-pens?page=1`);
    expect(ballpoints.json.data.total).toBeGreaterThan(12);
  });
});

describe('pictures of a real weight', () => {
  const heavy = useShop({ pictureWeight: 'real' });

  it.each([
    { path: 'images/sliders/1.svg', bytes: 120_000 },
    { path: 'images/products/3.svg', bytes: 30_000 },
    { path: 'images/brands/2-3.svg', bytes: 30_000 },
  ])('serves $path at about $bytes bytes that do not compress away', async ({ path, bytes }) => {
    const reply = await get(heavy(), path);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(reply.text).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    const size = Buffer.byteLength(reply.text);
    // The margin is three per cent either way, so 30,000 bytes allow sizes between 29,100 and
    // 30,900.
    expect(size).toBeGreaterThan(bytes * 0.97);
    expect(size).toBeLessThan(bytes * 1.03);
    // A server that compresses its replies would still send nearly all of it.
    expect(gzipSync(reply.text).length).toBeGreaterThan(size * 0.7);
    // If no PNG is embedded, exec returns null and the index throws, which fails the test as well.
    const texture = /href="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(reply.text)![1];
    // These eight bytes are the signature that opens a PNG file, so the embedded data must at
    // least begin as a real image.
    expect(Buffer.from(texture, 'base64').subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('keeps the same pictures light by default', async () => {
    // Compares the same picture on both servers. The factor of 50 leaves room for the light one to
    // change a little in size.
    expect(Buffer.byteLength((await get(heavy(), 'images/products/3.svg')).text)).toBeGreaterThan(
      Buffer.byteLength((await get(shop(), 'images/products/3.svg')).text) * 50,
    );
  });
});
