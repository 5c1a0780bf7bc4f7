// The catalog: categories, products and their pictures. A product without a stored picture gets
// its category's generated one, drawn on first request and then kept.
import type { Database } from 'better-sqlite3';
import { productImage } from '../png';
import { CATALOG } from '../seed-data';
import { tableChanges } from './kept-answers';

export interface Product {
  id: number;
  name: string;
  price: number;
  categoryId: number;
  categoryName: string;
  barcode: string;
  unit: string;
  quantity: number;
}

export interface Category {
  id: number;
  name: string;
  productsCount: number;
}

const PRODUCT_SQL = `SELECT p.id, p.name, p.price, p.category_id AS categoryId, c.name AS categoryName,
  p.barcode, p.unit, p.quantity FROM products p JOIN categories c ON c.id = p.category_id`;

export function createCatalogStore(db: Database) {
  const categories = db.prepare(
    `SELECT c.id, c.name, COUNT(p.id) AS productsCount FROM categories c
     LEFT JOIN products p ON p.category_id = c.id GROUP BY c.id ORDER BY c.id`,
  );
  const all = db.prepare(`${PRODUCT_SQL} ORDER BY p.id`);
  const inCategory = db.prepare(`${PRODUCT_SQL} WHERE p.category_id = ? ORDER BY p.id`);
  const byId = db.prepare(`${PRODUCT_SQL} WHERE p.id = ?`);
  const priceOf = db.prepare('SELECT name, price FROM products WHERE id = ?');
  const pictureOf = db.prepare('SELECT category_id AS categoryId, image FROM products WHERE id = ?');
  const placeInCategory = db.prepare('SELECT COUNT(*) AS n FROM products WHERE category_id = ? AND id < ?');
  const keepPicture = db.prepare('UPDATE products SET image = ? WHERE id = ?');
  // A picture kept on first request changes no answer of the lists.
  const listTables = [{ table: 'products', ignoreColumns: ['image'] }, 'categories'];

  /** The category's silhouette and tint, varied by the product's place in its category. */
  const generatedPicture = (productId: number, categoryId: number): Buffer => {
    const seedCategory = CATALOG.find((c) => c.id === categoryId);
    const { n } = placeInCategory.get(categoryId, productId) as { n: number };
    return productImage(seedCategory?.shape ?? 'small', seedCategory?.tint ?? [122, 127, 156], n);
  };

  return {
    /** Answers built from the categories and the product lists, kept until a write changes them. */
    keptLists: <K, V>(maxEntries?: number) => tableChanges(db).keep<K, V>(listTables, { maxEntries }),

    categories: () => categories.all() as Category[],

    /** Every product, or those of one category. */
    products: (categoryId?: number) =>
      (categoryId === undefined ? all.all() : inCategory.all(categoryId)) as Product[],

    product: (id: number) => byId.get(id) as Product | undefined,

    /** The name and price a request is charged, from the catalog rather than the client. */
    priceOf: (id: number) => priceOf.get(id) as { name: string; price: number } | undefined,

    exists: (id: number): boolean => priceOf.get(id) !== undefined,

    /** The product's PNG picture, or undefined for an unknown product. */
    picture(id: number): Buffer | undefined {
      const row = pictureOf.get(id) as { categoryId: number; image: Buffer | null } | undefined;
      if (!row) return undefined;
      if (row.image) return row.image;
      const image = generatedPicture(id, row.categoryId);
      keepPicture.run(image, id);
      return image;
    },
  };
}

export type CatalogStore = ReturnType<typeof createCatalogStore>;
