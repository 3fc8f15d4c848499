// Accounts with real rows (the branch and team writes read the caller's current row), and a count of
// every table a branch closing or a team write may touch.
import bcrypt from "bcryptjs";
import type { DbClient } from "@/lib/db-factory";

export const ADMIN_PASSWORD = "secreta1";
// Low cost: the tests compare, they do not measure.
const hash = bcrypt.hashSync(ADMIN_PASSWORD, 4);

let counter = 0;
export async function seedUser(
  db: DbClient,
  fields: { storeId: string | null; role?: "ADMIN" | "MANAGER" | "CASHIER"; status?: "ACTIVE" | "INACTIVE"; name?: string; email?: string; permissions?: string[] },
) {
  const n = ++counter;
  const row = await db.user.create({
    data: {
      name: fields.name ?? `Usuario ${n}`,
      email: fields.email ?? `u${n}-${Math.random().toString(36).slice(2, 8)}@kelu.test`,
      password: hash,
      role: fields.role ?? "ADMIN",
      status: fields.status ?? "ACTIVE",
      storeId: fields.storeId,
      permissions: fields.permissions ?? (fields.role === undefined || fields.role === "ADMIN" ? ["*"] : []),
    },
  });
  return row.id;
}

/** Row counts of every table, and the users' branch, role and status. */
export async function tableCounts(db: DbClient) {
  const [stores, sales, saleItems, shifts, movements, customers, charges, orders, orderItems, transfers, transferItems, products, categories, suppliers, expenses, notices, users] =
    await Promise.all([
      db.store.count(),
      db.sale.count(),
      db.saleItem.count(),
      db.cashRegisterSession.count(),
      db.cashRegisterTransaction.count(),
      db.customer.count(),
      db.customerTransaction.count(),
      db.purchaseOrder.count(),
      db.purchaseOrderItem.count(),
      db.inventoryTransfer.count(),
      db.transferItem.count(),
      db.product.count(),
      db.category.count(),
      db.supplier.count(),
      db.expense.count(),
      db.notification.count(),
      db.user.findMany({ select: { id: true, storeId: true, role: true, status: true, name: true, email: true, password: true, permissions: true }, orderBy: { id: "asc" } }),
    ]);
  return { stores, sales, saleItems, shifts, movements, customers, charges, orders, orderItems, transfers, transferItems, products, categories, suppliers, expenses, notices, users };
}
