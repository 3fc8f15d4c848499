import "server-only";
// What the dashboard frame reads for every render.
import type { DbClient } from "@/lib/db";

const CENTRAL_STORE_NAME = "Administración Central";

/** The active branch's name, or "Administración Central" without a branch, a row or a name. */
export async function frameStoreName(db: DbClient, activeStoreId: string | null): Promise<string> {
  if (!activeStoreId) return CENTRAL_STORE_NAME;
  const store = await db.store.findUnique({ where: { id: activeStoreId }, select: { name: true } });
  return store?.name || CENTRAL_STORE_NAME;
}

/**
 * The home branch's business type for an administrator with a home branch that exists (null while none
 * is chosen); undefined for everyone else, who never gets the business-type dialog.
 */
export async function frameBusinessType(
  db: DbClient,
  user: { role: string; storeId: string | null } | null,
): Promise<string | null | undefined> {
  if (!user || user.role !== "ADMIN" || !user.storeId) return undefined;
  const home = await db.store.findUnique({ where: { id: user.storeId }, select: { businessType: true } });
  return home ? home.businessType : undefined;
}
