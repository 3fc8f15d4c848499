// The products screen's pure parts, shared by the screen, its dialogs and their tests: the visible list,
// the stock badges, the edit form and its category, the stock change's description and the CSV export.
import { bareCell, quotedCell } from "@/lib/csv";
import { formatQuantity, roundQuantity, toCents } from "@/lib/money";
import { PRODUCT_TYPES, PRODUCT_UNITS, type ProductType, type ProductUnit } from "@/lib/constants";
import type { ProductInput } from "@/lib/validations/products";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

export type SortDirection = "asc" | "desc";

/** The products matching the search (as typed, case ignored) by name, SKU, barcode or category, by name. */
export function visibleProducts(products: readonly PosProduct[], search: string, direction: SortDirection): PosProduct[] {
  const needle = search.toLowerCase();
  const matches = (p: PosProduct) =>
    [p.name, p.sku, p.barcode, p.category?.name].some((field) => field != null && field.toLowerCase().includes(needle));
  const shown = needle ? products.filter(matches) : [...products];
  // Character codes, not the locale's collation: "árbol" sorts after "zanahoria". The sort is stable.
  const sign = direction === "asc" ? 1 : -1;
  return shown.sort((a, b) => {
    const [x, y] = [a.name.toLowerCase(), b.name.toLowerCase()];
    return x === y ? 0 : x < y ? -sign : sign;
  });
}

type UnitForms = { one: string; many: string };
const TABLE_WORDS: UnitForms = { one: "unidad", many: "unidades" };
const CARD_WORDS: UnitForms = { one: "ud", many: "uds" };

// "Unidad" takes its singular for exactly one; another unit stays as stored; none reads as units.
function unitWord(unit: string | null | undefined, amount: number, forms: UnitForms): string {
  if (!unit) return forms.many;
  if (unit === "Unidad") return Math.abs(roundQuantity(amount)) === 1 ? forms.one : forms.many;
  return unit;
}

const isService = (p: Pick<PosProduct, "type">) => p.type === "SERVICE";

/** The table's stock badge: "1 unidad", "2 unidades", "2.5 Kg"; "N/A" for a service. */
export function tableStockText(p: Pick<PosProduct, "type" | "stock" | "unit">): string {
  return isService(p) ? "N/A" : `${formatQuantity(p.stock)} ${unitWord(p.unit, p.stock, TABLE_WORDS)}`;
}

/** The card's stock badge: "1 ud", "2 uds", "2.5 Kg"; "S/N" for a service. */
export function cardStockText(p: Pick<PosProduct, "type" | "stock" | "unit">): string {
  return isService(p) ? "S/N" : `${formatQuantity(p.stock)} ${unitWord(p.unit, p.stock, CARD_WORDS)}`;
}

/** The success toast's description of a stock change: "Leche: +10 unidades", "Leche: -1 unidad". */
export function stockChangeText(name: string, delta: number, unit: string | null | undefined): string {
  const signed = delta > 0 ? `+${formatQuantity(delta)}` : formatQuantity(delta);
  return `${name}: ${signed} ${unitWord(unit, delta, TABLE_WORDS)}`;
}

// --- The edit dialog's form.

export type ProductEditForm = {
  type: ProductType;
  name: string;
  barcode: string;
  sku: string;
  price: string;
  cost: string;
  isBulk: boolean;
  unit: ProductUnit;
  categoryText: string;
  imageUrl: string;
};

const asType = (type: string): ProductType => ((PRODUCT_TYPES as readonly string[]).includes(type) ? (type as ProductType) : "PRODUCT");
const asUnit = (unit: string): ProductUnit => ((PRODUCT_UNITS as readonly string[]).includes(unit) ? (unit as ProductUnit) : "Unidad");

export function editFormFrom(p: PosProduct): ProductEditForm {
  return {
    type: asType(p.type),
    name: p.name ?? "",
    barcode: p.barcode ?? "",
    sku: p.sku ?? "",
    price: String(p.price ?? ""),
    cost: p.cost === null || p.cost === undefined ? "" : String(p.cost),
    isBulk: p.isBulk ?? false,
    unit: asUnit(p.unit),
    categoryText: p.category?.name ?? "",
    imageUrl: p.imageUrl ?? "",
  };
}

export const canSaveEdit = (form: ProductEditForm, isBusy: boolean) => !isBusy && form.name !== "" && form.price !== "";

/**
 * The category the save links: none for a blank text; the first loaded category of that name (case
 * ignored, not trimmed); the product's own when the text is its current category's name, even when the
 * list failed to load; otherwise a new category of the text as typed.
 */
export function editCategoryChoice(
  categories: readonly CategoryRecord[],
  form: Pick<ProductEditForm, "categoryText">,
  product: Pick<PosProduct, "category">,
): { id: string | null } | { create: string } {
  const text = form.categoryText;
  if (text.trim() === "") return { id: null };
  const lower = text.toLowerCase();
  const found = categories.find((c) => c.name.toLowerCase() === lower);
  if (found) return { id: found.id };
  if (product.category && text === product.category.name) return { id: product.category.id };
  return { create: text };
}

const decimal = (text: string) => Number.parseFloat(text);

/**
 * Exactly the fields the edit dialog sends; the bulk flag and unit go for services too. Without the cost
 * field shown the cost is not sent, so the stored one stays.
 */
export function editedFields(form: ProductEditForm, categoryId: string | null, includesCost = true): Partial<ProductInput> {
  return {
    name: form.name,
    type: form.type,
    price: decimal(form.price),
    ...(includesCost ? { cost: form.cost === "" ? null : decimal(form.cost) } : {}),
    barcode: form.barcode === "" ? null : form.barcode,
    sku: form.sku === "" ? null : form.sku,
    isBulk: form.isBulk,
    unit: form.unit,
    categoryId,
    imageUrl: form.imageUrl === "" ? null : form.imageUrl,
  };
}

// --- The CSV export.

const PRODUCTS_CSV_HEADER = "Nombre,SKU,Código de Barras,Categoría,Precio,Stock";

// Written when the branch has no products, so the file shows the columns at work.
const TEMPLATE_ROWS = [
  "Refresco Cola 600ml,SKU-001,7501000001,Bebidas,18.50,120",
  "Agua Mineral 500ml,SKU-002,7501000002,Bebidas,12.00,200",
  "Papas Fritas 40g,SKU-003,7501000003,Botanas,15.00,85",
];

type CsvProduct = Pick<PosProduct, "name" | "sku" | "barcode" | "price" | "stock"> & { category: { name: string } | null };

// The numbers are written bare: a negative stock stays "-3".
function productRecord(p: CsvProduct): string {
  return [
    quotedCell(p.name),
    bareCell(p.sku ?? ""),
    bareCell(p.barcode ?? ""),
    bareCell(p.category?.name ?? ""),
    (toCents(p.price) / 100).toFixed(2),
    formatQuantity(p.stock),
  ].join(",");
}

/** The file's text: header and every product in the order given (or the template), LF between records, none at the end. */
export function productsCsv(products: readonly CsvProduct[]): string {
  const records = products.length > 0 ? products.map(productRecord) : TEMPLATE_ROWS;
  return [PRODUCTS_CSV_HEADER, ...records].join("\n");
}

/** The file keeps the UTC date of the moment of export. */
export const productsCsvFileName = (now: Date = new Date()) => `productos_${now.toISOString().slice(0, 10)}.csv`;
