import "server-only";
// The caller's rights as they stand in the database, for the writes that manage branches and people: a
// demoted or suspended administrator keeps a valid token until it expires, so the claims are not enough.
import type { DbClient, TxClient } from "@/lib/db";
import { RuleRefusal } from "@/lib/server/failures";

export type CurrentAdmin = { userId: string; storeId: string; businessId: string; passwordHash: string };

/** The caller's row: it must exist, be "ACTIVE" and "ADMIN", and have a home branch that exists. */
export async function requireCurrentAdmin(db: DbClient | TxClient, userId: string, refusal: string): Promise<CurrentAdmin> {
  const row = userId
    ? await db.user.findUnique({
        where: { id: userId },
        select: { id: true, role: true, status: true, password: true, store: { select: { id: true, businessId: true } } },
      })
    : null;
  if (!row || row.role !== "ADMIN" || row.status !== "ACTIVE" || !row.store) throw new RuleRefusal(refusal);
  return { userId: row.id, storeId: row.store.id, businessId: row.store.businessId, passwordHash: row.password };
}
