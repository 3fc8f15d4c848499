// The branch actions against a real PostgreSQL: the list, create and edit, and the closing with its checks
// in order, its full sweep and its all-or-nothing transaction; the caller's current row decides, not the
// token. The closing on the desktop reaches the cloud through the queue.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { BRANCH_MESSAGES, closeStoreWithPassword, listStores, openStore } from "@/lib/server/stores";
import { requireCurrentAdmin } from "@/lib/server/current-admin";
import { actionsDatabase, requestState, resetRequest, signInAs, signInWithoutAccount } from "./helpers/action-context";
import { creditSale, seedCustomer } from "./helpers/customer-fixtures";
import { openTestShift, seedProduct, stockOf } from "./helpers/pos-fixtures";
import { sell } from "./helpers/sales-fixtures";
import { ADMIN_PASSWORD, seedUser, tableCounts } from "./helpers/team-fixtures";
import { captureLogs, syncPair } from "./helpers/sync";

/**
 * Set once in beforeAll and shared by every test here. The rows behind it persist from test to
 * test, so the tests count rows relative to a snapshot or filter by a branch id.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
/**
 * A type-only import, erased at run time: the module itself loads in beforeAll, after
 * actionsDatabase has run.
 */
let actions: typeof import("@/actions/stores");
/**
 * Still empty strings while the it.each tables are being built, because vitest collects tests
 * before beforeAll runs. A table may therefore read these ids only inside a callback or through a
 * key that the test body resolves.
 */
const ids = { business: "", centro: "", oriente: "", foreign: "", admin: "" };

/**
 * Both businesses get a branch called "Centro", so tests must tell branches apart by id. With
 * businessType undefined, Prisma leaves the column out of the insert.
 */
async function newBusiness(name: string, businessType?: string) {
  const business = await db.business.create({ data: { name } });
  const store = await db.store.create({ data: { name: "Centro", businessId: business.id, businessType } });
  return { businessId: business.id, storeId: store.id };
}

// The order matters: the database must exist before the actions are imported, and each branch
// before the rows that refer to it. Oriente joins the first business as its second branch, while
// ids.foreign belongs to a separate business and serves the refusals.
beforeAll(async () => {
  cloud = await actionsDatabase("branch-actions-secret");
  db = cloud.client;
  actions = await import("@/actions/stores");
  const lupita = await newBusiness("Abarrotes Lupita", "ABARROTES");
  ids.business = lupita.businessId;
  ids.centro = lupita.storeId;
  ids.oriente = (await db.store.create({ data: { name: "Oriente", businessId: ids.business } })).id;
  ids.foreign = (await newBusiness("Papelería Sol")).storeId;
  ids.admin = await seedUser(db, { storeId: ids.centro });
});

// The optional chaining covers a beforeAll that failed before cloud was assigned; without it a
// second error would come on top of the real one.
afterAll(() => cloud?.close());

// Gives each test a clean request and the same administrator, at home in Centro. Tests that need
// another caller sign in again, which replaces this session.
beforeEach(async () => {
  resetRequest();
  await signInAs({ role: "ADMIN", storeId: ids.centro, permissions: ["*"], userId: ids.admin });
});

/**
 * Writes through the client and not through createStore, so no path is recorded as invalidated and
 * expectRefusal can still demand an empty list. Several tests use the default name, so only the
 * returned id identifies the row.
 */
const sister = async (name = "Sur") => (await db.store.create({ data: { name, businessId: ids.business, address: "Calle 1", phone: "5511112222" } })).id;

/**
 * Takes a function, not a promise, so that the counts are read before the action starts. The list
 * of invalidated paths must be empty as well, so a test that has already had a success must call
 * resetRequest before using this.
 */
async function expectRefusal(call: () => Promise<unknown>, error: string) {
  const before = await tableCounts(db);
  expect(await call()).toEqual({ success: false, error });
  expect(await tableCounts(db)).toEqual(before);
  expect(requestState.invalidated).toEqual([]);
}

describe("getStores", () => {
  it("lists the business's branches by name and says whether the active branch is the home branch", async () => {
    const answer = await actions.getStores();
    expect(answer.success).toBe(true);
    // Narrows the union type for the lines below; a failed answer has already stopped the test at
    // the previous expect.
    if (!answer.success) return;
    // Each map call builds a new array, so sort works on a copy and can't put the answer itself in
    // order.
    expect(answer.stores.map((s) => s.name)).toEqual([...answer.stores.map((s) => s.name)].sort());
    // The other business has a branch too, so a query without the business filter would fail here.
    expect(answer.stores.every((s) => s.businessId === ids.business)).toBe(true);
    expect(answer.isMainStore).toBe(true);

    // Until now no cookie was set and the home branch counted as the active one. Naming Oriente in
    // the cookie changes the active branch but not the caller's home, so the flag turns false.
    requestState.cookies.set("activeStoreId", ids.oriente);
    expect(await actions.getStores()).toMatchObject({ success: true, isMainStore: false });
  });

  it("serves a manager by the session, and refuses without a session or a home branch", async () => {
    // No userId and no permissions are given: reading the list doesn't ask for an administrator,
    // unlike the writes tested below.
    await signInAs({ role: "MANAGER", storeId: ids.centro, permissions: [] });
    expect(await actions.getStores()).toMatchObject({ success: true });
    await signInAs(null);
    expect(await actions.getStores()).toEqual({ success: false, error: "No autorizado" });
    await signInAs({ role: "ADMIN", storeId: null, permissions: ["*"] });
    expect(await actions.getStores()).toEqual({ success: false, error: "No autorizado" });
    // A row's home branch always exists (its key); the rule still answers a vanished one.
    await expect(listStores(db, "borrada", "borrada")).rejects.toThrow("Sucursal no encontrada");
  });
});

describe("createStore and updateStore", () => {
  it("creates with the texts as typed, empty address and phone as empty texts, and the home branch's business type", async () => {
    expect(await actions.createStore("  Norte  ", "", "")).toEqual({ success: true });
    // The blanks belong to the stored name, so the lookup must include them. A name made only of
    // blanks is refused in the table below.
    const row = await db.store.findFirstOrThrow({ where: { name: "  Norte  " } });
    // "ABARROTES" can only come from Centro, the caller's home branch, since createStore receives
    // just a name, an address and a phone.
    expect(row).toMatchObject({ businessId: ids.business, address: "", phone: "", businessType: "ABARROTES", ticketConfig: null, generalConfig: null });
    expect(await db.category.count({ where: { storeId: row.id } })).toBe(0);
    expect(requestState.invalidated).toEqual(["path:/dashboard/configuracion/sucursales"]);
  });

  it("updates name, address and phone of a branch of the business", async () => {
    const id = await sister("Poniente");
    // An empty phone is a value to store, not a request to leave the field alone: it replaces the
    // "5511112222" that sister wrote.
    expect(await actions.updateStore(id, "Poniente 2", "Av. 5", "")).toEqual({ success: true });
    expect(await db.store.findUniqueOrThrow({ where: { id } })).toMatchObject({ name: "Poniente 2", address: "Av. 5", phone: "", businessId: ids.business });
  });

  // The calls are wrapped in functions because actions and ids are filled in only later. 101
  // characters is one past the limit, and the cast to never lets a number through the type checker
  // so that the run-time check is reached. A foreign branch and an unknown one get the same
  // answer, which doesn't reveal whether an id exists.
  it.each([
    { name: "a blank name", call: () => actions.createStore("   ", "", ""), error: "El nombre de la sucursal es obligatorio" },
    { name: "a name of 101 characters", call: () => actions.createStore("x".repeat(101), "", ""), error: "El nombre no puede tener más de 100 caracteres" },
    { name: "a phone that is not text", call: () => actions.createStore("Sur", "", 55 as never), error: "El teléfono debe ser texto" },
    { name: "another business's branch", call: () => actions.updateStore(ids.foreign, "Mía", "", ""), error: "No autorizado" },
    { name: "an unknown branch", call: () => actions.updateStore("no-existe", "Mía", "", ""), error: "No autorizado" },
  ])("refuses $name, writing nothing", async ({ call, error }) => {
    await expectRefusal(call, error);
  });
});

describe("current rights, not the token's", () => {
  it.each([
    { name: "demoted to cashier", change: { role: "CASHIER" as const } },
    { name: "suspended", change: { status: "INACTIVE" as const } },
    { name: "left without a home branch", change: { storeId: null } },
  ])("an administrator $name is refused at once by every write, token still valid", async ({ change }) => {
    // A fresh administrator for each case: changing the shared ids.admin would break the tests
    // that follow.
    const userId = await seedUser(db, { storeId: ids.centro });
    await db.user.update({ where: { id: userId }, data: change });
    // The token still claims everything the row has just lost, so a check based on the token would
    // let all four calls through.
    await signInAs({ role: "ADMIN", storeId: ids.centro, permissions: ["*"], userId });
    // The target is an existing branch of the same business and the password below is the right
    // one, leaving the caller's row as the only ground for refusal.
    const id = await sister("Temporal");
    await expectRefusal(() => actions.createStore("Nueva", "", ""), "No autorizado");
    await expectRefusal(() => actions.updateStore(id, "x", "", ""), "No autorizado");
    await expectRefusal(() => actions.deleteStoreWithPassword(id, ADMIN_PASSWORD), "No autorizado");
    await expectRefusal(() => actions.deleteStore(id), "No autorizado");
  });

  it("refuses a token whose account is gone, and never matches an empty id", async () => {
    await signInWithoutAccount({ role: "ADMIN", storeId: ids.centro, permissions: ["*"], userId: "ya-no-existe" });
    await expectRefusal(() => actions.createStore("Nueva", "", ""), "No autorizado");
    // The last argument is the text of the error to throw, which is why the same words are passed
    // in and expected back.
    await expect(requireCurrentAdmin(db, "", "No autorizado")).rejects.toThrow("No autorizado");
  });

  it("uses the row's home branch, not the token's", async () => {
    // The token names the foreign branch as home while the row of ids.admin says Centro. If the
    // token decided, this update would count as one within the caller's own business.
    await signInAs({ role: "ADMIN", storeId: ids.foreign, permissions: ["*"], userId: ids.admin });
    await expectRefusal(() => actions.updateStore(ids.foreign, "Tomada", "", ""), "No autorizado");
  });
});

describe("deleteStoreWithPassword: the checks in order, nothing written before all pass", () => {
  // Each case also fails every later check, so the answer shows which one came first.
  it.each([
    { name: "a cashier's token (no admin row)", user: "cashier", active: undefined, target: "home", password: "mala", error: "No autorizado" },
    { name: "working in another branch, with the right password", user: "admin", active: "oriente", target: "sister", password: ADMIN_PASSWORD, error: BRANCH_MESSAGES.notFromMain },
    { name: "the home branch, wrong password", user: "admin", active: undefined, target: "home", password: "mala", error: BRANCH_MESSAGES.isMain },
    { name: "another business's branch, wrong password", user: "admin", active: undefined, target: "foreign", password: "mala", error: "No autorizado" },
    { name: "a wrong password", user: "admin", active: undefined, target: "sister", password: "mala", error: "Contraseña incorrecta" },
    { name: "the password with surrounding blanks", user: "admin", active: undefined, target: "sister", password: ` ${ADMIN_PASSWORD} `, error: "Contraseña incorrecta" },
  ])("$name: $error", async ({ user, active, target, password, error }) => {
    const sur = await sister();
    // Replaces the administrator from beforeEach with a cashier who has a row of their own, so the
    // refusal comes from the role and not from a missing account.
    if (user === "cashier") await signInAs({ role: "CASHIER", storeId: ids.centro, permissions: [], userId: await seedUser(db, { storeId: ids.centro, role: "CASHIER" }) });
    // The table's value only switches this on; the branch is always Oriente. In that case the
    // target and the password are both right, so the active branch alone causes the refusal.
    if (active) requestState.cookies.set("activeStoreId", ids.oriente);
    // Turns the table's key into an id here, because ids was still empty when the table was built.
    const storeId = target === "home" ? ids.centro : target === "foreign" ? ids.foreign : sur;
    await expectRefusal(() => actions.deleteStoreWithPassword(storeId, password), error);
  });
});

/** A branch with every kind of record, and a transfer to Oriente that moved stock there. */
async function busyBranch() {
  const sur = await sister();
  const category = await db.category.create({ data: { name: "Bebidas", storeId: sur } });
  const soda = await seedProduct(db, sur, { name: "Refresco", stock: 20, categoryId: category.id });
  await openTestShift(db, sur, 300);
  await sell(db, sur, { total: 20, paymentType: "Efectivo", lines: [{ productId: soda, quantity: 2, price: 10 }] });
  const rosa = await seedCustomer(db, sur, { name: "Rosa" });
  await creditSale(db, sur, rosa, 55);
  const supplier = await db.supplier.create({ data: { name: "Coca", storeId: sur } });
  await db.purchaseOrder.create({ data: { storeId: sur, supplierId: supplier.id, items: { create: [{ productId: soda, quantity: 5, cost: 7 }] } } });
  // Products belong to one branch, so Oriente has its own "Refresco" row. Its stock of 5 is seeded
  // directly, as if the transfer below had already arrived, since creating that record moves
  // nothing by itself.
  const orienteSoda = await seedProduct(db, ids.oriente, { name: "Refresco", stock: 5 });
  await db.inventoryTransfer.create({
    data: { fromStoreId: sur, toStoreId: ids.oriente, status: "COMPLETED", items: { create: [{ productId: orienteSoda, quantity: 5 }] } },
  });
  await db.expense.create({ data: { storeId: sur, category: "Agua", amount: 80 } });
  await db.notification.create({ data: { storeId: sur, title: "Stock Bajo Alerta", message: "Refresco", type: "LOW_STOCK" } });
  // Two users of the branch with different fates: the closing deletes the cashier and keeps the
  // administrator.
  const cashier = await seedUser(db, { storeId: sur, role: "CASHIER" });
  const owner = await seedUser(db, { storeId: sur, role: "ADMIN" });
  return { sur, orienteSoda, cashier, owner };
}

describe("the closing", () => {
  it("removes the branch and all its records in one go; an admin of it stays without a branch", async () => {
    const { sur, orienteSoda, cashier, owner } = await busyBranch();
    // Taken after busyBranch, so the differences below come from the closing alone. The users
    // entry is a list, unlike the counts, and is reduced to its length.
    const kept = await tableCounts(db).then(({ users, ...counts }) => ({ counts, users: users.length }));

    expect(await actions.deleteStoreWithPassword(sur, ADMIN_PASSWORD)).toEqual({ success: true });

    const ofSur = await Promise.all([
      db.sale.count({ where: { storeId: sur } }),
      db.product.count({ where: { storeId: sur } }),
      db.customer.count({ where: { storeId: sur } }),
      db.inventoryTransfer.count({ where: { OR: [{ fromStoreId: sur }, { toStoreId: sur }] } }),
      db.store.count({ where: { id: sur } }),
    ]);
    expect(ofSur).toEqual([0, 0, 0, 0, 0]);
    const after = await tableCounts(db);
    expect(after.stores).toBe(kept.counts.stores - 1);
    // One line from the cash sale of two sodas and one from Rosa's credit sale.
    expect(after.saleItems).toBe(kept.counts.saleItems - 2);
    expect(after.transferItems).toBe(kept.counts.transferItems - 1);
    // The transfer is gone from Oriente's history; the stock it moved stays.
    expect(await stockOf(db, orienteSoda)).toBe(5);
    expect(await db.user.findUnique({ where: { id: cashier } })).toBeNull();
    // The account survives with its role, but without a home branch it is refused every write, as
    // the tests on current rights show.
    expect(await db.user.findUniqueOrThrow({ where: { id: owner } })).toMatchObject({ role: "ADMIN", storeId: null });
    expect(requestState.invalidated).toEqual(["path:/dashboard/configuracion/sucursales"]);
  });

  it("undoes everything when a record outside the list still refers to the branch, and logs it", async () => {
    const { sur } = await busyBranch();
    const surProduct = await seedProduct(db, sur, { name: "Ajeno", stock: 1 });
    // A line of Oriente's sale naming Sur's product: the product delete is refused.
    const orienteProduct = await seedProduct(db, ids.oriente, { name: "Pan", stock: 9 });
    await openTestShift(db, ids.oriente, 0).catch(() => undefined);
    const sale = await sell(db, ids.oriente, { total: 10, paymentType: "Efectivo", lines: [{ productId: orienteProduct, quantity: 1, price: 10 }] });
    // Added straight to a sale of Oriente, so removing Sur's own sales doesn't take it along and
    // it still points at the product when that is to be deleted.
    await db.saleItem.create({ data: { saleId: sale, productId: surProduct, quantity: 1, price: 1 } });
    const logs = captureLogs();
    try {
      // The equal counts inside expectRefusal prove the rollback: whatever had been deleted before
      // the product failed is back.
      await expectRefusal(() => actions.deleteStoreWithPassword(sur, ADMIN_PASSWORD), "Error al eliminar la sucursal");
      // The constraint's name shows that this very line stopped the closing. The s flag lets the
      // dot cross line breaks in the database error, and the caller sees only the general message.
      expect(logs.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([expect.stringMatching(/^Error deleting store: .*SaleItem_productId_fkey/s)]);
    } finally {
      logs.restore();
    }
  });
});

describe("deleteStore", () => {
  // Unlike the closing with a password, this action sweeps nothing: foreign keys are what protect
  // a branch that has records.
  it("deletes an empty branch, refuses the home branch, and is refused by the database while records refer to it", async () => {
    const empty = await sister("Vacía");
    expect(await actions.deleteStore(empty)).toEqual({ success: true });
    expect(await db.store.count({ where: { id: empty } })).toBe(0);

    // The successful delete recorded an invalidated path, which would make the next expectRefusal
    // fail. Signing in again follows the reset, as in beforeEach.
    resetRequest();
    await signInAs({ role: "ADMIN", storeId: ids.centro, permissions: ["*"], userId: ids.admin });
    await expectRefusal(() => actions.deleteStore(ids.centro), "No puedes eliminar la sucursal principal");
    await expectRefusal(() => actions.deleteStore(ids.foreign), "No autorizado");

    const full = await sister("Llena");
    await seedProduct(db, full, { name: "Clavo", stock: 1 });
    const logs = captureLogs();
    try {
      await expectRefusal(() => actions.deleteStore(full), "Error al eliminar la sucursal");
      expect(logs.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([expect.stringMatching(/^Error deleting store: .*Product_storeId_fkey/s)]);
    } finally {
      logs.restore();
    }
  });
});

describe("on the desktop", () => {
  it("queues the closing as one transaction and the cloud loses the branch after the push", async () => {
    const pair = await syncPair();
    const logs = captureLogs();
    try {
      const adminId = await seedUser(pair.db, { storeId: pair.storeId });
      // The server functions take the client as an argument, so this test can run them on the
      // desktop's database, and the administrator returned here is handed on to both of them.
      const admin = await requireCurrentAdmin(pair.db, adminId, "No autorizado");
      await openStore(pair.db, admin, { name: "Sur", address: "", phone: "" });
      const sur = (await pair.db.store.findFirstOrThrow({ where: { name: "Sur" } })).id;
      await seedProduct(pair.db, sur, { name: "Clavo", stock: 3 });
      await seedUser(pair.db, { storeId: sur, role: "CASHIER" });
      // The branch must reach the cloud first; otherwise the zeros at the end would prove nothing.
      // The product count below confirms that it did.
      await pair.pushAll();
      expect(await pair.cloud.client.product.count({ where: { storeId: sur } })).toBe(1);

      // pair.storeId is the active branch and also the administrator's home, which the closing
      // requires.
      await closeStoreWithPassword(pair.db, admin, pair.storeId, { storeId: sur, password: ADMIN_PASSWORD });
      await pair.pushAll();
      const cloudDb = pair.cloud.client;
      expect([await cloudDb.store.count({ where: { id: sur } }), await cloudDb.product.count({ where: { storeId: sur } }), await cloudDb.user.count({ where: { storeId: sur } })]).toEqual([0, 0, 0]);
      // Nothing may remain waiting or failed in the local queue, so every queued change, the
      // closing included, was accepted.
      expect(await pair.local.plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } })).toBe(0);
    } finally {
      logs.restore();
      await pair.close();
    }
  });
});
