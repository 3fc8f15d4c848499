// Products, categories and the terminal's customers of a branch. Every query is filtered by the branch
// it is given; a product of another branch is treated as not found.
import { z } from "zod";
import { PRODUCT_TYPES } from "@/lib/constants";
import type { DbClient } from "@/lib/db";
import { isAtMost, roundMoney, roundQuantity } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { readBranchGeneralSettings } from "@/lib/server/branch-settings";
import { cloudValueTaken } from "@/lib/server/cloud-unique";
import { cachedProductList, invalidateProductList } from "@/lib/server/product-cache";
import { RuleRefusal, TX_OPTIONS, failureMessage, type Outcome } from "@/lib/server/transactions";

export type PosProduct = {
  id: string;
  sku: string | null;
  barcode: string | null;
  type: string;
  name: string;
  price: number;
  cost: number | null;
  stock: number;
  isBulk: boolean;
  unit: string;
  imageUrl: string | null;
  categoryId: string | null;
  storeId: string;
  category: { id: string; name: string } | null;
};

export type ProductInput = {
  name: string;
  type?: string;
  price: number;
  cost?: number | null;
  barcode?: string | null;
  sku?: string | null;
  stock?: number;
  isBulk?: boolean;
  unit?: string;
  categoryId?: string | null;
  imageUrl?: string | null;
};

export type StockAdjustedProduct = Pick<
  PosProduct,
  "id" | "name" | "type" | "price" | "cost" | "sku" | "barcode" | "stock" | "categoryId" | "storeId"
>;

export type CustomerEntry = { id: string; name: string; lastName: string | null; email: string | null };
export type CategoryRecord = { id: string; name: string; storeId: string };

export const LOW_STOCK_TITLE = "Stock Bajo Alerta";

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

type DecimalLike = number | { toNumber(): number };
const num = (value: DecimalLike) => (typeof value === "number" ? value : value.toNumber());

/** The product as it leaves the server: decimals as numbers, the float noise of SQLite rounded off. */
export function toPosProduct<R extends { price: DecimalLike; cost: DecimalLike | null; stock: DecimalLike }>(
  row: R,
): Omit<R, "price" | "cost" | "stock"> & { price: number; cost: number | null; stock: number } {
  return { ...row, price: roundMoney(num(row.price)), cost: row.cost === null ? null : roundMoney(num(row.cost)), stock: roundQuantity(num(row.stock)) };
}

// --- Validation of what the catalog screens send.

const money = (label: string) =>
  z.number({ error: `${label} debe ser un número válido` }).refine((v) => v >= 0, { error: `${label} no puede ser negativo` });
const optionalText = z.string({ error: "Texto no válido" }).nullish().transform((v) => (v ? v : null));

const productFields = {
  name: z.string({ error: "El nombre es obligatorio" }).refine((v) => v.trim().length > 0, { error: "El nombre es obligatorio" }),
  type: z.enum(PRODUCT_TYPES, { error: "Tipo de producto no válido" }),
  price: money("El precio"),
  cost: money("El costo").nullish(),
  barcode: optionalText,
  sku: optionalText,
  isBulk: z.boolean({ error: "Valor no válido para granel" }),
  unit: z.string({ error: "Unidad no válida" }),
  categoryId: optionalText,
  imageUrl: optionalText,
};

export const productInputSchema = z.object({
  ...productFields,
  type: productFields.type.optional(),
  isBulk: productFields.isBulk.optional(),
  unit: productFields.unit.optional(),
  stock: z.number({ error: "El stock debe ser un número válido" }).optional(),
});

/** The editable fields; anything else in the changes is dropped. */
export const productChangesSchema = z.object(productFields).partial();

export const stockDeltaSchema = z.number({ error: "La cantidad debe ser un número válido" });

// --- Reads.

// Two plain reads joined here: a nested category select splits into one query per 999 ids on SQLite,
// and the generic plain-record walk is the slowest step at 20,000 rows (the select holds no dates).
async function readProductList(db: DbClient, storeId: string): Promise<PosProduct[]> {
  const [rows, categories] = await Promise.all([
    db.product.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: POS_PRODUCT_FIELDS }),
    db.category.findMany({ where: { storeId }, select: { id: true, name: true } }),
  ]);
  const byId = new Map(categories.map((c) => [c.id, c]));
  return rows.map((row) => ({ ...toPosProduct(row), category: row.categoryId ? (byId.get(row.categoryId) ?? null) : null }));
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

export async function listCategories(db: DbClient, storeId: string): Promise<CategoryRecord[]> {
  try {
    return await db.category.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { id: true, name: true, storeId: true } });
  } catch (error) {
    console.error("Error in getCategories:", error);
    return [];
  }
}

export async function listActiveCustomers(db: DbClient, storeId: string): Promise<CustomerEntry[]> {
  try {
    return await db.customer.findMany({
      where: { storeId, status: "Activo" },
      orderBy: { name: "asc" },
      select: { id: true, name: true, lastName: true, email: true },
    });
  } catch (error) {
    console.error("Error in getCustomers:", error);
    return [];
  }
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

/** Throws on any failure (the quick product dialog shows its own message). */
export async function addCategory(db: DbClient, storeId: string, name: string): Promise<CategoryRecord> {
  return db.category.create({ data: { name, storeId }, select: { id: true, name: true, storeId: true } });
}

/** Throws on any failure: a category of another branch, a repeated SKU, a database error. */
export async function addProduct(db: DbClient, storeId: string, input: z.output<typeof productInputSchema>): Promise<PosProduct> {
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

export async function editProduct(
  db: DbClient,
  storeId: string,
  id: string,
  changes: z.output<typeof productChangesSchema>,
): Promise<Outcome<PosProduct>> {
  try {
    await assertOwnCategory(db, storeId, changes.categoryId);
    await assertSkuFreeInCloud(changes.sku, id);
    const data = { ...changes };
    if (data.price !== undefined) data.price = roundMoney(data.price);
    if (data.cost !== undefined && data.cost !== null) data.cost = roundMoney(data.cost);
    const updated = await db.product.update({ where: { id, storeId }, data, select: POS_PRODUCT_SELECT });
    invalidateProductList(storeId);
    return { success: true, data: toPosProduct(toPlain(updated)) };
  } catch (error) {
    console.error("Error in updateProduct:", error);
    return { success: false, error: "Error al actualizar producto" };
  }
}

/** Adds a signed change to the stock in one relative update; negative stock is allowed here. */
export async function adjustProductStock(db: DbClient, storeId: string, id: string, delta: number): Promise<Outcome<StockAdjustedProduct>> {
  const change = roundQuantity(delta);
  try {
    const { lowStockThreshold } = await readBranchGeneralSettings(db, storeId);
    const product = await db.$transaction(async (tx) => {
      const updated = await tx.product.update({
        where: { id, storeId },
        data: { stock: { increment: change } },
        select: { id: true, name: true, type: true, price: true, cost: true, sku: true, barcode: true, stock: true, categoryId: true, storeId: true },
      });
      const after = toPosProduct(toPlain(updated));
      if (isAtMost(after.stock, lowStockThreshold) && !isAtMost(roundQuantity(after.stock - change), lowStockThreshold)) {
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
    return { success: true, data: product };
  } catch (error) {
    return { success: false, error: failureMessage(error, "Error in updateProductStock:", "Error al actualizar stock") };
  }
}

export async function removeProduct(db: DbClient, storeId: string, id: string): Promise<Outcome<null>> {
  try {
    await db.product.delete({ where: { id, storeId } });
    invalidateProductList(storeId);
    return { success: true, data: null };
  } catch (error) {
    console.error("Error deleting product", error);
    return { success: false, error: "No se puede eliminar un producto con ventas asociadas." };
  }
}
