import "server-only";
// The branches of the caller's business, for the branch menu.
import type { DbClient } from "@/lib/db";
import type { BranchSummary } from "@/lib/records/branches";

/** Every branch of the home branch's business by name; null when the home branch row is gone. */
export async function listBusinessBranches(db: DbClient, homeStoreId: string): Promise<BranchSummary[] | null> {
  const home = await db.store.findUnique({ where: { id: homeStoreId }, select: { businessId: true } });
  if (!home) return null;
  return db.store.findMany({
    where: { businessId: home.businessId },
    select: { id: true, name: true },
    orderBy: { name: "asc" },
  });
}
