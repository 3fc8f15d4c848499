import "server-only";
import { cookies, headers } from "next/headers";
import { cache } from "react";
import dbClient, { type DbClient } from "@/lib/db";
import {
  ACTIVE_STORE_COOKIE,
  SESSION_COOKIE,
  isHttpsRequest,
  sessionCookieOptions,
  signSessionToken,
  type SessionPayload,
  type VerifiedSession,
} from "@/lib/session";
import { sessionOfToken, sessionPayloadOf } from "@/lib/server/request-session";

type CookieWriter = {
  set(name: string, value: string, options: ReturnType<typeof sessionCookieOptions>): unknown;
};

/**
 * The current request's session, with the rights of the account's current row, and its branch cookie.
 * Memoised per request: a page, its layouts and the server functions it calls read the row once.
 */
export const readSessionCookies = cache(async (): Promise<{ session: VerifiedSession; activeStoreCookie?: string }> => {
  const store = await cookies();
  const session = await sessionOfToken(store.get(SESSION_COOKIE)?.value);
  return { session, activeStoreCookie: store.get(ACTIVE_STORE_COOKIE)?.value };
});

/** The current request's session; never throws or redirects, callers decide. */
export async function verifySession(): Promise<VerifiedSession> {
  return (await readSessionCookies()).session;
}

/**
 * The branch the user works in. The branch cookie counts only for an ADMIN
 * with a home branch and only for a store of the same business.
 */
export async function resolveActiveStoreId(
  session: VerifiedSession,
  activeStoreCookie: string | null | undefined,
  db: DbClient = dbClient,
): Promise<string | null> {
  if (!session.isAuth) return null;
  const homeStoreId = session.user.storeId;
  if (!homeStoreId) return null;
  if (!activeStoreCookie || session.user.role !== "ADMIN" || activeStoreCookie === homeStoreId) return homeStoreId;

  const stores = await db.store.findMany({
    where: { id: { in: [homeStoreId, activeStoreCookie] } },
    select: { id: true, businessId: true },
  });
  const home = stores.find((store) => store.id === homeStoreId);
  const chosen = stores.find((store) => store.id === activeStoreCookie);
  return home && chosen && home.businessId === chosen.businessId ? chosen.id : homeStoreId;
}

export async function getActiveStoreId(): Promise<string | null> {
  const { session, activeStoreCookie } = await readSessionCookies();
  return resolveActiveStoreId(session, activeStoreCookie);
}

/**
 * Signs the payload and sets the "session" cookie. Route handlers pass their
 * response's cookies and the request's scheme; server actions use the defaults.
 * Throws when SESSION_SECRET is missing.
 */
export async function createSession(
  payload: SessionPayload,
  target?: { cookies: CookieWriter; secure: boolean },
): Promise<void> {
  const token = await signSessionToken(payload);
  if (target) {
    target.cookies.set(SESSION_COOKIE, token, sessionCookieOptions(target.secure));
    return;
  }
  const secure = isHttpsRequest(await headers());
  (await cookies()).set(SESSION_COOKIE, token, sessionCookieOptions(secure));
}

/** A fresh session cookie from the account's row, for a caller whose password change ended the old one. */
export async function renewSession(db: DbClient, userId: string): Promise<void> {
  const row = await db.user.findUnique({ where: { id: userId }, select: { id: true, role: true, storeId: true, name: true, permissions: true } });
  if (row) await createSession(sessionPayloadOf(row));
}

export async function deleteSession(): Promise<void> {
  (await cookies()).delete(SESSION_COOKIE);
}
