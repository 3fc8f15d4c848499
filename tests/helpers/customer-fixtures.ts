// Customers for the directory tests, a credit sale against one, and a snapshot of what a refused call
// must leave untouched.
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { openTestShift, seedProduct } from "./pos-fixtures";
import { recordSale } from "@/lib/server/sale";

export async function seedCustomer(
  db: DbClient,
  storeId: string,
  fields: { name: string; lastName?: string; phone?: string; email?: string; status?: string; currentBalance?: number; creditLimit?: number } = {
    name: "Rosa",
  },
) {
  return (await db.customer.create({ data: { ...fields, storeId }, select: { id: true } })).id;
}

/** A "Fiado" sale of `total` for the customer, through the terminal's own rule (opens a shift when none is open). */
export async function creditSale(db: DbClient, storeId: string, customerId: string, total: number) {
  const open = await db.cashRegisterSession.count({ where: { storeId, status: "OPEN" } });
  if (open === 0) await openTestShift(db, storeId, 0);
  const productId = await seedProduct(db, storeId, { name: "Fiado", stock: 1, price: total });
  const sold = await recordSale(db, storeId, { total, paymentType: "Fiado", lines: [{ productId, quantity: 1, price: total }], customerId });
  if (!sold.success) throw new Error(sold.error);
  return sold.saleId;
}

export async function balanceOf(db: DbClient, id: string): Promise<number> {
  const row = await db.customer.findUniqueOrThrow({ where: { id }, select: { currentBalance: true } });
  return toPlain(row.currentBalance);
}

/** Every customer row (all fields), the account movements and which customer each sale names. */
export async function customersSnapshot(db: DbClient) {
  const [customers, movements, sales] = await Promise.all([
    db.customer.findMany({ orderBy: { id: "asc" } }),
    db.customerTransaction.findMany({ orderBy: { id: "asc" } }),
    db.sale.findMany({ select: { id: true, customerId: true }, orderBy: { id: "asc" } }),
  ]);
  return toPlain({ customers, movements, sales });
}
