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
