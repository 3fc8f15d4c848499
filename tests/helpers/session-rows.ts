// Sessions take their rights from the account's row, so a test that signs a token seeds the row too.
import { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db-factory";
import { signSessionToken, type SessionPayload } from "@/lib/session";

/**
 * Creates the row the payload names when it is missing (and a store for a made-up branch id, as the row's
 * key needs one); with `followClaims` an existing row takes the payload's role, branch and keys. The
 * status is left alone.
 */
export async function seedSessionRow(db: DbClient, payload: SessionPayload, followClaims = false): Promise<void> {
  // An empty branch id is no branch.
  const storeId = payload.storeId || null;
  if (storeId && !(await db.store.findUnique({ where: { id: storeId }, select: { id: true } }))) {
    const business = await db.business.create({ data: { name: `Negocio ${storeId}` } });
    await db.store.create({ data: { id: storeId, name: `Sucursal ${storeId}`, businessId: business.id } });
  }
  const rights = { role: payload.role, storeId, permissions: payload.permissions ?? Prisma.DbNull };
  const existing = await db.user.findUnique({ where: { id: payload.userId }, select: { id: true } });
  if (!existing) {
    await db.user.create({
      data: { id: payload.userId, name: payload.name, email: `${payload.userId}@pruebas.kelu.test`, password: "x", ...rights },
    });
  } else if (followClaims) {
    await db.user.update({ where: { id: payload.userId }, data: rights });
  }
}

/** The payload's row seeded (the token describes the user, so the row takes its rights), and its signed token. */
export async function seededSessionToken(db: DbClient, payload: SessionPayload): Promise<string> {
  await seedSessionRow(db, payload, true);
  return signSessionToken(payload);
}

/** Resolves once the clock shows a later millisecond than at the call: a password change after a sign-in. */
export async function nextMillisecond(): Promise<void> {
  const at = Date.now();
  while (Date.now() <= at) await new Promise((resolve) => setTimeout(resolve, 1));
}
