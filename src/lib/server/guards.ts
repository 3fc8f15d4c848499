// Caller checks for server functions. Deliberately not a "use server" module:
// its exports must not become endpoints. Server actions can be posted to any
// path, so each one checks its caller here rather than trusting the gate.
import { cookies } from "next/headers";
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

function toUser(session: VerifiedSession): SessionUser | null {
  if (!session.isAuth) return null;
  const { userId, role, storeId, name, permissions } = session.user;
  return { userId, role, storeId, name, permissions: permissions ?? [] };
}

async function currentSession() {
  const store = await cookies();
  const session = await sessionFromToken(store.get(SESSION_COOKIE)?.value);
  return { session, activeStoreCookie: store.get(ACTIVE_STORE_COOKIE)?.value };
}

export async function requireUser(): Promise<{ ok: true; user: SessionUser } | Refusal> {
  const user = toUser((await currentSession()).session);
  return user ? { ok: true, user } : UNAUTHORIZED;
}

/** Signed in, holding at least one of the keys (none given: any user), with an active branch. */
export async function requireBranch(
  keys?: string | string[],
): Promise<{ ok: true; user: SessionUser; storeId: string } | Refusal> {
  const { session, activeStoreCookie } = await currentSession();
  const user = toUser(session);
  if (!user) return UNAUTHORIZED;
  const required = keys === undefined ? [] : Array.isArray(keys) ? keys : [keys];
  if (required.length > 0 && !required.some((key) => holdsPermission(user, key))) return UNAUTHORIZED;
  const storeId = await resolveActiveStoreId(session, activeStoreCookie);
  return storeId ? { ok: true, user, storeId } : NO_BRANCH;
}
