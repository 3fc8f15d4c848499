// Small branches, products and shifts for the sale and cash-shift tests, and a snapshot of what a
// refused call must leave untouched.
import type { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { openShift } from "@/lib/server/cash-register";

export async function seedBranch(db: DbClient, generalConfig?: Prisma.InputJsonObject, name = "Centro") {
  const business = await db.business.create({ data: { name: `Abarrotes ${name}` } });
  const store = await db.store.create({ data: { name, businessId: business.id, ...(generalConfig ? { generalConfig } : {}) } });
  return { businessId: business.id, storeId: store.id };
}

/** Branch "Centro" and a second branch "Norte" of the same business (one an admin may switch to). */
export async function seedTwoBranches(db: DbClient) {
  const home = await seedBranch(db);
  const norte = await db.store.create({ data: { name: "Norte", businessId: home.businessId } });
  return { ...home, norteId: norte.id };
}

let skuCounter = 0;
export async function seedProduct(
  db: DbClient,
  storeId: string,
  fields: { name: string; stock: number; price?: number; type?: string; isBulk?: boolean; categoryId?: string; sku?: string },
) {
  const product = await db.product.create({
    data: {
      name: fields.name,
      stock: fields.stock,
      price: fields.price ?? 10,
      type: fields.type ?? "PRODUCT",
      isBulk: fields.isBulk ?? false,
      categoryId: fields.categoryId ?? null,
      sku: fields.sku ?? `T-${process.pid}-${++skuCounter}-${Math.random().toString(36).slice(2, 8)}`,
      storeId,
    },
  });
  return product.id;
}

export async function openTestShift(db: DbClient, storeId: string, openingAmount = 500): Promise<string> {
  return (await openShift(db, storeId, { openingAmount })).id;
}

export async function stockOf(db: DbClient, productId: string): Promise<number> {
  const product = await db.product.findUniqueOrThrow({ where: { id: productId }, select: { stock: true } });
  return toPlain(product.stock);
}

/** Row counts of every table a sale, a shift or a product write touches, plus stocks and balances. */
export async function snapshot(db: DbClient, queue?: { syncQueue: { count(): Promise<number> } }) {
  const [sales, saleItems, shifts, movements, charges, notices, products, categories, stocks, balances, shiftStates, queued] =
    await Promise.all([
      db.sale.count(),
      db.saleItem.count(),
      db.cashRegisterSession.count(),
      db.cashRegisterTransaction.count(),
      db.customerTransaction.count(),
      db.notification.count(),
      db.product.count(),
      db.category.count(),
      db.product.findMany({ select: { id: true, stock: true, price: true, name: true }, orderBy: { id: "asc" } }),
      db.customer.findMany({ select: { id: true, currentBalance: true }, orderBy: { id: "asc" } }),
      db.cashRegisterSession.findMany({ select: { id: true, status: true }, orderBy: { id: "asc" } }),
      queue ? queue.syncQueue.count() : Promise.resolve(0),
    ]);
  return toPlain({ sales, saleItems, shifts, movements, charges, notices, products, categories, stocks, balances, shiftStates, queued });
}
