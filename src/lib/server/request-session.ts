// The caller's session with the rights the account has now. The token only says who is asking and when
// it was signed: role, permissions, status and home branch come from the user's row, on the database this
// process uses (the local file on the desktop), so a suspension, demotion or key change counts at the next
// request. Loaded by the gate too, hence no "server-only" and no request objects beyond a cookie reader.
import { ROLES, type RoleValue } from "@/lib/constants";
import dbClient, { type DbClient } from "@/lib/db";
import { NO_SESSION, SESSION_COOKIE, verifySessionIdentity, type SessionPayload, type VerifiedSession } from "@/lib/session";

const ENDED: VerifiedSession = { isAuth: false, user: null, ended: true };

type CookieReader = { get(name: string): { value: string } | undefined };

const isRole = (value: string): value is RoleValue => (ROLES as readonly string[]).includes(value);

// Stored as JSON: anything but a list of texts is no list.
function toPermissionList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : null;
}

type SessionUserRow = { id: string; role: string; storeId: string | null; name: string; permissions: unknown };

/** The session of a user's row: one form for the sign-ins, the registration and every request. */
export function sessionPayloadOf(user: SessionUserRow): SessionPayload {
  return {
    userId: user.id,
    role: user.role as SessionPayload["role"],
    storeId: user.storeId,
    name: user.name,
    permissions: toPermissionList(user.permissions),
  };
}

/** The session of a token: no token or a bad one is no session; a valid one whose account ended is `ended`. */
export async function sessionOfToken(token: string | null | undefined, db: DbClient = dbClient): Promise<VerifiedSession> {
  const identity = await verifySessionIdentity(token);
  if (!identity) return NO_SESSION;
  const row = await db.user.findUnique({
    where: { id: identity.userId },
    select: { id: true, name: true, role: true, status: true, storeId: true, permissions: true, passwordChangedAt: true },
  });
  if (!row || row.status !== "ACTIVE") return ENDED;
  // A password change ends every session signed before it.
  if (row.passwordChangedAt && identity.issuedAt < row.passwordChangedAt.getTime()) return ENDED;
  // The local file keeps the role as text: one outside the value set is no session.
  return isRole(row.role) ? { isAuth: true, user: sessionPayloadOf(row) } : ENDED;
}

/** The request's session from its "session" cookie; one database read per call, so call it once. */
export function readRequestSession(request: { cookies: CookieReader }, db: DbClient = dbClient): Promise<VerifiedSession> {
  return sessionOfToken(request.cookies.get(SESSION_COOKIE)?.value, db);
}
