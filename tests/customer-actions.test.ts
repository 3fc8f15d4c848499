// The customer server functions as the directory and the terminal call them, against a real PostgreSQL:
// session, module key, active branch, then the input and the lookup; every refusal writes nothing and
// invalidates nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { creditSale, customersSnapshot, seedCustomer } from "./helpers/customer-fixtures";
import { seedBranch } from "./helpers/pos-fixtures";

/**
 * Assigned in beforeAll. The actions module is typed here but loaded there, after actionsDatabase
 * has resolved, so nothing at the top of this file may use these three.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/customers");
/**
 * Filled in beforeAll. The tables of it.each are built while the tests are being collected, before
 * any hook runs, so an id must be read inside a function and not copied into a table row.
 */
const ids = { store: "", sister: "", foreign: "", own: "", theirs: "", sisters: "" };

type User = Parameters<typeof signInAs>[0];
/**
 * A function rather than a constant, because ids.store is not set yet when this line runs.
 */
const admin = (): User => ({ role: "ADMIN", storeId: ids.store, permissions: ["*"] });
const cashier = (): User => ({ role: "CASHIER", storeId: ids.store, permissions: [] });
/**
 * A valid record. Tests spread it and override one field, so a refusal can be traced to that field
 * alone.
 */
const form = { name: "Rosa", lastName: "Pérez", phone: "+52 5512345678", email: "", address: "", notes: "", creditLimit: 0, currentBalance: 0 };

// The database comes first and the actions are imported after it. The sister branch reuses
// centro's businessId, which makes it a branch the admin may switch to; the foreign one comes from
// its own seedBranch call and stands for another business. Each of the three gets one customer, so
// a leak between branches shows up as a wrong id or name.
beforeAll(async () => {
  cloud = await actionsDatabase("customer-actions-secret");
  db = cloud.client;
  actions = await import("@/actions/customers");
  const centro = await seedBranch(db);
  ids.store = centro.storeId;
  ids.sister = (await db.store.create({ data: { name: "Sucursal Sur", businessId: centro.businessId } })).id;
  ids.foreign = (await seedBranch(db, undefined, "Norte")).storeId;
  ids.own = await seedCustomer(db, ids.store, { name: "Marta", lastName: "López", phone: "+52 5511112222", currentBalance: 12.5 });
  ids.theirs = await seedCustomer(db, ids.foreign, { name: "Ajena" });
  ids.sisters = await seedCustomer(db, ids.sister, { name: "De Sur" });
});

// The optional call covers a beforeAll that failed before cloud was assigned; without it the
// teardown error would add noise to the real one.
afterAll(() => cloud?.close());

// Tests compare requestState.invalidated with whole lists, so each must start from a reset
// request. The admin is the default user; a test that needs another calls signInAs again, which
// replaces this one.
beforeEach(async () => {
  resetRequest();
  await signInAs(admin());
});

/** Runs the call and checks its refusal left every customer, movement and sale as it was, and no page stale. */
async function expectRefusal(call: () => Promise<unknown>, error: string) {
  // Taken inside the helper, so rows seeded earlier in the same test count as the starting state.
  const before = await customersSnapshot(db);
  expect(await call()).toEqual({ success: false, error });
  expect(await customersSnapshot(db)).toEqual(before);
  // This looks at everything invalidated since the reset, not just by this call. Within one test,
  // refusals therefore have to run before any successful write.
  expect(requestState.invalidated).toEqual([]);
}

/**
 * Arrow functions delay reading actions and ids until the test runs. If the input or the lookup
 * were checked too early, the answer would be a name error or "Cliente no encontrado" instead of
 * the expected access error.
 */
const calls = {
  getCustomers: () => actions.getCustomers(),
  getCustomerById: () => actions.getCustomerById(ids.theirs),
  createCustomer: () => actions.createCustomer(ids.store, { ...form, name: "" }),
  updateCustomer: () => actions.updateCustomer(ids.theirs, { ...form, name: "" }),
  deleteCustomer: () => actions.deleteCustomer(ids.theirs),
};
/**
 * The calls a cashier is refused. Reading one customer and creating one are left out because the
 * terminal needs them too.
 */
const directoryOnly = ["getCustomers", "updateCustomer", "deleteCustomer"] as const;

describe("the access rule: session, module, branch, and only then the input and the lookup", () => {
  // Each call carries bad input or another branch's id, so the answer shows which check came first.
  it.each(Object.keys(calls) as (keyof typeof calls)[])("%s", async (name) => {
    const call = calls[name];
    // The users go from failing the first check to failing the last, so each expected text belongs
    // to exactly one step of the order.
    await signInAs(null);
    await expectRefusal(call, "No autorizado");
    // A manager whose list is not empty but holds only an unrelated module. An empty list behaves
    // differently: a later test shows it opens the directory.
    await signInAs({ role: "MANAGER", storeId: ids.store, permissions: ["module:productos"] });
    await expectRefusal(call, "No autorizado");
    // The wildcard passes the module check, so the only thing missing is a branch.
    await signInAs({ role: "ADMIN", storeId: null, permissions: ["*"] });
    await expectRefusal(call, "Sin sucursal activa");
    // The cast widens the tuple to plain strings, since includes on the literal type would not
    // accept every key of calls.
    if ((directoryOnly as readonly string[]).includes(name)) {
      await signInAs(cashier());
      await expectRefusal(call, "No autorizado");
    }
  });

  it('lets a terminal user ("module:ventas" only) read and create, and refuses another branch\'s customer', async () => {
    // The sales module alone, without the directory's, is enough for these two calls.
    await signInAs({ role: "MANAGER", storeId: ids.store, permissions: ["module:ventas"] });
    expect(await actions.getCustomerById(ids.own)).toMatchObject({ success: true, data: { id: ids.own, phone: "+52 5511112222", currentBalance: 12.5 } });
    // Stays ahead of the create below, which invalidates a page and would make expectRefusal fail.
    await expectRefusal(() => actions.getCustomerById(ids.theirs), "Cliente no encontrado");
    // The terminal's dialog sends no notes and a bare number.
    const created = await actions.createCustomer(ids.store, { name: "Luis", lastName: "", email: "", phone: "5599998888", address: "", creditLimit: 0, currentBalance: 0 });
    expect(created).toMatchObject({ success: true, data: { name: "Luis", phone: "5599998888", notes: null, status: "Activo", storeId: ids.store } });
    // A create makes only the directory stale; update and delete also list "path:/caja".
    expect(requestState.invalidated).toEqual(["path:/dashboard/clientes"]);
  });

  it("lets a manager with no list of permissions use the directory", async () => {
    await signInAs({ role: "MANAGER", storeId: ids.store, permissions: [] });
    const list = await actions.getCustomers();
    // The success check narrows the result type; on a refusal the value is false and the assertion
    // fails. It looks for one name instead of the whole list because other tests add customers to
    // the same branch.
    expect(list.success && list.data.map((c) => c.name)).toContain("Marta");
  });
});

describe("the active branch decides", () => {
  it("lists, reads and writes only the switched-to branch's customers", async () => {
    // The cookie outranks the storeId in the admin's session, which is still ids.store.
    requestState.cookies.set("activeStoreId", ids.sister);
    const list = await actions.getCustomers();
    // An exact list, so it has to run before the create below adds a second customer to this
    // branch.
    expect(list.success && list.data.map((c) => c.id)).toEqual([ids.sisters]);
    // ids.own belongs to the user's home branch, yet it is not found while another branch is
    // active. The form sent to the update is valid, so only the lookup can refuse it.
    await expectRefusal(() => actions.getCustomerById(ids.own), "Cliente no encontrado");
    await expectRefusal(() => actions.updateCustomer(ids.own, form), "Cliente no encontrado");
    await expectRefusal(() => actions.deleteCustomer(ids.own), "Cliente no encontrado");

    // Passes the home branch as first argument on purpose; the row must land in the branch from
    // the cookie.
    const created = await actions.createCustomer(ids.store, { ...form, name: "Nueva de Sur" });
    expect(created.success && created.data.storeId).toBe(ids.sister);
  });

  it("ignores a branch of another business in the cookie", async () => {
    requestState.cookies.set("activeStoreId", ids.foreign);
    const list = await actions.getCustomers();
    // The list falls back to the session's branch. If the cookie were honoured, the customer
    // "Ajena" would appear with the foreign storeId and break the condition.
    expect(list.success && list.data.every((c) => c.storeId === ids.store)).toBe(true);
  });

  it("creates in the active branch whatever the first argument and the record name", async () => {
    // The cast lets through storeId and id, which the parameter type does not offer. Both must be
    // dropped: the branch comes from the session and the id is generated.
    const created = await actions.createCustomer(ids.foreign, { ...form, name: "Paty", storeId: ids.foreign, id: "mio" } as never);
    expect(created).toMatchObject({ success: true, data: { name: "Paty", storeId: ids.store } });
    expect(created.success && created.data.id).not.toBe("mio");
    expect(await db.customer.count({ where: { storeId: ids.foreign, name: "Paty" } })).toBe(0);
  });
});

describe("input refused before anything is written", () => {
  // Builds texts one character past a limit, such as 101 against a maximum of 100.
  const long = (n: number) => "x".repeat(n);
  it.each([
    { name: "a blank name", data: { ...form, name: "   " }, error: "El nombre es obligatorio" },
    { name: "no name", data: { ...form, name: undefined }, error: "El nombre es obligatorio" },
    { name: "a name of 101 characters", data: { ...form, name: long(101) }, error: "El nombre no puede tener más de 100 caracteres" },
    { name: "notes of 1001 characters", data: { ...form, notes: long(1001) }, error: "Los comentarios no pueden tener más de 1000 caracteres" },
    { name: "a phone that is not text", data: { ...form, phone: 5512345678 }, error: "El teléfono debe ser texto" },
    { name: "a limit that is not a number", data: { ...form, creditLimit: Number.NaN }, error: "El límite de crédito debe ser un número válido" },
    { name: "an infinite balance", data: { ...form, currentBalance: Number.POSITIVE_INFINITY }, error: "El saldo deudor debe ser un número válido" },
    { name: "a balance as text", data: { ...form, currentBalance: "10" }, error: "El saldo deudor debe ser un número válido" },
    {
      name: "a balance of 100000000 (above 99999999.99)",
      data: { ...form, currentBalance: 100_000_000 },
      error: "El saldo deudor debe estar entre -$99999999.99 y $99999999.99",
    },
    { name: "a record that is not an object", data: null, error: "Datos del cliente no válidos" },
  ])("create and update refuse $name", async ({ data, error }) => {
    // The cast sends values the types forbid, as a caller outside TypeScript could. The update
    // uses an existing customer of the active branch, so a missing row cannot be the cause of the
    // refusal.
    await expectRefusal(() => actions.createCustomer(ids.store, data as never), error);
    await expectRefusal(() => actions.updateCustomer(ids.own, data as never), error);
  });

  it.each([
    { name: "an id that is not text", id: 42, error: "Cliente no encontrado" },
    { name: "an empty id", id: "", error: "Cliente no encontrado" },
  ])("read, update and delete refuse $name", async ({ id, error }) => {
    // A malformed id gets the same answer as an unknown one, and no separate validation text. The
    // update carries a valid form, which leaves the id as the only thing to refuse.
    await expectRefusal(() => actions.getCustomerById(id as never), error);
    await expectRefusal(() => actions.updateCustomer(id as never, form), error);
    await expectRefusal(() => actions.deleteCustomer(id as never), error);
  });

  it.each([
    { name: "a status outside the three", data: { ...form, status: "VIP" }, error: "Estado de cliente no válido" },
    { name: "a price-list flag that is not a boolean", data: { ...form, hasPriceList: "sí" }, error: "Valor no válido para lista de precios" },
    { name: "an opened balance that is not a number", data: { ...form, openedBalance: Number.NaN }, error: "El saldo anterior debe ser un número válido" },
  ])("update refuses $name", async ({ data, error }) => {
    // These three fields are tested on update alone; a create starts with status "Activo" and no
    // price list.
    await expectRefusal(() => actions.updateCustomer(ids.own, data as never), error);
  });
});

describe("writes", () => {
  it("creates with every field of the form, amounts rounded to cents, and answers plain numbers", async () => {
    // The limit has a half cent to show the rounding: 1500.005 is stored as 1500.01, while 12.5 is
    // already whole cents and stays.
    const sent = { name: "Rosa", lastName: "Pérez", phone: "+1 555 123 4567", email: "rosa@correo.mx", address: "Hidalgo 4", notes: "Paga los viernes", creditLimit: 1500.005, currentBalance: 12.5 };
    const created = await actions.createCustomer(ids.store, sent);
    expect(created).toMatchObject({ success: true, data: { ...sent, creditLimit: 1500.01, currentBalance: 12.5, status: "Activo", hasPriceList: false } });
    expect(requestState.invalidated).toEqual(["path:/dashboard/clientes"]);
  });

  it("updates, moving the balance by typed minus opened, and makes the directory and the terminal stale", async () => {
    const id = await seedCustomer(db, ids.store, { name: "Chuy", currentBalance: 200 });
    await creditSale(db, ids.store, id, 19.99); // sold on credit after the dialog opened at 200
    // The typed 150 against the opened 200 means minus 50. The stored balance is 219.99 after the
    // sale, so the result is 169.99; writing 150 directly would have lost the 19.99.
    const saved = await actions.updateCustomer(id, { ...form, name: "Chuy", status: "Mayorista", hasPriceList: false, creditLimit: 500, currentBalance: 150, openedBalance: 200 });
    expect(saved).toMatchObject({ success: true, data: { id, name: "Chuy", status: "Mayorista", creditLimit: 500, currentBalance: 169.99, storeId: ids.store } });
    expect(requestState.invalidated).toEqual(["path:/dashboard/clientes", "path:/caja"]);
  });

  it("refuses to delete a customer who bought on credit, with the directory's text", async () => {
    const id = await seedCustomer(db, ids.store, { name: "Fía" });
    await creditSale(db, ids.store, id, 30);
    // The same text is answered when the database fails during a delete, so a caller cannot tell
    // the two cases apart by it.
    await expectRefusal(() => actions.deleteCustomer(id), "Error al eliminar cliente. Puede tener ventas asociadas.");
  });

  it("deletes a customer without movements and answers only success", async () => {
    const id = await seedCustomer(db, ids.store, { name: "Se va" });
    // toEqual on the whole object, so a data field added to the answer would fail here.
    expect(await actions.deleteCustomer(id)).toEqual({ success: true });
    expect(await db.customer.count({ where: { id } })).toBe(0);
    expect(requestState.invalidated).toEqual(["path:/dashboard/clientes", "path:/caja"]);
  });
});

describe("a failing database", () => {
  it.each([
    { name: "getCustomers", call: () => actions.getCustomers(), log: "Error fetching customers:", error: "Error al obtener clientes" },
    { name: "getCustomerById", call: () => actions.getCustomerById(ids.own), log: "Error fetching customer:", error: "Error interno" },
    { name: "createCustomer", call: () => actions.createCustomer(ids.store, form), log: "Error creating customer:", error: "Error al crear cliente" },
    { name: "updateCustomer", call: () => actions.updateCustomer(ids.own, form), log: "Error updating customer:", error: "Error al actualizar cliente" },
    { name: "deleteCustomer", call: () => actions.deleteCustomer(ids.own), log: "Error deleting customer:", error: "Error al eliminar cliente. Puede tener ventas asociadas." },
  ])("$name logs its prefix and answers its text", async ({ call, log, error }) => {
    // The failure has to be planted on the shared client that the actions use, so it is loaded
    // from its own module here.
    const { default: appDb } = await import("@/lib/db");
    const failure = new Error("connection lost");
    // One set of spies serves all five rows: it covers the reads, the create and the transaction,
    // whichever of them an action reaches first.
    const spies = [
      vi.spyOn(appDb.customer, "findMany").mockRejectedValue(failure),
      vi.spyOn(appDb.customer, "findFirst").mockRejectedValue(failure),
      vi.spyOn(appDb.customer, "create").mockRejectedValue(failure),
      vi.spyOn(appDb, "$transaction").mockRejectedValue(failure),
    ];
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await expectRefusal(call, error);
      expect(logged).toHaveBeenCalledWith(log, failure);
    } finally {
      // Restored in finally because a failed assertion would otherwise leave the client rejecting
      // and the console silent for whatever runs next.
      logged.mockRestore();
      for (const spy of spies) spy.mockRestore();
    }
  });
});
