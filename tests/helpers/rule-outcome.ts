// A rule's answer as its server function gives it: the result, or the failure mapped by the function's
// own policy (a refusal's text, the busy text, the logged fallback). Rule tests assert on these records.
import { failureText, type FailurePolicy } from "@/lib/server/failures";
import * as cash from "@/lib/server/cash-register";
import * as products from "@/lib/server/products";
import * as sale from "@/lib/server/sale";
import type { DbClient } from "@/lib/db-factory";

type Outcome<T> = { success: true; data: T } | { success: false; error: string };

async function outcome<T>(call: () => Promise<T>, policy: FailurePolicy): Promise<Outcome<T>> {
  try {
    return { success: true, data: await call() };
  } catch (error) {
    return { success: false, error: failureText(error, policy) };
  }
}

// The policies the shift and sale server functions declare.
const POLICIES = {
  current: { log: "Error fetching current session:", message: "Error al obtener la sesión de caja" },
  open: { log: "Error opening session:", message: "Error al abrir la caja" },
  close: { log: "Error closing session:", message: "Error al cerrar la caja" },
  move: { log: "Error adding transaction:", message: "Error al registrar el movimiento" },
  sale: { log: "Critical error in createSale:", message: "Error inesperado al procesar la venta" },
  updateProduct: { log: "Error in updateProduct:", message: "Error al actualizar producto", fixed: "rule" },
} satisfies Record<string, FailurePolicy>;

export const currentShift = (db: DbClient, storeId: string) => outcome(() => cash.findOpenShift(db, storeId), POLICIES.current);
export const openShift = (db: DbClient, storeId: string, input: cash.OpenShiftInput) => outcome(() => cash.openShift(db, storeId, input), POLICIES.open);
export const closeShift = (db: DbClient, storeId: string, input: Parameters<typeof cash.closeShift>[2]) =>
  outcome(() => cash.closeShift(db, storeId, input), POLICIES.close);
export const recordMovement = (db: DbClient, storeId: string, input: Parameters<typeof cash.recordMovement>[2]) =>
  outcome(() => cash.recordMovement(db, storeId, input), POLICIES.move);

/** The sale's own record: `saleId` on success. */
export async function recordSale(db: DbClient, storeId: string, input: sale.SaleInput): Promise<sale.SaleResult> {
  const answer = await outcome(() => sale.recordSale(db, storeId, input), POLICIES.sale);
  return answer.success ? answer.data : answer;
}

export const editProduct = (db: DbClient, storeId: string, id: string, changes: Parameters<typeof products.editProduct>[2]["changes"]) =>
  outcome(() => products.editProduct(db, storeId, { id, changes }), POLICIES.updateProduct);
