import "server-only";
// Branch switching and the home branch's business type.
import { CATEGORY_TEMPLATES } from "@/lib/business-types";
import type { BusinessType } from "@/lib/constants";
import type { DbClient } from "@/lib/db";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";

const NOT_AUTHORIZED = "No autorizado";
export const FOREIGN_BRANCH = "Sucursal no pertenece a tu negocio";

type Caller = { role: string; storeId: string | null };

/** The home branch of an administrator; everyone else is refused. */
export function adminHomeBranch(user: Caller): string {
  if (user.role !== "ADMIN" || !user.storeId) throw new RuleRefusal(NOT_AUTHORIZED);
  return user.storeId;
}

/** The branch an administrator may switch to: one of the home branch's business. Writes nothing. */
export async function switchTarget(db: DbClient, user: Caller, storeId: string): Promise<{ id: string; name: string }> {
  const homeStoreId = adminHomeBranch(user);
  const stores = await db.store.findMany({
    where: { id: { in: [homeStoreId, storeId] } },
    select: { id: true, name: true, businessId: true },
  });
  const home = stores.find((store) => store.id === homeStoreId);
  const target = stores.find((store) => store.id === storeId);
  if (!home || !target || home.businessId !== target.businessId) throw new RuleRefusal(FOREIGN_BRANCH);
  return { id: target.id, name: target.name };
}

/**
 * Stores the type on the branch and, when it has no categories yet, seeds the type's categories, all in
 * one transaction. The store update comes first: on PostgreSQL its row lock makes a second confirmation
 * wait, and its count then sees the first one's categories.
 */
export async function applyBusinessType(db: DbClient, storeId: string, type: BusinessType): Promise<{ seeded: number }> {
  return db.$transaction(async (tx) => {
    await tx.store.update({ where: { id: storeId }, data: { businessType: type } });
    const existing = await tx.category.count({ where: { storeId } });
    if (existing > 0) return { seeded: 0 };
    const names = CATEGORY_TEMPLATES[type];
    await tx.category.createMany({ data: names.map((name) => ({ name, storeId })) });
    return { seeded: names.length };
  }, TX_OPTIONS);
}
