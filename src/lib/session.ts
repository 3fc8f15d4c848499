// Session token and request-gate rules. Screens import this module too, so it must stay free of the
// database client and Prisma; the caller's current rights are read in src/lib/server/request-session.ts.
import { jwtVerify, SignJWT } from "jose";
import { z } from "zod";

import { ALL_PERMISSIONS, ROLES, type PermissionKey, type RoleValue } from "@/lib/constants";

export type Role = RoleValue;
export type { PermissionKey };

export type SessionPayload = {
  userId: string;
  role: Role;
  storeId: string | null;
  name: string;
  permissions: string[] | null;
};

/** The session user as server functions see it: no permissions means an empty list. */
export type SessionUser = Omit<SessionPayload, "permissions"> & { permissions: string[] };

/**
 * `user` is built from the account's current row, never from the token's claims. `ended`: the token was
 * valid but its account is gone, suspended, or had its password changed after the token was signed.
 */
export type VerifiedSession = { isAuth: true; user: SessionPayload } | { isAuth: false; user: null; ended?: true };

export const SESSION_COOKIE = "session";
/** The gate sends a session whose account was suspended, removed or changed to the login page with this. */
export const ENDED_SESSION_MARK = "terminada";
export const ENDED_SESSION_PAGE = `/login?sesion=${ENDED_SESSION_MARK}`;
export const ENDED_SESSION_NOTICE = "Tu sesión terminó: tu cuenta fue suspendida o cambió.";
export const ACTIVE_STORE_COOKIE = "activeStoreId";
const SESSION_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

const ALGORITHM = "HS256";
export const NO_SESSION: VerifiedSession = { isAuth: false, user: null };

// An empty SESSION_SECRET counts as missing: there is no built-in key.
function sessionKey(): Uint8Array | null {
  const secret = process.env.SESSION_SECRET;
  return secret ? new TextEncoder().encode(secret) : null;
}

export async function signSessionToken(payload: SessionPayload): Promise<string> {
  const key = sessionKey();
  if (!key) throw new Error("SESSION_SECRET is not set: cannot create a session");
  // Milliseconds kept: a session signed right after a password change must count as newer than it.
  const issuedAt = Date.now() / 1000;
  return new SignJWT({ ...payload })
    .setProtectedHeader({ alg: ALGORITHM })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + SESSION_MAX_AGE_SECONDS)
    .sign(key);
}

// The role must be one of the value set (a token naming another is no session); the other claims fall
// back to empty values, which the callers treat as absent.
const claimsSchema = z.object({
  userId: z.string().catch(""),
  role: z.enum(ROLES),
  storeId: z.string().nullable().catch(null),
  name: z.string().catch(""),
  permissions: z
    .array(z.unknown())
    .transform((entries) => entries.filter((entry): entry is string => typeof entry === "string"))
    .nullable()
    .catch(null),
});

function toPayload(claims: Record<string, unknown>): SessionPayload | null {
  const parsed = claimsSchema.safeParse(claims);
  return parsed.success ? parsed.data : null;
}

async function verifiedClaims(token: string | null | undefined) {
  const key = sessionKey();
  if (!token || !key) return null;
  try {
    return (await jwtVerify(token, key, { algorithms: [ALGORITHM], requiredClaims: ["exp"] })).payload;
  } catch {
    return null;
  }
}

/** The token's claims, or null for any defect (nothing is logged). */
export async function verifySessionToken(token: string | null | undefined): Promise<SessionPayload | null> {
  const claims = await verifiedClaims(token);
  return claims ? toPayload(claims) : null;
}

/** Who the token names and when it was signed (ms; 0 when it carries no time), or null. */
export type TokenIdentity = { userId: string; issuedAt: number };

export async function verifySessionIdentity(token: string | null | undefined): Promise<TokenIdentity | null> {
  const claims = await verifiedClaims(token);
  const payload = claims ? toPayload(claims) : null;
  if (!claims || !payload?.userId) return null;
  return { userId: payload.userId, issuedAt: typeof claims.iat === "number" ? claims.iat * 1000 : 0 };
}

export function sessionCookieOptions(secure: boolean) {
  return { httpOnly: true, sameSite: "lax" as const, path: "/", secure, maxAge: SESSION_MAX_AGE_SECONDS };
}

// --- What the client asked for. Behind `next start` the request URL always
// says localhost:<port>, so host and scheme come from the headers.

type HeaderReader = { get(name: string): string | null };

function firstValue(header: string | null): string | null {
  const value = header?.split(",")[0]?.trim();
  return value ? value : null;
}

export function isHttpsRequest(headers: HeaderReader, fallbackProtocol = "http:"): boolean {
  const proto = firstValue(headers.get("x-forwarded-proto"));
  return proto ? proto.toLowerCase() === "https" : fallbackProtocol === "https:";
}

export function requestHost(headers: HeaderReader, fallbackHost: string): string {
  return (firstValue(headers.get("x-forwarded-host")) ?? firstValue(headers.get("host")) ?? fallbackHost).toLowerCase();
}

// --- Lists of the gate (prefix matches on the path unless noted).

export const PUBLIC_PAGE_PREFIXES = ["/login", "/register", "/forgot-password", "/reset-password", "/referidos"] as const;
/** Public only as this exact path. */
export const PUBLIC_HOME_PATH = "/";
export const PUBLIC_API_PREFIXES = ["/api/auth", "/api/admin/metrics", "/api/admin/referrals", "/api/cron/daily-report"] as const;
export const OPEN_PATH_PREFIXES = ["/public/ticket/", "/robots.txt", "/sitemap.xml", "/manifest.json", "/kelu-onepager.html"] as const;
export const STATIC_ASSET_EXTENSIONS = [
  "png", "jpg", "jpeg", "gif", "svg", "ico", "webp", "woff", "woff2", "ttf", "otf", "fnt", "css", "js",
] as const;
export const STATIC_ASSET_PATTERN = new RegExp(`\\.(?:${STATIC_ASSET_EXTENSIONS.join("|")})$`);
export const CASHIER_BLOCKED_PREFIXES = ["/dashboard/configuracion", "/dashboard/equipo"] as const;
export const MODULE_PATH_KEYS: Readonly<Record<string, PermissionKey>> = {
  "/caja": "module:ventas",
  "/dashboard/ventas": "module:ventas",
  "/dashboard/corte-caja": "module:cajas",
  "/dashboard/gastos": "module:cajas",
  "/dashboard/productos": "module:productos",
  "/dashboard/traspasos": "module:traspasos",
  "/dashboard/clientes": "module:clientes",
  "/dashboard/proveedores": "module:proveedores",
  "/dashboard/assistant": "module:reportes",
};

export function startsWithAny(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path.startsWith(prefix));
}

export function moduleKeyForPath(path: string): PermissionKey | null {
  const entry = Object.entries(MODULE_PATH_KEYS).find(([prefix]) => path.startsWith(prefix));
  return entry ? entry[1] : null;
}

/** The one module-key rule: gate, navigation and server functions all ask this. */
export function holdsPermission(
  user: { role: string; permissions?: readonly string[] | null },
  key: string,
): boolean {
  if (user.role === "ADMIN") return true;
  const permissions = user.permissions ?? [];
  if (permissions.includes(ALL_PERMISSIONS)) return true;
  if (permissions.length > 0) return permissions.includes(key);
  if (user.role === "CASHIER") return key === "module:ventas" || key === "module:cajas";
  if (user.role === "MANAGER") return key !== "module:reportes";
  return false;
}
