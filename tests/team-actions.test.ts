// The team actions against a real PostgreSQL: the permission rule, the e-mail's one form, the ownership
// rules, current rights, the last active administrator; value sets refused on SQLite too; on the desktop a
// cloud-held e-mail refused before the local write.
import bcrypt from "bcryptjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { requireCurrentAdmin } from "@/lib/server/current-admin";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { addTeamUser, editTeamUser } from "@/lib/server/users";
import { newTeamUserSchema, teamUserChangesSchema } from "@/lib/validations/users";
import { actionsDatabase, requestState, resetRequest, signInAs, signInWithoutAccount } from "./helpers/action-context";
import { localTestDb } from "./helpers/db";
import { seedUser, tableCounts } from "./helpers/team-fixtures";
import { captureLogs, syncPair } from "./helpers/sync";

/**
 * One database serves the whole file, so accounts made by one test are still there in the next.
 * Tests therefore use fresh e-mails and compare counts from before and after instead of absolute
 * numbers.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/users");
/**
 * Empty until beforeAll has run. Tables passed to it.each are built earlier than that, so they may
 * use these ids only inside functions.
 */
const ids = { business: "", centro: "", sur: "", admin: "" };

beforeAll(async () => {
  cloud = await actionsDatabase("team-actions-secret");
  db = cloud.client;
  // Imported only after actionsDatabase has finished, so the actions module loads with that setup
  // already in place.
  actions = await import("@/actions/users");
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  ids.business = business.id;
  ids.centro = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
  ids.sur = (await db.store.create({ data: { name: "Sur", businessId: business.id } })).id;
  // seedUser makes an active administrator when no role or status is given; the tests further down
  // rely on that default.
  ids.admin = await seedUser(db, { storeId: ids.centro, name: "Lupita" });
});

afterAll(() => cloud?.close());

// Each test begins as the administrator of Centro with no recorded invalidations. A test that
// needs another caller signs in again in its own body.
beforeEach(async () => {
  resetRequest();
  await signInAs({ role: "ADMIN", storeId: ids.centro, permissions: ["*"], userId: ids.admin });
});

/**
 * Builds what a browser would post. A list becomes several entries under one key, as ticked
 * checkboxes do; undefined leaves the field out altogether, while an empty string is posted as an
 * empty field. The tests need that difference to cover both a missing and a blank value.
 */
function form(fields: Record<string, string | string[] | undefined>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) data.append(key, one);
  }
  return data;
}

/**
 * Shared by the whole file to keep e-mails unique, since accounts pile up in the one database.
 */
let n = 0;
/**
 * A complete, valid form for a cashier. The extra fields are spread last, so a test can replace or
 * drop one value and leave the rest valid.
 */
const person = (extra: Record<string, string | string[] | undefined> = {}) => form({ name: "Ana", email: `ana${++n}@kelu.test`, password: "123456", role: "CASHIER", ...extra });
const byEmail = (email: string) => db.user.findUniqueOrThrow({ where: { email } });

/**
 * Takes a function, not a promise, so the counts are read before the action starts. A refusal has
 * to return exactly the error, leave the table counts as they were and invalidate no page. The
 * list of invalidations must be empty on entry, so a test that had a success first has to clear
 * it.
 */
async function expectRefusal(call: () => Promise<unknown>, error: string) {
  const before = await tableCounts(db);
  expect(await call()).toEqual({ error });
  expect(await tableCounts(db)).toEqual(before);
  expect(requestState.invalidated).toEqual([]);
}

describe("createUser", () => {
  // With no module ticked, the role decides: an administrator gets ["*"] and a cashier gets an
  // empty list. Ticked modules are stored as posted, also for an administrator, who then does not
  // get the "*".
  it.each([
    { name: "an administrator without ticked modules", role: "ADMIN", permissions: undefined, stored: ["*"] },
    { name: "a cashier without ticked modules", role: "CASHIER", permissions: undefined, stored: [] },
    { name: "three ticked modules, in the posted order", role: "ADMIN", permissions: ["module:clientes", "module:ventas", "module:costos"], stored: ["module:clientes", "module:ventas", "module:costos"] },
  ])("stores $name as $stored", async ({ role, permissions, stored }) => {
    const email = `nuevo${++n}@kelu.test`;
    expect(await actions.createUser(form({ name: "Beto", email, password: "abc", role, permissions }))).toEqual({ success: true });
    const row = await byEmail(email);
    expect(row).toMatchObject({ name: "Beto", role, status: "ACTIVE", storeId: ids.centro, permissions: stored });
    // The stored value must not be the typed password. bcrypt salts each hash, so the match is
    // checked with compare and not by hashing again and comparing strings.
    expect(row.password).not.toBe("abc");
    expect(await bcrypt.compare("abc", row.password)).toBe(true);
    expect(requestState.invalidated).toEqual(["path:/dashboard/equipo"]);
  });

  it("stores the e-mail trimmed and in lower case, and then refuses the same address in other letters", async () => {
    expect(await actions.createUser(person({ email: "  Rosa.Diaz@Correo.MX " }))).toEqual({ success: true });
    expect((await byEmail("rosa.diaz@correo.mx")).name).toBe("Ana");
    // The create above succeeded and invalidated the team page; without this reset, expectRefusal
    // would fail on that leftover entry.
    requestState.invalidated.length = 0;
    await expectRefusal(() => actions.createUser(person({ email: "ROSA.DIAZ@correo.mx" })), "El correo ya está en uso por otro usuario.");
  });

  // Each case spoils one field of an otherwise valid form, so the error can only come from that
  // field. Fields left out and fields left blank get the same text, and 101 characters is one
  // above the allowed 100.
  it.each([
    { name: "no name", fields: { name: "" }, error: "Faltan campos obligatorios" },
    { name: "no e-mail", fields: { email: undefined }, error: "Faltan campos obligatorios" },
    { name: "no password", fields: { password: "" }, error: "Faltan campos obligatorios" },
    { name: "no role", fields: { role: undefined }, error: "Faltan campos obligatorios" },
    { name: "a role outside the set", fields: { role: "OWNER" }, error: "Rol no válido" },
    { name: "a module key outside the set", fields: { permissions: ["module:ventas", "module:todo"] }, error: "Permiso no válido" },
    { name: "an address without @", fields: { email: "ana.kelu.test" }, error: "El correo electrónico no es válido" },
    { name: "a name of 101 characters", fields: { name: "x".repeat(101) }, error: "El nombre no puede tener más de 100 caracteres" },
  ])("refuses $name, writing nothing", async ({ fields, error }) => {
    await expectRefusal(() => actions.createUser(person(fields)), error);
  });
});

describe("updateUser", () => {
  it("keeps the hash for an empty password and replaces it for a new one, on the admin's home branch", async () => {
    const id = await seedUser(db, { storeId: ids.centro, role: "CASHIER", email: "caja1@kelu.test" });
    // The hash as seeded, kept to prove that the first edit did not touch it.
    const before = (await db.user.findUniqueOrThrow({ where: { id } })).password;
    // The e-mail is this account's own address in other letters. It must pass the check for taken
    // addresses and be stored in lower case.
    const edit = (password: string) =>
      actions.updateUser(id, form({ name: "Caja Uno", email: "Caja1@Kelu.test", password, role: "CASHIER", status: "INACTIVE", permissions: ["module:cajas"] }));

    // An empty password means no change. Hashing it instead would lock the user out of the account
    // without any error.
    expect(await edit("")).toEqual({ success: true });
    expect(await db.user.findUniqueOrThrow({ where: { id } })).toMatchObject({ name: "Caja Uno", email: "caja1@kelu.test", status: "INACTIVE", permissions: ["module:cajas"], password: before });
    expect(await edit("nueva-clave")).toEqual({ success: true });
    expect(await bcrypt.compare("nueva-clave", (await db.user.findUniqueOrThrow({ where: { id } })).password)).toBe(true);
  });

  // The ids are functions because the accounts can be created only once beforeAll has filled in
  // the branches. An unknown id and an account without a branch get the same text as an account of
  // another branch.
  it.each([
    { name: "an account of another branch of the business", id: () => seedUser(db, { storeId: ids.sur, role: "CASHIER" }) },
    { name: "an id no account has", id: async () => "no-existe" },
    { name: "an account without a branch", id: () => seedUser(db, { storeId: null, role: "CASHIER" }) },
  ])("refuses $name for update and delete", async ({ id }) => {
    // Resolved before expectRefusal counts the tables; seeding inside the call would look like a
    // row written by the action.
    const target = await id();
    await expectRefusal(() => actions.updateUser(target, person()), "Usuario pertenece a otra sucursal, acceso denegado.");
    await expectRefusal(() => actions.deleteUser(target), "Usuario pertenece a otra sucursal, acceso denegado.");
  });

  it.each([
    { name: "a status outside the set", fields: { status: "BANNED" }, error: "Estado no válido" },
    { name: "a role outside the set", fields: { role: "ROOT" }, error: "Rol no válido" },
    { name: "no e-mail", fields: { email: "" }, error: "Faltan campos obligatorios" },
  ])("refuses $name, writing nothing", async ({ fields, error }) => {
    const id = await seedUser(db, { storeId: ids.centro, role: "CASHIER" });
    await expectRefusal(() => actions.updateUser(id, person(fields)), error);
  });

  // The address is held in the other branch, so the rule covers more than the caller's own branch,
  // and it is posted with a capital letter to show that the comparison uses the stored form.
  it("refuses an e-mail another account holds with a clear text", async () => {
    const id = await seedUser(db, { storeId: ids.centro, role: "CASHIER" });
    await seedUser(db, { storeId: ids.sur, role: "CASHIER", email: "ocupado@kelu.test" });
    await expectRefusal(() => actions.updateUser(id, person({ email: "Ocupado@kelu.test" })), "El correo ya está en uso por otro usuario.");
  });
});

describe("the last active administrator", () => {
  it("cannot demote or suspend himself while he is the only one, and can once another exists", async () => {
    // A business of its own, so no other test's administrators count.
    const business = await db.business.create({ data: { name: "Ferretería" } });
    const home = (await db.store.create({ data: { name: "Matriz", businessId: business.id } })).id;
    const owner = await seedUser(db, { storeId: home, email: "dueno@kelu.test" });
    await signInAs({ role: "ADMIN", storeId: home, permissions: ["*"], userId: owner });
    // Starts from the owner's present values and changes only what the test passes in. No password
    // is sent.
    const self = (fields: Record<string, string>) => actions.updateUser(owner, form({ name: "Dueño", email: "dueno@kelu.test", role: "ADMIN", status: "ACTIVE", ...fields }));

    // Demotion and suspension are tried separately, as either one would leave the business without
    // an active administrator.
    await expectRefusal(() => self({ role: "CASHIER" }), "Debe quedar al menos un administrador activo en el negocio.");
    await expectRefusal(() => self({ status: "INACTIVE" }), "Debe quedar al menos un administrador activo en el negocio.");
    // A suspended administrator does not count.
    await seedUser(db, { storeId: home, status: "INACTIVE" });
    await expectRefusal(() => self({ role: "CASHIER" }), "Debe quedar al menos un administrador activo en el negocio.");

    // Seeded with the defaults, so this is a second active administrator. The same demotion that
    // was refused above must now go through.
    await seedUser(db, { storeId: home });
    expect(await self({ role: "CASHIER" })).toEqual({ success: true });
    // Demoted: refused at once, the token still says ADMIN.
    requestState.invalidated.length = 0;
    // No new sign-in happens after the demotion, so the session is the same as before. The refusal
    // shows that the rights are read from the account at each call and not from the token.
    await expectRefusal(() => actions.createUser(person()), "No autorizado para crear usuarios.");
    await expectRefusal(() => actions.updateUser(owner, person()), "No autorizado para editar usuarios.");
    await expectRefusal(() => actions.deleteUser(owner), "No autorizado.");
  });
});

describe("deleteUser", () => {
  it("deletes an account of the branch, and refuses one's own", async () => {
    const id = await seedUser(db, { storeId: ids.centro, role: "CASHIER" });
    expect(await actions.deleteUser(id)).toEqual({ success: true });
    expect(await db.user.count({ where: { id } })).toBe(0);
    // Clears the entry left by the successful delete, as expectRefusal needs an empty list.
    requestState.invalidated.length = 0;
    // beforeEach signed in with this very id, so the caller is trying to delete himself.
    await expectRefusal(() => actions.deleteUser(ids.admin), "No puedes borrar tu propio usuario desde aquí.");
  });
});

// The storeId in the table is overwritten in the body, because ids.centro is still empty when the
// table is built.
describe("the callers", () => {
  it.each([
    { name: "nobody signed in", user: null },
    { name: "a cashier's token", user: { role: "CASHIER" as const, storeId: "centro", permissions: [] } },
    { name: "an ADMIN token of an account that is gone", user: { role: "ADMIN" as const, storeId: "centro", permissions: ["*"], userId: "borrado" }, gone: true },
  ])("$name: every write refused before the form is read", async ({ user, gone }) => {
    // The third case needs a session whose user id has no account behind it, which is what
    // signInWithoutAccount is used for. A null user is passed on as it is and means nobody is
    // signed in.
    if (gone && user?.userId) await signInWithoutAccount({ ...user, userId: user.userId, storeId: ids.centro });
    else await signInAs(user && { ...user, storeId: ids.centro });
    // The form is empty on purpose: if it were read first, the answer would be the one about
    // missing fields, not the one about rights.
    await expectRefusal(() => actions.createUser(form({})), "No autorizado para crear usuarios.");
    await expectRefusal(() => actions.updateUser("x", form({})), "No autorizado para editar usuarios.");
    await expectRefusal(() => actions.deleteUser("x"), "No autorizado.");
  });

  it("getUsers: the branch's accounts newest first without hashes; a cashier his own; none without a session or branch", async () => {
    const list = await actions.getUsers();
    expect(list.length).toBeGreaterThan(0);
    // Checks that the password key is absent from each entry, not merely empty, so the hash does
    // not travel with the list in any form.
    expect(list.every((m) => m.storeId === ids.centro && m.store?.name === "Centro" && !("password" in m))).toBe(true);
    expect(list.map((m) => m.createdAt)).toEqual([...list.map((m) => m.createdAt)].sort().reverse());

    const cashier = await seedUser(db, { storeId: ids.centro, role: "CASHIER" });
    await signInAs({ role: "CASHIER", storeId: ids.centro, permissions: [], userId: cashier });
    // The branch has other accounts by now, at least the administrator, yet a cashier gets only
    // his own.
    expect((await actions.getUsers()).map((m) => m.id)).toEqual([cashier]);

    // An administrator without a branch gets an empty list, not the accounts of the whole
    // database.
    await signInAs({ role: "ADMIN", storeId: null, permissions: ["*"] });
    expect(await actions.getUsers()).toEqual([]);

    await signInAs(null);
    // Without a session getUsers does not throw; it logs and returns an empty list. The spy keeps
    // the expected line out of the test output and lets the exact arguments be checked.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await actions.getUsers()).toEqual([]);
      expect(errors.mock.calls).toEqual([["Error fetching users:", "No autorizado"]]);
    } finally {
      // Restored even when an assertion fails, or later tests would run with a silenced
      // console.error.
      errors.mockRestore();
    }
  });
});

describe("on SQLite", () => {
  it("refuses a role or a status outside the value sets, which the file itself would take", async () => {
    // A local database of its own, closed in finally, so nothing here touches the shared one.
    const local = await localTestDb();
    try {
      const business = await local.client.business.create({ data: { name: "Lupita" } });
      const store = await local.client.store.create({ data: { name: "Centro", businessId: business.id } });
      const adminId = await seedUser(local.client, { storeId: store.id });
      // editTeamUser takes the checked administrator this returns, not a bare id, so the rights
      // check comes before the edit.
      const admin = await requireCurrentAdmin(local.client, adminId, "No autorizado");
      const cashier = await seedUser(local.client, { storeId: store.id, role: "CASHIER" });
      // The refusal comes from parsing the form, before any database call, which is why these two
      // are plain synchronous throws.
      expect(() => parseOrRefuse(newTeamUserSchema, person({ role: "SUPERUSER" }))).toThrow("Rol no válido");
      expect(() => parseOrRefuse(teamUserChangesSchema, person({ status: "Activo" }))).toThrow("Estado no válido");
      // What the schema lets through is stored as given.
      await editTeamUser(local.client, admin, cashier, parseOrRefuse(teamUserChangesSchema, person({ role: "MANAGER", status: "INACTIVE" })));
      expect(await local.plain.user.findUniqueOrThrow({ where: { id: cashier } })).toMatchObject({ role: "MANAGER", status: "INACTIVE" });
      // Two accounts seeded through the queueing client and one edit make 3. The refused forms add
      // nothing to the queue.
      expect(await local.plain.syncQueue.count({ where: { modelName: "User" } })).toBe(3);
    } finally {
      await local.close();
    }
  });
});

describe("on the desktop", () => {
  const saved = { ...process.env };
  // Puts a fresh copy back each time, so a test that changes process.env cannot alter the saved
  // values.
  afterEach(() => {
    process.env = { ...saved };
  });

  it("refuses an e-mail the cloud already holds before writing anything locally", async () => {
    const pair = await syncPair();
    const logs = captureLogs();
    try {
      // Set once the pair exists, since the cloud address comes from it. Together the two
      // variables make the code act as the desktop app with a cloud to ask.
      Object.assign(process.env, { IS_LOCAL_APP: "true", DATABASE_URL: pair.cloud.url });
      const other = await pair.cloud.client.business.create({ data: { name: "Otra" } });
      const otherStore = await pair.cloud.client.store.create({ data: { name: "Otra", businessId: other.id } });
      // The address exists only in the cloud, under another business. The local database has no
      // such row, so its own unique rule could not notice the clash.
      await seedUser(pair.cloud.client, { storeId: otherStore.id, role: "CASHIER", email: "tomado@kelu.test" });
      // Seeded through the plain client, so the administrator adds no queue row. The counts are
      // taken after this, and any difference would come from the refused call.
      const adminId = await seedUser(pair.local.plain as unknown as DbClient, { storeId: pair.storeId });
      const admin = await requireCurrentAdmin(pair.db, adminId, "No autorizado");
      const before = { users: await pair.local.plain.user.count(), queued: await pair.local.plain.syncQueue.count() };

      // Called below the action layer, addTeamUser rejects with the error; it does not return an
      // error object as the actions do. The capital letter shows that the address is brought to
      // its stored form before the cloud is asked.
      await expect(addTeamUser(pair.db, admin, parseOrRefuse(newTeamUserSchema, person({ email: "Tomado@kelu.test" })))).rejects.toThrow(
        "El correo ya está en uso por otro usuario.",
      );
      // Both counts matter: a local account would exist beside the cloud's one, and a queued
      // create would fail on every push and hold up the rows behind it.
      expect({ users: await pair.local.plain.user.count(), queued: await pair.local.plain.syncQueue.count() }).toEqual(before);

      // The counterpart with a free address: the same administrator and form go through, so the
      // refusal above was about the e-mail and nothing else. After the push the account must be in
      // the cloud under the same branch.
      await addTeamUser(pair.db, admin, parseOrRefuse(newTeamUserSchema, person({ email: "libre@kelu.test" })));
      await pair.pushAll();
      expect(await pair.cloud.client.user.count({ where: { email: "libre@kelu.test", storeId: pair.storeId } })).toBe(1);
    } finally {
      logs.restore();
      await pair.close();
    }
  });
});
