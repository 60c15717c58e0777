/** A products row joined with its category, as the catalogue queries select it. */
export interface ProductRow {
  id: number;
  category_id: number;
  top_category_id: number;
  brand_id: number;
  name: string;
  price: string | null;
  unit: string | null;
  quantity: string | null;
  has_picture: number;
  description: string;
  created_at: string;
}

export const PRODUCT_COLUMNS = `p.id, p.category_id, c.parent_id AS top_category_id, p.brand_id, p.name, p.price, p.unit,
  p.quantity, p.has_picture, p.description, p.created_at`;

export const PRODUCT_FROM = 'products p JOIN categories c ON c.id = p.category_id';

function productPicturePath(id: number): string {
  return `images/products/${id}.svg`;
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * A product as the shop's lists send it. Ids that the app reads as text are strings,
 * prices and counts are decimal texts, and a missing picture or price is null.
 */
export function productRecord(row: ProductRow) {
  const picture = row.has_picture ? productPicturePath(row.id) : null;
  return {
    id: row.id,
    category_id: String(row.top_category_id),
    subcategory_id: String(row.category_id),
    brand_id: String(row.brand_id),
    generic_id: null,
    product_name: row.name,
    product_slug: slug(row.name),
    product_code: `KS-${String(row.id).padStart(4, '0')}`,
    product_quantity: row.quantity,
    selling_price: row.price,
    discount_type: null,
    discount: '0',
    discount_price: null,
    unit: row.unit,
    price_active: row.price === null ? '0' : '1',
    video_link: null,
    short_description: row.name,
    product_description: row.description,
    main_slider: '0',
    hot_deal: row.id % 7 === 0 ? '1' : '0',
    best_rated: '0',
    mid_slider: '0',
    hot_new: row.id % 5 === 0 ? '1' : '0',
    trend_product: row.id % 3 === 0 ? '1' : '0',
    default_image: picture,
    sub_image_one: picture,
    sub_image_two: null,
    status: '1',
    deleted_at: null,
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}
