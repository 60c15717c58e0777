// The stand-in shop's catalogue: stationery brands, categories with their sub-categories, and products.

export interface BrandSeed {
  /**
   * Part of the banner paths, such as images/brands/1-2.svg for brand 1, which are matched as a
   * whole number from 1 with at most nine digits.
   */
  id: number;
  name: string;
}

export interface SubCategorySeed {
  /**
   * Shares one id space with the top categories: both levels are read from the categories table,
   * where a parent_id of 0 marks a top one.
   */
  id: number;
  /** The text the app uses to ask for the sub-category's products. */
  key: string;
  title: string;
}

export interface CategorySeed {
  id: number;
  key: string;
  title: string;
  /**
   * The order here doesn't reach the app, since the catalogue queries sort sub-categories by id.
   */
  subCategories: SubCategorySeed[];
}

export interface ProductSeed {
  /**
   * Decides more than identity: the picture path, the product code (7 gives KS-0007) and the
   * hot_deal, hot_new and trend_product flags, which test divisibility by 7, 5 and 3. Renumbering
   * a product changes them all.
   */
  id: number;
  name: string;
  /**
   * Must name an existing sub-category. The catalogue joins products to categories, so a product
   * with an unknown id would drop out of the lists and their totals.
   */
  subCategoryId: number;
  brandId: number;
  /** Whole Taka as decimal text; null for a product without a price. */
  price: string | null;
  /** Null for a product sold without a named unit. */
  unit: string | null;
  /** Stock count as text; "0" is out of stock, null is unknown. */
  quantity: string | null;
  /**
   * When false, the product record sends null image fields and no picture is drawn at the
   * product's path.
   */
  hasPicture: boolean;
  /**
   * HTML, so text put into it has to be escaped first.
   */
  description: string;
}

export const BRANDS: BrandSeed[] = [
  { id: 1, name: 'Kovira' },
  { id: 2, name: 'Inkwell' },
  { id: 3, name: 'PaperCraft' },
  { id: 4, name: 'ArtHouse' },
  { id: 5, name: 'OfficeLine' },
  { id: 6, name: 'Scholar' },
];

/**
 * Ids needn't be consecutive, as the step from 5 to 11 shows. Products refer to the nested ids
 * such as 101, not to the top ones.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    key: 'pens',
    title: 'PENS',
    subCategories: [
      { id: 101, key: 'ballpoint-pens', title: 'BALLPOINT PENS' },
      { id: 102, key: 'gel-pens', title: 'GEL PENS' },
      { id: 103, key: 'markers', title: 'MARKERS' },
    ],
  },
  {
    id: 2,
    key: 'paper-notebooks',
    title: 'PAPER & NOTEBOOKS',
    subCategories: [
      { id: 201, key: 'notebooks', title: 'NOTEBOOKS' },
      { id: 202, key: 'printing-paper', title: 'PRINTING PAPER' },
    ],
  },
  {
    id: 3,
    key: 'art-supplies',
    title: 'ART SUPPLIES',
    subCategories: [
      { id: 301, key: 'colour-pencils', title: 'COLOUR PENCILS' },
      { id: 302, key: 'paints', title: 'PAINTS' },
    ],
  },
  {
    id: 4,
    key: 'office-supplies',
    title: 'OFFICE SUPPLIES',
    subCategories: [
      { id: 401, key: 'staplers-pins', title: 'STAPLERS & PINS' },
      { id: 402, key: 'glue-tape', title: 'GLUE & TAPE' },
    ],
  },
  {
    id: 5,
    key: 'school-bags',
    title: 'SCHOOL BAGS',
    subCategories: [{ id: 501, key: 'backpacks', title: 'BACKPACKS' }],
  },
  {
    id: 11,
    key: 'files-folders',
    title: 'FILES & FOLDERS',
    subCategories: [
      { id: 1101, key: 'files', title: 'FILES' },
      { id: 1102, key: 'folders', title: 'FOLDERS' },
    ],
  },
];

const TABLE_DESCRIPTION = `<p>A smooth everyday ballpoint pen with a comfortable rubber grip.</p>
<table>
  <tr><th>Tip</th><th>Ink</th><th>Pens in box</th></tr>
  <tr><td>0.7 mm</td><td>Blue</td><td>12</td></tr>
  <tr><td>0.7 mm</td><td>Black</td><td>12</td></tr>
</table>
<p><strong>Made for school and office.</strong></p>`;

// [id, name, sub-category id, brand id, price, unit, quantity, has picture]
type Row = [number, string, number, number, string | null, string | null, string | null, boolean];

/**
 * Ids must run from 1 without a gap, in row order, because catalogueOf numbers its copies by
 * position. With 62 rows the first copy gets id 63; a last row numbered 63 would clash with it.
 * The compiler can't notice a swapped sub-category and brand id, or a swapped price, unit and
 * quantity, since their types are the same.
 */
const ROWS: Row[] = [
  [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 101, 1, '120', 'BOX', '40', true],
  [2, 'Kovira Ballpoint Pen Black', 101, 1, '10', 'PC', '200', true],
  [3, 'Kovira Ballpoint Pen Red', 101, 1, '10', 'PC', '150', true],
  [4, 'Inkwell Retractable Ballpoint', 101, 2, '25', 'PC', '80', true],
  [5, 'Inkwell Metal Ballpoint', 101, 2, '180', 'PC', '0', true],
  [6, 'Scholar Ballpoint Pen Set', 101, 6, '95', 'SET', '30', true],
  [7, 'Kovira Fine Ballpoint 0.5', 101, 1, '12', 'PC', '120', true],
  [8, 'OfficeLine Ballpoint Refill', 101, 5, '8', 'PC', '300', false],
  [9, 'Inkwell Four Colour Pen', 101, 2, '45', 'PC', '60', true],
  [10, 'Kovira Ballpoint Pen Green', 101, 1, '10', 'PC', '90', true],
  [11, 'Scholar Click Pen', 101, 6, '15', 'PC', '110', true],
  [12, 'Inkwell Executive Pen', 101, 2, null, 'PC', '5', true],
  [13, 'Kovira Gel Pen Black', 102, 1, '20', 'PC', '150', true],
  [14, 'Kovira Gel Pen Set of 10 Colours', 102, 1, '190', 'SET', '25', true],
  [15, 'Inkwell Glitter Gel Pens', 102, 2, '150', 'SET', '18', true],
  [16, 'Scholar Gel Pen Blue', 102, 6, '18', 'PC', '140', true],
  [17, 'Inkwell Gel Roller 0.38', 102, 2, '35', 'PC', '0', true],
  [18, 'ArtHouse Permanent Marker Black', 103, 4, '40', 'PC', '75', true],
  [19, 'ArtHouse Highlighter Set', 103, 4, '160', 'SET', '35', true],
  [20, 'OfficeLine Whiteboard Marker', 103, 5, '45', 'PC', '90', true],
  [21, 'ArtHouse Brush Markers (24)', 103, 4, '650', 'SET', '12', true],
  [22, 'OfficeLine Whiteboard Markers Box', 103, 5, '480', 'BOX', '20', true],
  [23, 'PaperCraft Ruled Notebook A5', 201, 3, '80', 'PC', '100', true],
  [24, 'PaperCraft Spiral Notebook A4', 201, 3, '150', 'PC', '60', false],
  [25, 'Scholar Exercise Book (Pack of 6)', 201, 6, '210', 'SET', '45', true],
  [26, 'PaperCraft Dot Grid Journal', 201, 3, '350', 'PC', '22', true],
  [27, 'Kovira Pocket Notebook', 201, 1, '45', 'PC', '130', true],
  [28, 'PaperCraft Sketch Book A4', 201, 3, '220', 'PC', '40', true],
  [29, 'Scholar Graph Notebook', 201, 6, '90', 'PC', '0', true],
  [30, 'PaperCraft A4 Printing Paper 80 gsm', 202, 3, '520', 'BOX', '50', true],
  [31, 'PaperCraft A4 Printing Paper 70 gsm', 202, 3, '450', 'BOX', '70', true],
  [32, 'OfficeLine Legal Paper Ream', 202, 5, '560', 'BOX', '30', true],
  [33, 'PaperCraft Coloured Paper Pack', 202, 3, '180', 'SET', '0', true],
  [34, 'PaperCraft Photo Paper Glossy', 202, 3, '390', 'BOX', '15', true],
  [35, 'ArtHouse Colour Pencils 12', 301, 4, '140', 'BOX', '55', true],
  [36, 'ArtHouse Colour Pencils 24', 301, 4, '260', 'BOX', '40', true],
  [37, 'Scholar Colour Pencils 12', 301, 6, '110', 'BOX', '65', true],
  [38, 'ArtHouse Watercolour Pencils', 301, 4, '420', 'SET', '20', true],
  [39, 'Kovira HB Pencil', 301, 1, '8', 'PC', '500', true],
  [40, 'ArtHouse Sketching Pencil Set', 301, 4, null, 'SET', '10', true],
  [41, 'ArtHouse Poster Colour Jar Red', 302, 4, '60', 'JAR', '45', true],
  [42, 'ArtHouse Poster Colour Jar Blue', 302, 4, '60', 'JAR', '45', true],
  [43, 'ArtHouse Acrylic Paint Set', 302, 4, '780', 'SET', '14', true],
  [44, 'Scholar Watercolour Cakes', 302, 6, '130', 'BOX', '38', true],
  [45, 'ArtHouse Modelling Clay', 302, 4, '250', 'KG', '12', true],
  [46, 'OfficeLine Stapler No. 10', 401, 5, '180', 'PC', '40', true],
  [47, 'OfficeLine Staple Pins No. 10', 401, 5, '25', 'BOX', '200', true],
  [48, 'OfficeLine Heavy Duty Stapler', 401, 5, '890', 'PC', '8', true],
  [49, 'Kovira Paper Clips', 401, 1, '30', 'BOX', '150', true],
  [50, 'OfficeLine Push Pins', 401, 5, '35', 'BOX', null, true],
  [51, 'Kovira Glue Stick', 402, 1, '35', 'PC', '160', true],
  [52, 'OfficeLine Clear Tape', 402, 5, '30', 'PC', '120', true],
  [53, 'ArtHouse White Glue', 402, 4, '70', 'JAR', '50', true],
  [54, 'OfficeLine Double-Sided Tape', 402, 5, '55', null, '70', true],
  [55, 'Scholar Backpack Blue', 501, 6, '1450', 'PC', '15', true],
  [56, 'Scholar Backpack Pink', 501, 6, '1450', 'PC', '0', true],
  [57, 'Kovira Laptop Backpack', 501, 1, '2200', 'PC', '9', true],
  [58, 'OfficeLine Button File', 1101, 5, '25', 'PC', '300', true],
  [59, 'OfficeLine Box File', 1101, 5, '160', 'PC', '60', true],
  [60, 'OfficeLine Clear Bag Folder', 1102, 5, '20', 'PC', '250', true],
  [61, 'PaperCraft Display Book 40 Pockets', 1102, 3, '240', 'PC', '35', true],
  [62, 'Kovira Document Wallet Set', 1102, 1, '120', 'SET', '40', true],
];

/**
 * The ampersand is replaced first. The other way round, the "&" of a fresh "&lt;" would be escaped
 * again and the page would show "&lt;" instead of "<".
 */
function plainDescription(name: string): string {
  return `<p>${name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}: quality stationery from KOVIRA STATIONERY.</p>`;
}

/**
 * Built once when the module loads; catalogueOf hands out these same objects for the original
 * products.
 */
const PRODUCTS: ProductSeed[] = ROWS.map(([id, name, subCategoryId, brandId, price, unit, quantity, hasPicture]) => ({
  id,
  name,
  subCategoryId,
  brandId,
  price,
  unit,
  quantity,
  hasPicture,
  description: id === 1 ? TABLE_DESCRIPTION : plainDescription(name),
}));

/**
 * The catalogue grown to `count` products, for measuring long lists: the products above, then
 * copies of them in turn under the next ids, each named with its copy number.
 */
export function catalogueOf(count: number): ProductSeed[] {
  // A count below the number of original products doesn't shorten the list: asking for 10 still
  // gives all 62.
  return Array.from({ length: Math.max(count, PRODUCTS.length) }, (_, index) => {
    // The remainder walks through the originals again and again: index 62 is product 1, index 63
    // is product 2.
    const original = PRODUCTS[index % PRODUCTS.length];
    // Returned as it is, not copied, so a caller that changed it would change the shared catalogue
    // for later calls.
    if (index < PRODUCTS.length) return original;
    // The originals count as number 1, so copies start at 2: index 62 gives 62 / 62 + 1 = "No. 2"
    // and index 124 gives "No. 3".
    const name = `${original.name} No. ${Math.floor(index / PRODUCTS.length) + 1}`;
    // Price, unit, quantity, brand, sub-category and picture flag carry over from the original.
    // The description is made anew to match the numbered name, so copies of product 1 get the
    // plain text without the table.
    return { ...original, id: index + 1, name, description: plainDescription(name) };
  });
}

export const COUPONS: Array<{ code: string; discount: number }> = [{ code: 'KOVIRA50', discount: 50 }];

/**
 * Position matters: the slider reply sends entries 0 to 2 as slider1 to slider3, and the picture
 * code looks a requested path up here, using its index for the colour and the "Offer" number.
 * Paths have no leading slash and must match the request exactly. A fourth entry would get a
 * picture but not appear in the slider reply.
 */
export const SLIDES = ['images/sliders/1.svg', 'images/sliders/2.svg', 'images/sliders/3.svg'];
