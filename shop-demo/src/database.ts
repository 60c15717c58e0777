import Database from 'better-sqlite3';
import { BRANDS, CATEGORIES, COUPONS, catalogueOf } from './catalogue/seed_data';
import { hashPassword } from './accounts/passwords';
import type { DemoAccount } from './types';

export type ShopDatabase = Database.Database;

/**
 * IF NOT EXISTS lets this run at every opening, but a table that exists keeps its old columns, so
 * a changed definition does not reach an existing file. NOCASE on users.email makes the UNIQUE
 * rule treat "A@x" and "a@x" as the same address. Order amounts are INTEGER, whereas
 * products.price is TEXT and may be NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, title TEXT NOT NULL, parent_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  price TEXT,
  unit TEXT,
  quantity TEXT,
  has_picture INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (code TEXT PRIMARY KEY, discount INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  number TEXT NOT NULL,
  paying_amount TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  shipping_charge INTEGER NOT NULL,
  coupon_discount INTEGER NOT NULL,
  total INTEGER NOT NULL,
  notes TEXT NOT NULL,
  body TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  singleprice INTEGER NOT NULL,
  totalprice INTEGER NOT NULL,
  product_image TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The day the catalogue was "entered"; fixed so that replies stay the same from run to run. */
const CATALOGUE_DATE = '2024-01-15T10:00:00.000Z';

/**
 * Expects empty tables, since the fixed ids would clash with rows already there. Brands and
 * categories go in before products because products reference both.
 */
function seedCatalogue(db: ShopDatabase, demoAccount: DemoAccount, productCount: number): void {
  const brand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  const category = db.prepare('INSERT INTO categories (id, key, title, parent_id) VALUES (?, ?, ?, ?)');
  const product = db.prepare(
    `INSERT INTO products (id, category_id, brand_id, name, price, unit, quantity, has_picture, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const coupon = db.prepare('INSERT INTO coupons (code, discount) VALUES (?, ?)');
  for (const b of BRANDS) brand.run(b.id, b.name);
  for (const c of CATEGORIES) {
    category.run(c.id, c.key, c.title, 0);
    // A subcategory is a row of the same table whose parent_id is its category's id; the top level
    // uses 0, which is why parent_id carries no foreign key.
    for (const s of c.subCategories) category.run(s.id, s.key, s.title, c.id);
  }
  for (const p of catalogueOf(productCount)) {
    product.run(p.id, p.subCategoryId, p.brandId, p.name, p.price, p.unit, p.quantity, p.hasPicture ? 1 : 0, p.description, CATALOGUE_DATE);
  }
  for (const c of COUPONS) coupon.run(c.code, c.discount);
  db.prepare('INSERT INTO users (name, email, password_hash, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    'Demo Customer',
    demoAccount.email,
    hashPassword(demoAccount.password),
    '01711000000',
    'House 7, Road 3, Dhanmondi, Dhaka',
    CATALOGUE_DATE,
  );
}

/** Opens the shop's database (in memory unless a file is given) and seeds an empty one. */
export function openShopDatabase(dbFile: string | undefined, demoAccount: DemoAccount, productCount = 0): ShopDatabase {
  const db = new Database(dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // SQLite enforces REFERENCES per connection, and this setting has no effect inside a
  // transaction, so it comes before the seeding.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM products').get() as { count: number };
  // One transaction, so a failure halfway leaves no products behind and the next opening seeds
  // again from the start.
  if (count === 0) db.transaction(() => seedCatalogue(db, demoAccount, productCount))();
  return db;
}
