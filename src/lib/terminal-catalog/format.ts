// The terminal's copy of a branch's products as it travels and is stored: one array per field (no key
// repeated per product), only what the terminal and its search read, sent as lines of JSON (a header,
// then chunks) so the first products show before the last arrive.
import { keepSignature } from "@/lib/product-search";
import type { PosProduct } from "@/lib/records/products";

/** The terminal's popular tiles: the branch's first products by name, drawn by the server before the list is in. */
export const POPULAR_COUNT = 8;

export type CatalogColumns = [
  id: string[],
  name: string[],
  sku: (string | null)[],
  barcode: (string | null)[],
  type: string[],
  price: number[],
  stock: number[],
  isBulk: (0 | 1)[],
  unit: string[],
  imageUrl: (string | null)[],
  categoryId: (string | null)[],
];

export type CatalogHeader = {
  storeId: string;
  /** Changes at or after this time (ms) are not in this answer's products; the next read asks from here. */
  version: number;
  /** The branch's products right now: a copy holding more after the changes missed a removal. */
  count: number;
  /** True when the answer is the whole list, false when it holds only the changes since `since`. */
  isFull: boolean;
  categories: [id: string, name: string][];
};

/** What the browser keeps of a branch. */
export type StoredCatalog = Omit<CatalogHeader, "isFull"> & { columns: CatalogColumns };

/** The plain fields of a product row, decimals already numbers. */
export type CatalogRow = Pick<PosProduct, "id" | "name" | "sku" | "barcode" | "type" | "price" | "stock" | "isBulk" | "unit" | "imageUrl" | "categoryId">;

function emptyColumns(): CatalogColumns {
  return [[], [], [], [], [], [], [], [], [], [], []];
}

export function toColumns(rows: readonly CatalogRow[]): CatalogColumns {
  const c = emptyColumns();
  for (const r of rows) {
    c[0].push(r.id);
    c[1].push(r.name);
    c[2].push(r.sku);
    c[3].push(r.barcode);
    c[4].push(r.type);
    c[5].push(r.price);
    c[6].push(r.stock);
    c[7].push(r.isBulk ? 1 : 0);
    c[8].push(r.unit);
    c[9].push(r.imageUrl);
    c[10].push(r.categoryId);
  }
  return c;
}

/** The products of the columns as the terminal and its cart use them; the terminal has no use for cost. */
export function fromColumns(c: CatalogColumns, storeId: string, categories: ReadonlyMap<string, string>): PosProduct[] {
  const products: PosProduct[] = new Array(c[0].length);
  for (let i = 0; i < c[0].length; i++) {
    const categoryId = c[10][i] ?? null;
    const categoryName = categoryId === null ? undefined : categories.get(categoryId);
    products[i] = {
      id: c[0][i]!,
      name: c[1][i]!,
      sku: c[2][i] ?? null,
      barcode: c[3][i] ?? null,
      type: c[4][i]!,
      price: c[5][i]!,
      cost: null,
      stock: c[6][i]!,
      isBulk: c[7][i] === 1,
      unit: c[8][i]!,
      imageUrl: c[9][i] ?? null,
      categoryId,
      storeId,
      category: categoryId !== null && categoryName !== undefined ? { id: categoryId, name: categoryName } : null,
    };
  }
  return products;
}

export const categoryMap = (categories: CatalogHeader["categories"]) => new Map(categories);

/** One line of the answer: the header first, then `{ columns }` chunks. */
export type CatalogLine = { header: CatalogHeader } | { columns: CatalogColumns };

/**
 * The list after `changed` (products new or modified since the copy's version), in name order; null when
 * the result cannot be the branch's list (a removal happened meanwhile), so the whole list must be read.
 */
export function mergeChanges(list: readonly PosProduct[], changed: readonly PosProduct[], count: number): PosProduct[] | null {
  if (changed.length === 0) return list.length === count ? (list as PosProduct[]) : null;
  const changedIds = new Map(changed.map((p) => [p.id, p]));
  const kept = list.filter((p) => !changedIds.has(p.id));
  let merged: PosProduct[];
  if (changedIds.size > 100) {
    merged = [...kept, ...changedIds.values()].sort(byName);
  } else {
    merged = kept;
    for (const product of changedIds.values()) merged.splice(insertionPoint(merged, product.name), 0, product);
  }
  return merged.length === count ? merged : null;
}

const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

function insertionPoint(list: readonly { name: string }[], name: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]!.name <= name) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The list with the stock a sale answered, products it did not name untouched. */
export function withStock(list: readonly PosProduct[], changes: readonly { id: string; stock: number }[]): PosProduct[] {
  if (changes.length === 0) return list as PosProduct[];
  const stock = new Map(changes.map((c) => [c.id, c.stock]));
  const next = list.map((p) => {
    const value = stock.get(p.id);
    return value === undefined || value === p.stock ? p : { ...p, stock: value };
  });
  // Only stock changed: the search keeps its index and the codes their positions.
  keepSignature(list, next);
  return next;
}
