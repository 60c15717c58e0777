import type { ShopDatabase } from '../database';
import { PER_PAGE, pageEnvelope } from './paging';
import { PRODUCT_COLUMNS, PRODUCT_FROM, productRecord, type ProductRow } from './product_record';
import { SLIDES } from './seed_data';

interface CategoryRow {
  id: number;
  key: string;
  title: string;
  parent_id: number;
}

/** LIKE pattern for a text anywhere in a name, with the pattern characters of the text taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Read-only views of the catalogue in the shapes the app's lists expect. */
export class Catalogue {
  constructor(
    private readonly db: ShopDatabase,
    /** The server's own address ending in "/", known once it listens. */
    private readonly baseUrl: () => string,
  ) {}

  /** One page of products matching `where`, in id order, inside the paging envelope. */
  private productPage(path: string, page: number, where: string, ...params: unknown[]) {
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM ${PRODUCT_FROM} WHERE ${where}`).get(...params) as {
      total: number;
    };
    const rows = this.db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE ${where} ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(...params, PER_PAGE, (page - 1) * PER_PAGE) as ProductRow[];
    return pageEnvelope(this.baseUrl() + path, page, total, rows.map(productRecord));
  }

  homeProducts(page: number) {
    return this.productPage('myapi/public/api/getproducts', page, '1 = 1');
  }

  brandProducts(brandId: number, page: number) {
    return this.productPage(`myapi/public/api/get_brand_details/${brandId}`, page, 'p.brand_id = ?', brandId);
  }

  /** Products of the sub-category with this key, wrapped once more under "data"; null for an unknown key. */
  subCategoryProducts(key: string, page: number) {
    const sub = this.db.prepare('SELECT id FROM categories WHERE key = ? AND parent_id <> 0').get(key) as { id: number } | undefined;
    if (!sub) return null;
    const path = `myapi/public/api/sub-categories/products/${encodeURIComponent(key)}`;
    return { data: this.productPage(path, page, 'p.category_id = ?', sub.id) };
  }

  /** Products whose name holds the text, in any letter case. */
  search(text: string) {
    const rows = this.db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.name LIKE ? ESCAPE '\\' ORDER BY p.id`)
      .all(containsPattern(text)) as ProductRow[];
    return { data: rows.map(productRecord) };
  }

  /** Every brand, each alone in an array of its own. */
  brands() {
    const rows = this.db.prepare('SELECT id, name FROM brands ORDER BY id').all() as Array<{ id: number; name: string }>;
    return rows.map((b) => [
      {
        id: b.id,
        brand_name: b.name,
        home_banner_1: `images/brands/${b.id}-1.svg`,
        home_banner_2: `images/brands/${b.id}-2.svg`,
        home_banner_3: `images/brands/${b.id}-3.svg`,
      },
    ]);
  }

  slider() {
    return { data: [{ id: 1, slider1: SLIDES[0], slider2: SLIDES[1], slider3: SLIDES[2] }] };
  }

  private categoryRecord(c: CategoryRow) {
    return {
      id: c.id,
      title: c.title,
      parent_id: String(c.parent_id),
      category_id: c.key,
      slug: c.key,
      class: c.parent_id === 0 ? 'category' : 'sub-category',
    };
  }

  /** The top categories of the drawer menu. */
  menu() {
    const rows = this.db.prepare('SELECT * FROM categories WHERE parent_id = 0 ORDER BY id').all() as CategoryRow[];
    return rows.map((c) => this.categoryRecord(c));
  }

  /** A top category with its sub-categories as "child"; null for an unknown id. */
  subCategories(categoryId: number) {
    const top = this.db.prepare('SELECT * FROM categories WHERE id = ? AND parent_id = 0').get(categoryId) as CategoryRow | undefined;
    if (!top) return null;
    const children = this.db.prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY id').all(top.id) as CategoryRow[];
    return {
      data: [
        {
          ...this.categoryRecord(top),
          child: children.map((c) => ({ ...this.categoryRecord(c), default_image: null })),
        },
      ],
    };
  }

  /** The name to draw on a product's picture; null when the product has no picture. */
  pictureOf(id: number): string | null {
    const row = this.db.prepare('SELECT name FROM products WHERE id = ? AND has_picture = 1').get(id) as { name: string } | undefined;
    return row?.name ?? null;
  }

  brandName(id: number): string | null {
    const row = this.db.prepare('SELECT name FROM brands WHERE id = ?').get(id) as { name: string } | undefined;
    return row?.name ?? null;
  }
}
