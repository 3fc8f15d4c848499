// Branches of one business and a snapshot that also counts transfers, for the transfer tests.
import type { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db-factory";
import { snapshot } from "./pos-fixtures";

/** One business with a branch per name; ids in the order of the names. */
export async function seedBusiness(db: DbClient, names: string[], generalConfig?: Prisma.InputJsonObject): Promise<string[]> {
  const business = await db.business.create({ data: { name: `Abarrotes ${names[0] ?? ""}` } });
  const ids: string[] = [];
  for (const name of names) {
    const store = await db.store.create({ data: { name, businessId: business.id, ...(generalConfig ? { generalConfig } : {}) } });
    ids.push(store.id);
  }
  return ids;
}

/** The pos snapshot plus the transfer tables and every product's store and sku. */
export async function transferSnapshot(db: DbClient, queue?: { syncQueue: { count(): Promise<number> } }) {
  const [base, transfers, transferItems, owners] = await Promise.all([
    snapshot(db, queue),
    db.inventoryTransfer.count(),
    db.transferItem.count(),
    db.product.findMany({ select: { id: true, storeId: true, sku: true }, orderBy: { id: "asc" } }),
  ]);
  return { ...base, transfers, transferItems, owners };
}
