// An open session carries the rights its account has now: a suspension, a demotion, a key taken away or
// added, a password reset or a removed account counts at the very next call of every kind (server
// function, page, route handler, the scanner relay), and a refused call writes nothing.
import { randomUUID } from "node:crypto";
import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { signSessionToken, type SessionPayload } from "@/lib/session";
import { actionsDatabase, requestState, resetRequest, sessionTokenFor } from "./helpers/action-context";
import { bothTestDbs } from "./helpers/db";
import { seedCustomer } from "./helpers/customer-fixtures";
import { nextMillisecond } from "./helpers/session-rows";
import { seedUser, tableCounts } from "./helpers/team-fixtures";

const SECRET = "current-rights-secret";

// The app's client is chosen when first loaded: the modules that load it come after the database.
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
/**
 * Only types are named here; naming them does not load the modules, which would be too early.
 */
let sessionOfToken: (typeof import("@/lib/server/request-session"))["sessionOfToken"];
let recovery: typeof import("@/lib/server/password-reset");
beforeAll(async () => {
  cloud = await actionsDatabase(SECRET);
  ({ sessionOfToken } = await import("@/lib/server/request-session"));
  recovery = await import("@/lib/server/password-reset");
});
// The optional call keeps a failed setup from being followed by a second error about an undefined
// database.
afterAll(() => cloud?.close());

describe("the session of a token, on both databases", () => {
  const env = bothTestDbs();
  const kinds = ["sqlite", "postgres"] as const;
  // Each claim apart from the user id disagrees with the seeded rows, so a value taken from the
  // token instead of the row shows up in the comparison.
  const claims = (userId: string): SessionPayload => ({ userId, role: "ADMIN", storeId: null, name: "Token", permissions: ["*"] });

  async function seedStore(db: DbClient) {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    return (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
  }

  it.each(kinds)("%s: role, keys, branch and name come from the row, not from the token", async (kind) => {
    const { db } = env(kind);
    const storeId = await seedStore(db);
    const id = await seedUser(db, { storeId, role: "CASHIER", name: "Rosa", permissions: ["module:ventas"] });
    // The token claims an administrator of no branch holding everything.
    expect(await sessionOfToken(await signSessionToken(claims(id)), db)).toEqual({
      isAuth: true,
      user: { userId: id, role: "CASHIER", storeId, name: "Rosa", permissions: ["module:ventas"] },
    });
  });

  // ended separates a well-signed token whose account no longer counts from a token that is
  // missing or unreadable, where the key is absent.
  it.each(kinds)("%s: a suspended, removed or foreign-role account is ended; a bad token is no session", async (kind) => {
    const { db } = env(kind);
    const storeId = await seedStore(db);
    const suspended = await seedUser(db, { storeId, status: "INACTIVE" });
    expect(await sessionOfToken(await signSessionToken(claims(suspended)), db)).toEqual({ isAuth: false, user: null, ended: true });
    // No row has this id, which is what a token of a removed account looks like.
    expect(await sessionOfToken(await signSessionToken(claims("nadie")), db)).toEqual({ isAuth: false, user: null, ended: true });
    expect(await sessionOfToken("not.a.token", db)).toEqual({ isAuth: false, user: null });
    expect(await sessionOfToken(undefined, db)).toEqual({ isAuth: false, user: null });
    if (kind === "sqlite") {
      // The file keeps the role as text.
      const odd = await seedUser(db, { storeId });
      // The cast gets a role outside the known ones past the type check. Such a role must end the
      // session rather than pass with some default.
      await db.user.update({ where: { id: odd }, data: { role: "SUPERUSER" as never } });
      expect(await sessionOfToken(await signSessionToken(claims(odd)), db)).toEqual({ isAuth: false, user: null, ended: true });
    }
  });

  // The rule is strict: a token ends when it was signed before the change. With the change at
  // millisecond T, one signed at T-1 is refused, and those signed at T or T+1 are accepted. Whole
  // seconds would be too coarse, since all of them can fall within one.
  it.each(kinds)("%s: a password change ends the tokens signed before it, not those signed after", async (kind) => {
    const { db } = env(kind);
    const storeId = await seedStore(db);
    const id = await seedUser(db, { storeId });
    const before = await signSessionToken(claims(id));
    // The change comes after the sign-in, not in its millisecond.
    await nextMillisecond();
    // One value is used for the row and for the frozen clock, so both sides carry exactly the same
    // millisecond.
    const changedAt = new Date();
    const changedMs = changedAt.getTime();
    await db.user.update({ where: { id }, data: { passwordChangedAt: changedAt } });
    // Signed in the very millisecond of the change, as the new session of a reset is on a fast machine.
    vi.useFakeTimers({ now: changedAt, toFake: ["Date"] });
    let sameMoment: string;
    try {
      sameMoment = await signSessionToken(claims(id));
    } finally {
      vi.useRealTimers();
    }
    // The real clock is back and may still stand at the moment of the change; waiting until it has
    // passed makes this a true "after" case.
    while (Date.now() <= changedMs) await nextMillisecond();
    const after = await signSessionToken(claims(id));
    expect(await sessionOfToken(before, db)).toEqual({ isAuth: false, user: null, ended: true });
    expect((await sessionOfToken(sameMoment, db)).isAuth).toBe(true);
    expect((await sessionOfToken(after, db)).isAuth).toBe(true);
  });
});

describe("the next call of every kind after a change of the account", () => {
  let db: DbClient;
  let expenses: typeof import("@/actions/expenses");
  let customers: typeof import("@/actions/customers");
  let pages: typeof import("@/lib/server/page-caller");
  let branchesRoute: typeof import("@/app/api/branches/route");
  let barcodeRoute: typeof import("@/app/api/external/barcode/route");
  let relay: typeof import("@/lib/server/scanner-endpoints");
  let relayStore: typeof import("@/lib/server/scanner-relay");
  let storeId = "";
  let customerId = "";

  // Runs after the file's own beforeAll, so cloud is ready and the app's modules can be loaded.
  // Branch and customer are shared by the tests below, while each opens sessions for users of its
  // own.
  beforeAll(async () => {
    db = cloud.client;
    expenses = await import("@/actions/expenses");
    customers = await import("@/actions/customers");
    pages = await import("@/lib/server/page-caller");
    branchesRoute = await import("@/app/api/branches/route");
    barcodeRoute = await import("@/app/api/external/barcode/route");
    relay = await import("@/lib/server/scanner-endpoints");
    relayStore = await import("@/lib/server/scanner-relay");
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
    customerId = await seedCustomer(db, storeId, { name: "Rosa" });
  });
  beforeEach(() => resetRequest());

  // An empty permissions list leaves an account with what its role gives: a cashier then holds
  // module:cajas and a manager module:clientes. A list with entries stands on its own, so
  // ["module:ventas"] takes module:cajas away from a cashier.
  type Start = { role: "MANAGER" | "CASHIER"; permissions: string[] };
  // The row and the token are given the same rights, so the session is valid and up to date until
  // a test changes the row.
  async function openSession(start: Start) {
    const userId = await seedUser(db, { storeId, ...start });
    requestState.cookies.set("session", await sessionTokenFor({ userId, storeId, ...start }, false));
    return userId;
  }

  // Goes through the real recovery function instead of writing passwordChangedAt by hand, so the
  // reset itself must be what ends the older sessions.
  async function resetItsPassword(userId: string) {
    const { email } = await db.user.findUniqueOrThrow({ where: { id: userId } });
    const token = randomUUID();
    // The table holds the hash while resetPassword is given the plain token. The expiry lies a
    // minute ahead, so it cannot run out during the test.
    await db.passwordResetToken.create({ data: { email, token: recovery.hashResetToken(token), expires: new Date(Date.now() + 60_000) } });
    expect(await recovery.resetPassword(db, { token, password: "nueva-clave" })).toEqual({ status: 200, body: { success: true } });
  }

  // Functions rather than promises, so that nothing is written until a test calls one.
  const write: Record<"module:cajas" | "module:clientes", () => Promise<unknown>> = {
    "module:cajas": () => expenses.createExpense({ category: "Agua", amount: 13, description: "Garrafón" }),
    "module:clientes": () => customers.updateCustomer(customerId, { name: "Otra" }),
  };
  // The two functions refuse in different shapes: createExpense answers an error alone,
  // updateCustomer adds success: false.
  const refusedWrite = { "module:cajas": { error: "No autorizado" }, "module:clientes": { success: false, error: "No autorizado" } };

  // `ends`: the session is over, so the calls that need only a session are refused too.
  const changes: { name: string; start: Start; key: "module:cajas" | "module:clientes"; ends: boolean; change: (userId: string) => Promise<unknown> }[] = [
    { name: "suspended", start: { role: "CASHIER", permissions: [] }, key: "module:cajas", ends: true, change: (id) => db.user.update({ where: { id }, data: { status: "INACTIVE" } }) },
    { name: "demoted from manager to cashier", start: { role: "MANAGER", permissions: [] }, key: "module:clientes", ends: false, change: (id) => db.user.update({ where: { id }, data: { role: "CASHIER" } }) },
    { name: "its key taken away", start: { role: "CASHIER", permissions: ["module:cajas"] }, key: "module:cajas", ends: false, change: (id) => db.user.update({ where: { id }, data: { permissions: ["module:ventas"] } }) },
    { name: "its password reset", start: { role: "CASHIER", permissions: [] }, key: "module:cajas", ends: true, change: resetItsPassword },
    { name: "removed", start: { role: "CASHIER", permissions: [] }, key: "module:cajas", ends: true, change: (id) => db.user.delete({ where: { id } }) },
  ];

  it.each(changes)("$name: refused at the next call, nothing written", async ({ start, key, ends, change }) => {
    const userId = await openSession(start);
    // Checked before the change; otherwise a key the account never had would make the refusals
    // below pass for the wrong reason.
    expect(await pages.callerBranch(key)).not.toBeNull();
    await change(userId);

    // Taken after the change, because removing the account deletes a row and a reset works on the
    // token table; the comparison is to cover just the refused calls.
    const before = await tableCounts(db);
    // The whole row is kept because updateCustomer changes one in place, which no count would
    // show.
    const customerBefore = await db.customer.findUniqueOrThrow({ where: { id: customerId } });
    // A server function.
    expect(await write[key]()).toEqual(refusedWrite[key]);
    // A page.
    expect(await pages.callerBranch(key)).toBeNull();
    // After a demotion or a lost key the session itself goes on, so calls that need nothing more
    // than a session are left out for those cases.
    if (ends) {
      // Route handlers: the cookie form and the request form.
      expect((await branchesRoute.GET()).status).toBe(401);
      // This handler reads the cookie from the request it is given, whereas the branches handler
      // takes no request and relies on the shared cookie store.
      const cookie = `session=${requestState.cookies.get("session")}`;
      const lookup = await barcodeRoute.GET(new NextRequest("http://tienda.test/api/external/barcode?code=7501", { headers: { cookie } }));
      expect(lookup.status).toBe(401);
      // The scanner relay.
      const pairing = `p-${userId.slice(0, 8)}`;
      // Carries no cookie header, so the relay has to find the session in the shared cookie store,
      // where the ended one still lies.
      const scan = new Request("http://tienda.test/api/scanner/sync", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ sessionId: pairing, barcode: "7501" }),
      });
      expect(await (await relay.handleSync(scan)).json()).toEqual({ error: "Unauthorized" });
      // Whichever relay store the server uses holds nothing of it.
      expect(relayStore.processRelay().store.get(pairing)).toBeUndefined();
      expect(await db.scannerRelay.count({ where: { id: pairing } })).toBe(0);
    }

    expect(await tableCounts(db)).toEqual(before);
    expect(await db.customer.findUniqueOrThrow({ where: { id: customerId } })).toEqual(customerBefore);
    // A refused call must not invalidate any cached page either; the list starts empty because
    // resetRequest runs before each test.
    expect(requestState.invalidated).toEqual([]);
  });

  // The opposite direction, with one token throughout: it was signed without module:clientes and
  // is never renewed, so the access gained can only come from the row.
  it("a key added while the session is open opens its functions and pages at the next call", async () => {
    const userId = await openSession({ role: "CASHIER", permissions: ["module:ventas"] });
    expect(await write["module:clientes"]()).toEqual(refusedWrite["module:clientes"]);
    expect(await pages.callerBranch("module:clientes")).toBeNull();

    await db.user.update({ where: { id: userId }, data: { permissions: ["module:ventas", "module:clientes"] } });
    expect(await pages.callerBranch("module:clientes")).not.toBeNull();
    expect(await write["module:clientes"]()).toMatchObject({ success: true });
    // Read back from the table, since an answer of success alone would not prove the write.
    expect((await db.customer.findUniqueOrThrow({ where: { id: customerId } })).name).toBe("Otra");
  });

  it("an owner who sets a new password for a member ends that member's session, and one's own stays open", async () => {
    const users = await import("@/actions/users");
    const ownerId = await seedUser(db, { storeId, role: "ADMIN" });
    const memberId = await seedUser(db, { storeId, role: "CASHIER" });
    // Both tokens are signed before either edit, so each is older than the password change that
    // will test it.
    const memberToken = await sessionTokenFor({ userId: memberId, storeId, role: "CASHIER", permissions: [] }, false);
    const ownerToken = await sessionTokenFor({ userId: ownerId, storeId, role: "ADMIN", permissions: ["*"] }, false);
    // Sends the account's present name, e-mail and role back with the new password, so the
    // password is the only thing that changes and no other edit can explain an ended session.
    const edit = async (id: string) => {
      const { name, email } = await db.user.findUniqueOrThrow({ where: { id } });
      const data = new FormData();
      for (const [field, value] of Object.entries({ name, email, role: id === ownerId ? "ADMIN" : "CASHIER", password: "otra-clave" })) data.append(field, value);
      return users.updateUser(id, data);
    };

    requestState.cookies.set("session", ownerToken);
    expect(await edit(memberId)).toEqual({ success: true });
    // Acts as the member from here on; the token is untouched and fails only because the owner
    // changed the password.
    requestState.cookies.set("session", memberToken);
    expect(await pages.callerBranch("module:cajas")).toBeNull();

    requestState.cookies.set("session", ownerToken);
    // Emptied so that the search below finds a cookie written by this edit and not an earlier one.
    requestState.cookieWrites.length = 0;
    expect(await edit(ownerId)).toEqual({ success: true });
    const renewed = requestState.cookieWrites.find((write) => write.name === "session")?.value;
    expect(renewed).toBeTruthy();
    // No cookie was set by hand since the edit, so the owner stays signed in only through the one
    // updateUser renewed.
    expect(await pages.callerBranch()).toMatchObject({ user: { userId: ownerId }, storeId });
    // Putting the earlier token back shows that changing one's own password ends older sessions as
    // well; just the renewed cookie survives.
    requestState.cookies.set("session", ownerToken);
    expect(await pages.callerBranch()).toBeNull();
  });

  it("after a reset, a session signed afterwards works while the old one stays refused", async () => {
    const userId = await openSession({ role: "CASHIER", permissions: [] });
    // Kept aside because the next sign-in overwrites the cookie; it is put back at the end to show
    // that a newer session does not revive it.
    const old = requestState.cookies.get("session")!;
    await resetItsPassword(userId);
    // May be signed in the very millisecond of the reset, which still counts as afterwards, so no
    // wait is needed here.
    requestState.cookies.set("session", await sessionTokenFor({ userId, storeId, role: "CASHIER", permissions: [] }, false));
    expect(await pages.callerBranch("module:cajas")).not.toBeNull();
    requestState.cookies.set("session", old);
    expect(await pages.callerBranch("module:cajas")).toBeNull();
  });
});
