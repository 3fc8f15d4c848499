// Sales and cash outflows placed at chosen local times, for the statistics and daily-summary tests.
import type { DbClient } from "@/lib/db-factory";
import type { PaymentType } from "@/lib/constants";
import { sell } from "./sales-fixtures";

export type Line = { productId: string; quantity: number; price: number };

/** A sale through the real sale rule, then moved to `at` (lines, stock and cash effects as recorded). */
export async function sellAt(
  db: DbClient,
  storeId: string,
  at: Date,
  lines: Line[],
  paymentType: PaymentType = "Efectivo",
  customerId?: string,
): Promise<string> {
  const total = lines.reduce((sum, l) => sum + Math.round(l.price * l.quantity * 100), 0) / 100;
  const saleId = await sell(db, storeId, { total, paymentType, lines, customerId: customerId ?? null });
  await db.sale.update({ where: { id: saleId }, data: { createdAt: at } });
  return saleId;
}

/** A cash "OUT" movement of the shift at `at`. */
export async function cashOutAt(db: DbClient, sessionId: string, at: Date, amount: number, concept = "Pago proveedor") {
  await db.cashRegisterTransaction.create({ data: { sessionId, type: "OUT", amount, concept, method: "Efectivo", createdAt: at } });
}
