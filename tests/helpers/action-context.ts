// What a server action reads of its request, stood in for: the cookie jar, and the cache
// invalidations it asks for. The database stays real.
import { signSessionToken, type Role, type SessionPayload } from "@/lib/session";
import { cloudTestDb } from "./db";
import { seedSessionRow } from "./session-rows";

export type CookieWrite = { name: string; value: string | null; options?: Record<string, unknown> };

export const requestState = {
  cookies: new Map<string, string>(),
  /** Every set (value) and delete (null) the action made, in order. */
  cookieWrites: [] as CookieWrite[],
  headers: new Headers(),
  invalidated: [] as string[],
  /** Cookies a function wrote, in order, with their attributes. */
};

// next-stand-ins hands these to vi.mock("next/headers") and vi.mock("next/cache") for every unit test.
export const headersModule = () => ({
  cookies: async () => ({
    get: (name: string) => (requestState.cookies.has(name) ? { name, value: requestState.cookies.get(name)! } : undefined),
    set: (name: string, value: string, options?: Record<string, unknown>) => {
      requestState.cookies.set(name, value);
      requestState.cookieWrites.push({ name, value, options });
    },
    delete: (name: string) => {
      requestState.cookies.delete(name);
      requestState.cookieWrites.push({ name, value: null });
    },
  }),
  headers: async () => requestState.headers,
});

export const cacheModule = () => ({
  revalidatePath: (path: string) => requestState.invalidated.push(`path:${path}`),
  updateTag: (tag: string) => requestState.invalidated.push(`tag:${tag}`),
  revalidateTag: (tag: string) => requestState.invalidated.push(`stale:${tag}`),
});

export function resetRequest() {
  requestState.cookies.clear();
  requestState.cookieWrites.length = 0;
  requestState.headers = new Headers();
  requestState.invalidated.length = 0;
}

export type TestCaller = { role?: Role; storeId: string | null; permissions?: string[] | null; userId?: string };

/**
 * Signs the caller in; null signs out. Rights come from the account's row, so the row is seeded on the app's
 * database: a named user is created when missing and otherwise left as the test wrote it; the default user
 * "u-test" is brought in line with the given role, branch and keys (its status is left alone).
 */
export async function signInAs(user: TestCaller | null) {
  requestState.cookies.delete("session");
  if (!user) return;
  requestState.cookies.set("session", await sessionTokenFor(user));
}

/** A valid token naming an account the database lacks (for the refusal of a removed account). */
export async function signInWithoutAccount(user: TestCaller & { userId: string }) {
  requestState.cookies.set(
    "session",
    await signSessionToken({ userId: user.userId, role: user.role ?? "CASHIER", storeId: user.storeId, name: "Cajera", permissions: user.permissions ?? null }),
  );
}

/** A signed session of the caller, its account row seeded on the app's database as `signInAs` says. */
export async function sessionTokenFor(user: TestCaller & { name?: string }, followClaims = user.userId === undefined): Promise<string> {
  const payload: SessionPayload = {
    userId: user.userId ?? "u-test",
    role: user.role ?? "CASHIER",
    storeId: user.storeId,
    name: user.name ?? "Cajera",
    permissions: user.permissions ?? null,
  };
  const { default: db } = await import("@/lib/db");
  await seedSessionRow(db, payload, followClaims);
  return signSessionToken(payload);
}

/**
 * A fresh cloud database that the app's own client (`@/lib/db`, loaded after this) will use, with the
 * session key the signed-in test users are signed with; close() also disconnects the app's client.
 */
export async function actionsDatabase(secret: string) {
  process.env.SESSION_SECRET = secret;
  const cloud = await cloudTestDb();
  delete process.env.IS_LOCAL_APP;
  process.env.DATABASE_URL = cloud.url;
  return {
    ...cloud,
    close: async () => {
      const { default: dbClient } = await import("@/lib/db");
      await dbClient.$disconnect();
      await cloud.close();
    },
  };
}
