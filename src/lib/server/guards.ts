// Caller checks for server functions. Deliberately not a "use server" module:
// its exports must not become endpoints. Server actions can be posted to any
// path, so each one checks its caller here rather than trusting the gate.
import { cookies } from "next/headers";
import dbClient, { type DbClient } from "@/lib/db";
import {
  ACTIVE_STORE_COOKIE,
  SESSION_COOKIE,
  holdsPermission,
  sessionFromToken,
  type SessionUser,
  type VerifiedSession,
} from "@/lib/session";
import { resolveActiveStoreId } from "@/lib/server/session-service";

export type { SessionUser };

type Refusal = { ok: false; error: string };
const UNAUTHORIZED: Refusal = { ok: false, error: "No autorizado" };
const NO_BRANCH: Refusal = { ok: false, error: "Sin sucursal activa" };

export function checkUser(session: VerifiedSession): { ok: true; user: SessionUser } | Refusal {
  if (!session.isAuth) return UNAUTHORIZED;
  const { userId, role, storeId, name, permissions } = session.user;
  return { ok: true, user: { userId, role, storeId, name, permissions: permissions ?? [] } };
}

/** The user must hold at least one of the keys (none given: any signed-in user). */
export async function checkBranch(
  session: VerifiedSession,
  activeStoreCookie: string | null | undefined,
  keys?: string | string[],
  db: DbClient = dbClient,
): Promise<{ ok: true; user: SessionUser; storeId: string } | Refusal> {
  const guard = checkUser(session);
  if (!guard.ok) return guard;
  const required = keys === undefined ? [] : Array.isArray(keys) ? keys : [keys];
  if (required.length > 0 && !required.some((key) => holdsPermission(guard.user, key))) return UNAUTHORIZED;
  const storeId = await resolveActiveStoreId(session, activeStoreCookie, db);
  if (!storeId) return NO_BRANCH;
  return { ok: true, user: guard.user, storeId };
}

export async function requireUser(): Promise<{ ok: true; user: SessionUser } | Refusal> {
  const store = await cookies();
  return checkUser(await sessionFromToken(store.get(SESSION_COOKIE)?.value));
}

export async function requireBranch(
  keys?: string | string[],
): Promise<{ ok: true; user: SessionUser; storeId: string } | Refusal> {
  const store = await cookies();
  const session = await sessionFromToken(store.get(SESSION_COOKIE)?.value);
  return checkBranch(session, store.get(ACTIVE_STORE_COOKIE)?.value, keys);
}
