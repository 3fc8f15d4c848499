"use server";
// The point of sale's server functions: the caller's session, module key and active branch, the
// input checked, the rule run, the cached pages invalidated.
import { revalidatePath, updateTag } from "next/cache";
import dbClient from "@/lib/db";
import { requireBranch, requireUser } from "@/lib/server/guards";
import {
  addCategory,
  addProduct,
  adjustProductStock,
  cachedProducts,
  editProduct,
  listActiveCustomers,
  listCategories,
  productChangesSchema,
  productInputSchema,
  removeProduct,
  stockDeltaSchema,
  type CategoryRecord,
  type CustomerEntry,
  type PosProduct,
  type ProductInput,
  type StockAdjustedProduct,
} from "@/lib/server/products";
import { recordSale, saleInputSchema, type SaleLineInput, type SaleResult } from "@/lib/server/sale";
import type { PaymentType } from "@/lib/constants";
import { firstIssue } from "@/lib/validation";

export type { PosProduct, ProductInput, SaleLineInput };

const SALES = "module:ventas";
const CATALOG = "module:productos";
const NO_ACTIVE_BRANCH = "No autorizado o sin sucursal asignada";


/** The active branch of a caller holding one of the keys, or the thrown error of the functions that throw. */
async function requireActiveStoreId(keys: string | string[]): Promise<string> {
  const guard = await requireBranch(keys);
  if (!guard.ok) throw new Error(NO_ACTIVE_BRANCH);
  return guard.storeId;
}

function productPagesChanged(storeId: string) {
  updateTag(`products-${storeId}`);
  revalidatePath("/caja");
  revalidatePath("/dashboard/productos");
}

export async function getProducts(): Promise<PosProduct[]> {
  const storeId = await requireActiveStoreId([SALES, CATALOG]);
  return cachedProducts(dbClient, storeId);
}

/** The branch's list; only the caller's own active branch is answered. */
export async function getCachedProducts(storeId: string): Promise<PosProduct[]> {
  const guard = await requireBranch([SALES, CATALOG]);
  if (!guard.ok || guard.storeId !== storeId) return [];
  return cachedProducts(dbClient, storeId);
}

export async function getCategories(): Promise<CategoryRecord[]> {
  const guard = await requireBranch([SALES, CATALOG]);
  if (!guard.ok) return [];
  return listCategories(dbClient, guard.storeId);
}

export async function createCategory(name: string): Promise<CategoryRecord> {
  const storeId = await requireActiveStoreId([SALES, CATALOG]);
  if (typeof name !== "string") throw new Error("Nombre de categoría no válido");
  return addCategory(dbClient, storeId, name);
}

export async function getCustomers(): Promise<CustomerEntry[]> {
  const guard = await requireBranch(SALES);
  if (!guard.ok) return [];
  return listActiveCustomers(dbClient, guard.storeId);
}

export async function createProduct(input: ProductInput): Promise<PosProduct> {
  const storeId = await requireActiveStoreId([SALES, CATALOG]);
  const parsed = productInputSchema.safeParse(input);
  if (!parsed.success) throw new Error(firstIssue(parsed.error));
  const product = await addProduct(dbClient, storeId, parsed.data);
  productPagesChanged(storeId);
  return product;
}

export async function updateProduct(
  id: string,
  changes: Partial<ProductInput>,
): Promise<{ success: true; product: PosProduct } | { success: false; error: string }> {
  const guard = await requireBranch(CATALOG);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = productChangesSchema.safeParse(changes ?? {});
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  if (typeof id !== "string") return { success: false, error: "Error al actualizar producto" };
  const result = await editProduct(dbClient, guard.storeId, id, parsed.data);
  if (!result.success) return result;
  productPagesChanged(guard.storeId);
  return { success: true, product: result.data };
}

export async function updateProductStock(
  id: string,
  delta: number,
): Promise<{ success: true; product: StockAdjustedProduct } | { success: false; error: string }> {
  const guard = await requireBranch(CATALOG);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = stockDeltaSchema.safeParse(delta);
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  if (typeof id !== "string") return { success: false, error: "Error al actualizar stock" };
  const result = await adjustProductStock(dbClient, guard.storeId, id, parsed.data);
  if (!result.success) return result;
  productPagesChanged(guard.storeId);
  return { success: true, product: result.data };
}

export async function deleteProduct(id: string): Promise<{ success: true } | { success: false; error: string }> {
  const guard = await requireBranch(CATALOG);
  if (!guard.ok) return { success: false, error: guard.error };
  if (typeof id !== "string") return { success: false, error: "No se puede eliminar un producto con ventas asociadas." };
  const result = await removeProduct(dbClient, guard.storeId, id);
  if (!result.success) return result;
  productPagesChanged(guard.storeId);
  return { success: true };
}

export async function createSale(
  total: number,
  paymentType: PaymentType,
  lines: SaleLineInput[],
  customerId?: string | null,
  saleId?: string,
): Promise<SaleResult> {
  const user = await requireUser();
  if (!user.ok) return { success: false, error: "No autorizado o sesión expirada" };
  const guard = await requireBranch(SALES);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = saleInputSchema.safeParse({ total, paymentType, lines, customerId, saleId });
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  const result = await recordSale(dbClient, guard.storeId, parsed.data);
  if (result.success) {
    updateTag(`products-${guard.storeId}`); // the stock changed
    revalidatePath("/caja");
    revalidatePath("/dashboard/ventas");
    revalidatePath("/dashboard/inicio");
  }
  return result;
}
