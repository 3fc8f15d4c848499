// The session service and the server-function wrapper's caller checks against a real PostgreSQL. Only the request's cookie jar is
// stood in for, since these functions read the cookies of the request they run in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { actionsDatabase, sessionTokenFor } from "./helpers/action-context";
import { verifySessionToken, type Role, type SessionPayload } from "@/lib/session";

type CookieOptions = Record<string, unknown>;
/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object. Reads
 * come from values and headers while writes are only recorded in written and deleted, so a cookie
 * set by the service is not seen by a later get.
 */
const jar = vi.hoisted(() => ({
  values: new Map<string, string>(),
  headers: new Map<string, string>(),
  written: [] as { name: string; value: string; options?: CookieOptions }[],
  deleted: [] as string[],
}));

vi.mock("next/headers", () => ({
  cookies: async () => ({
    get: (name: string) => (jar.values.has(name) ? { name, value: jar.values.get(name)! } : undefined),
    set: (name: string, value: string, options?: CookieOptions) => jar.written.push({ name, value, options }),
    delete: (name: string) => jar.deleted.push(name),
  }),
  headers: async () => new Headers(Object.fromEntries(jar.headers)),
}));

let db: Awaited<ReturnType<typeof actionsDatabase>>;
/**
 * These type-only imports load nothing at run time; beforeAll fills the variables once the
 * environment is ready.
 */
let service: typeof import("@/lib/server/session-service");
let action: typeof import("@/lib/server/action");
const ids = { home: "", sibling: "", foreign: "" };

beforeAll(async () => {
  // The shared client is chosen from the environment when first imported.
  db = await actionsDatabase("service-test-secret");
  service = await import("@/lib/server/session-service");
  action = await import("@/lib/server/action");

  const own = await db.client.business.create({ data: { name: "Abarrotes Lupita" } });
  // A second business gives a store that exists but lies outside the caller's business, a
  // different case from an id that matches no store.
  const other = await db.client.business.create({ data: { name: "Ferretería Ajena" } });
  ids.home = (await db.client.store.create({ data: { name: "Centro", businessId: own.id } })).id;
  ids.sibling = (await db.client.store.create({ data: { name: "Norte", businessId: own.id } })).id;
  ids.foreign = (await db.client.store.create({ data: { name: "Ajena", businessId: other.id } })).id;
});

afterAll(() => db?.close());

beforeEach(() => {
  jar.values.clear();
  jar.headers.clear();
  // Emptied in place, because the mocked functions keep pointing at this same jar.
  jar.written.length = 0;
  jar.deleted.length = 0;
});

/**
 * A null role leaves the jar without a session. The defaults apply only to omitted or undefined
 * arguments, so an explicit null storeId really means an account without a branch.
 */
async function signIn(role: Role | null, storeId: string | null = ids.home, permissions: string[] | null = null) {
  if (!role) return;
  // The account's row holds these rights; the token only names it.
  jar.values.set("session", await sessionTokenFor({ userId: `u-${role}`, role, storeId, name: "Lupita", permissions }, true));
}

describe("getActiveStoreId", () => {
  // Columns: role, home branch, branch cookie, expected branch. Only an ADMIN can switch, and only
  // within the same business; otherwise the home branch is the answer. Without a home branch even
  // a valid cookie gives null.
  it.each<[string, Role | null, "home" | null, string | null, "home" | "sibling" | null]>([
    ["no session, even with the branch cookie", null, "home", "sibling", null],
    ["ADMIN on a branch of the same business", "ADMIN", "home", "sibling", "sibling"],
    ["ADMIN with a branch of another business", "ADMIN", "home", "foreign", "home"],
    ["MANAGER with the branch cookie", "MANAGER", "home", "sibling", "home"],
    ["CASHIER with the branch cookie", "CASHIER", "home", "sibling", "home"],
    ["a cookie naming no store", "ADMIN", "home", "no-such-store", "home"],
    ["ADMIN without the cookie", "ADMIN", "home", null, "home"],
    ["ADMIN without a home branch", "ADMIN", null, "sibling", null],
  ])("%s", async (_name, role, home, cookie, expected) => {
    await signIn(role, home ? ids.home : null);
    // "sibling" and "foreign" are swapped for the seeded ids; "no-such-store" is no key of ids, so
    // it goes in unchanged.
    if (cookie) jar.values.set("activeStoreId", ids[cookie as keyof typeof ids] ?? cookie);
    expect(await service.getActiveStoreId()).toBe(expected ? ids[expected] : null);
  });

  it("verifySession answers the claims, or no session without throwing", async () => {
    expect(await service.verifySession()).toEqual({ isAuth: false, user: null });
    await signIn("CASHIER");
    // The null permission list stays null here, whereas sessionUser turns it into an empty one.
    expect(await service.verifySession()).toEqual({
      isAuth: true,
      user: { userId: "u-CASHIER", role: "CASHIER", storeId: ids.home, name: "Lupita", permissions: null },
    });
  });
});

describe("the wrapper's caller checks", () => {
  const caller = async () => action.sessionUser((await action.readSession()).session);
  const probe = (keys: string | string[] | undefined) =>
    action.branchAction({
      keys,
      // Returning the branch and role it was handed lets a successful result show which branch the
      // wrapper chose.
      run: async (_db, storeId, _input, { user }) => ({ storeId, role: user.role }),
      failure: { log: "Error in probe:", message: "Error" },
    })();

  it("no session is no user, and a null permission list reads as an empty one", async () => {
    expect(await caller()).toBeNull();
    await signIn("MANAGER");
    expect(await caller()).toEqual({ userId: "u-MANAGER", role: "MANAGER", storeId: ids.home, name: "Lupita", permissions: [] });
  });

  // One key out of several is enough: a CASHIER with an empty list is refused module:clientes, yet
  // passes when module:cajas is offered beside it. A MANAGER's non-empty list does restrict, so
  // holding only module:ventas fails for module:productos.
  it.each<[string, Role | null, "home" | null, string[] | null, string | string[] | undefined, string]>([
    ["no session", null, "home", null, undefined, "No autorizado"],
    ["CASHIER without the module", "CASHIER", "home", [], "module:clientes", "No autorizado"],
    ["CASHIER holding one of the keys", "CASHIER", "home", [], ["module:clientes", "module:cajas"], "home"],
    ["MANAGER with a listed key", "MANAGER", "home", ["module:reportes"], "module:reportes", "home"],
    ["MANAGER with a list lacking the key", "MANAGER", "home", ["module:ventas"], ["module:productos"], "No autorizado"],
    ["any signed-in user when no key is asked", "CASHIER", "home", ["module:ventas"], undefined, "home"],
    ["no branch", "MANAGER", null, null, "module:ventas", "Sin sucursal activa"],
    ["ADMIN on the switched branch", "ADMIN", "home", null, "module:costos", "sibling"],
  ])("branchAction: %s", async (_name, role, home, permissions, keys, expected) => {
    await signIn(role, home ? ids.home : null, permissions);
    // Set for every row, so each "home" result also proves that the cookie was ignored for that
    // role.
    jar.values.set("activeStoreId", ids.sibling);
    const result = await probe(keys);
    // The expected column holds either a key of ids or the error text itself.
    if (expected === "home" || expected === "sibling") {
      expect(result).toEqual({ success: true, data: { storeId: ids[expected], role } });
    } else {
      expect(result).toEqual({ success: false, error: expected });
    }
  });
});

describe("createSession and ending it", () => {
  const payload: SessionPayload = { userId: "u-1", role: "ADMIN", storeId: "s-1", name: "Lupita", permissions: ["*"] };

  it.each([
    ["http", undefined, false],
    ["https behind a proxy", "https", true],
  ])("sets the \"session\" cookie on %s", async (_name, proto, secure) => {
    // In the http row the header is left out altogether, and that must give secure: false.
    if (proto) jar.headers.set("x-forwarded-proto", proto);
    await service.createSession(payload);
    expect(jar.written).toHaveLength(1);
    const [cookie] = jar.written;
    expect(cookie).toMatchObject({
      name: "session",
      options: { httpOnly: true, sameSite: "lax", path: "/", secure, maxAge: 604800 },
    });
    expect(await verifySessionToken(cookie!.value)).toEqual(payload);
  });

  it("fails clearly without SESSION_SECRET and sets nothing", async () => {
    // The secret is shared by the whole file, so it is put back in finally even when the
    // expectation fails; later tests would otherwise run without it.
    const secret = process.env.SESSION_SECRET;
    process.env.SESSION_SECRET = "";
    try {
      await expect(service.createSession(payload)).rejects.toThrow(/SESSION_SECRET/);
    } finally {
      process.env.SESSION_SECRET = secret;
    }
    // The failure has to come before the cookie is written, or the browser would be left with a
    // half-made session.
    expect(jar.written).toHaveLength(0);
  });

  it("deleteSession removes the session cookie only", async () => {
    await service.deleteSession();
    // The exact list matters: deleting the branch cookie as well would fail here.
    expect(jar.deleted).toEqual(["session"]);
  });
});
