import "server-only";
// Products, categories and the terminal's customers of a branch. Every query is filtered by the branch
// it is given; a product of another branch is treated as not found.
import type { DbClient } from "@/lib/db";
import { crossesThreshold, roundMoney, roundQuantity } from "@/lib/money";
import { toPlain, type DecimalLike, toNumber } from "@/lib/plain";
import { readBranchGeneralSettings } from "@/lib/server/branch-settings";
import { cloudValueTaken } from "@/lib/server/cloud-unique";
import { RuleRefusal } from "@/lib/server/failures";
import { cachedProductList, invalidateProductList } from "@/lib/server/product-cache";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { STOCK_MAX } from "@/lib/validations/common";
import type { ProductChanges, ProductFields } from "@/lib/validations/products";
import type { CustomerEntry } from "@/lib/records/customers";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

export type StockAdjustedProduct = Pick<
  PosProduct,
  "id" | "name" | "type" | "price" | "cost" | "sku" | "barcode" | "stock" | "categoryId" | "storeId"
>;

export const LOW_STOCK_TITLE = "Stock Bajo Alerta";
const STOCK_TEXT = STOCK_MAX.toLocaleString("es-MX");

const POS_PRODUCT_FIELDS = {
  id: true,
  sku: true,
  barcode: true,
  type: true,
  name: true,
  price: true,
  cost: true,
  stock: true,
  isBulk: true,
  unit: true,
  imageUrl: true,
  categoryId: true,
  storeId: true,
} as const;
const POS_PRODUCT_SELECT = { ...POS_PRODUCT_FIELDS, category: { select: { id: true, name: true } } } as const;

/** The product as it leaves the server: decimals as numbers, the float noise of SQLite rounded off. */
function toPosProduct<R extends { price: DecimalLike; cost: DecimalLike | null; stock: DecimalLike }>(
  row: R,
): Omit<R, "price" | "cost" | "stock"> & { price: number; cost: number | null; stock: number } {
  return { ...row, price: roundMoney(toNumber(row.price)), cost: row.cost === null ? null : roundMoney(toNumber(row.cost)), stock: roundQuantity(toNumber(row.stock)) };
}

// --- Reads.

// One statement with the category joined, the decimals cast to floating point by the database: at 20,000
// rows the client's decimal objects cost more than the read itself, and a nested category select splits
// into one query per 999 ids on SQLite. Both databases read this SQL alike (SQLite takes the cast as REAL).
type ProductListRow = Omit<PosProduct, "isBulk" | "category"> & { isBulk: unknown; categoryName: string | null };

async function readProductList(db: DbClient, storeId: string): Promise<PosProduct[]> {
  const rows = await db.$queryRaw<ProductListRow[]>`
    SELECT p."id", p."sku", p."barcode", p."type", p."name",
           CAST(p."price" AS DOUBLE PRECISION) AS "price", CAST(p."cost" AS DOUBLE PRECISION) AS "cost",
           CAST(p."stock" AS DOUBLE PRECISION) AS "stock", p."isBulk", p."unit", p."imageUrl", p."categoryId",
           p."storeId", c."name" AS "categoryName"
    FROM "Product" p LEFT JOIN "Category" c ON c."id" = p."categoryId" AND c."storeId" = p."storeId"
    WHERE p."storeId" = ${storeId}
    ORDER BY p."name" ASC`;
  // Written out field by field: a spread of each of 20,000 rows costs a good part of the read.
  return rows.map((row) => ({
    id: row.id,
    sku: row.sku,
    barcode: row.barcode,
    type: row.type,
    name: row.name,
    price: roundMoney(Number(row.price)),
    cost: row.cost === null ? null : roundMoney(Number(row.cost)),
    stock: roundQuantity(Number(row.stock)),
    // SQLite answers 0 or 1.
    isBulk: Boolean(Number(row.isBulk)),
    unit: row.unit,
    imageUrl: row.imageUrl,
    categoryId: row.categoryId,
    storeId: row.storeId,
    category: row.categoryId !== null && row.categoryName !== null ? { id: row.categoryId, name: row.categoryName } : null,
  }));
}

/** The branch's list, name ascending, through the per-branch cache. A failed read answers (and keeps) an empty list. */
export function cachedProducts(db: DbClient, storeId: string): Promise<PosProduct[]> {
  return cachedProductList(db, storeId, async () => {
    try {
      return await readProductList(db, storeId);
    } catch (error) {
      console.error("Error in getProducts:", error);
      return [];
    }
  });
}

/**
 * The branch's first products by name, in the order the terminal's list has them. Without their cost, as
 * the terminal's list travels: the page goes to cashiers who may not see it.
 */
export async function listFirstProducts(db: DbClient, storeId: string, take: number): Promise<PosProduct[]> {
  const rows = await db.product.findMany({ where: { storeId }, orderBy: { name: "asc" }, take, select: POS_PRODUCT_SELECT });
  return rows.map((row) => ({ ...toPosProduct(row), cost: null }));
}

export function listCategories(db: DbClient, storeId: string): Promise<CategoryRecord[]> {
  return db.category.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { id: true, name: true, storeId: true } });
}

export function listActiveCustomers(db: DbClient, storeId: string): Promise<CustomerEntry[]> {
  return db.customer.findMany({
    where: { storeId, status: "Activo" },
    orderBy: { name: "asc" },
    select: { id: true, name: true, lastName: true, email: true },
  });
}

// --- Writes.

async function assertOwnCategory(db: DbClient, storeId: string, categoryId: string | null | undefined): Promise<void> {
  if (!categoryId) return;
  const found = await db.category.count({ where: { id: categoryId, storeId } });
  if (found === 0) throw new RuleRefusal("La categoría no pertenece a la sucursal activa");
}

// The desktop's file cannot see the skus of other businesses; the cloud refuses a taken one later.
async function assertSkuFreeInCloud(sku: string | null | undefined, ownId?: string): Promise<void> {
  if (sku && (await cloudValueTaken("product", sku, ownId)) === "taken") {
    throw new RuleRefusal(`Ya existe otro producto con el SKU "${sku}".`);
  }
}

export async function addCategory(db: DbClient, storeId: string, name: string): Promise<CategoryRecord> {
  return db.category.create({ data: { name, storeId }, select: { id: true, name: true, storeId: true } });
}

export async function addProduct(db: DbClient, storeId: string, input: ProductFields): Promise<PosProduct> {
  await assertOwnCategory(db, storeId, input.categoryId);
  await assertSkuFreeInCloud(input.sku);
  const created = await db.product.create({
    data: {
      name: input.name,
      type: input.type ?? "PRODUCT",
      price: roundMoney(input.price),
      cost: input.cost === null || input.cost === undefined ? null : roundMoney(input.cost),
      sku: input.sku,
      barcode: input.barcode,
      categoryId: input.categoryId,
      imageUrl: input.imageUrl,
      stock: roundQuantity(input.stock ?? 0),
      isBulk: input.isBulk ?? false,
      unit: input.unit ?? "Unidad",
      storeId,
    },
    select: POS_PRODUCT_SELECT,
  });
  invalidateProductList(storeId);
  return toPosProduct(toPlain(created));
}

export async function editProduct(db: DbClient, storeId: string, input: { id: string; changes: ProductChanges }): Promise<PosProduct> {
  const { id, changes } = input;
  await assertOwnCategory(db, storeId, changes.categoryId);
  await assertSkuFreeInCloud(changes.sku, id);
  const data = { ...changes };
  if (data.price !== undefined) data.price = roundMoney(data.price);
  if (data.cost !== undefined && data.cost !== null) data.cost = roundMoney(data.cost);
  const updated = await db.product.update({ where: { id, storeId }, data, select: POS_PRODUCT_SELECT });
  invalidateProductList(storeId);
  return toPosProduct(toPlain(updated));
}

/** Adds a signed change to the stock in one relative update; negative stock is allowed here. */
export async function adjustProductStock(db: DbClient, storeId: string, input: { id: string; delta: number }): Promise<StockAdjustedProduct> {
  const change = roundQuantity(input.delta);
  const { lowStockThreshold } = await readBranchGeneralSettings(db, storeId);
  const product = await db.$transaction(async (tx) => {
    const updated = await tx.product.update({
      where: { id: input.id, storeId },
      data: { stock: { increment: change } },
      select: { id: true, name: true, type: true, price: true, cost: true, sku: true, barcode: true, stock: true, categoryId: true, storeId: true },
    });
    const after = toPosProduct(toPlain(updated));
    // Thrown inside the transaction, so the increment is undone with it.
    if (Math.abs(after.stock) > STOCK_MAX) {
      throw new RuleRefusal(`El stock resultante debe estar entre -${STOCK_TEXT} y ${STOCK_TEXT}`);
    }
    if (crossesThreshold(after.stock, -change, lowStockThreshold)) {
      await tx.notification.create({
        data: {
          storeId,
          title: LOW_STOCK_TITLE,
          type: "LOW_STOCK",
          message: `Tras el ajuste, "${after.name}" ha bajado a ${after.stock} unidades.`,
        },
      });
    }
    return after;
  }, TX_OPTIONS);
  invalidateProductList(storeId);
  return product;
}

export async function removeProduct(db: DbClient, storeId: string, id: string): Promise<null> {
  await db.product.delete({ where: { id, storeId } });
  invalidateProductList(storeId);
  return null;
}
