// The expense server functions as the screen calls them, against a real PostgreSQL: the caller, the
// active branch, the module key, each refusal with nothing written, and the answers' shapes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { seedBranch, seedTwoBranches } from "./helpers/pos-fixtures";
import { captureLogs } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
/**
 * A type-only import: it is erased and loads nothing, so the module first loads in `beforeAll`.
 */
let expenses: typeof import("@/actions/expenses");
let storeId = "";
let otherStoreId = "";

beforeAll(async () => {
  cloud = await actionsDatabase("expenses-actions-secret");
  db = cloud.client;
  // Has to come after `actionsDatabase`, which sets the database address and session key that the
  // app's own client and sessions use. A static import at the top would load that client too
  // early.
  expenses = await import("@/actions/expenses");
  ({ storeId, norteId: otherStoreId } = await seedTwoBranches(db));
});

// The `?.` covers a setup that failed before `cloud` was assigned. Closing also disconnects the
// app's client, which the import above brought in.
afterAll(() => cloud?.close());

beforeEach(async () => {
  // Clears cookies and recorded invalidations but not the database, so an `activeStoreId` set by
  // one test does not reach the next.
  resetRequest();
  // Without a `userId` this is the default account, whose row is rewritten to this role, branch
  // and keys, undoing what the previous test's sign-in left there.
  await signInAs({ storeId, permissions: ["module:cajas"] });
});

/**
 * The fixed order by id makes two snapshots comparable with `toEqual`, and `toPlain` lets stored
 * amounts be compared with ordinary numbers.
 */
const expenseRows = () => db.expense.findMany({ orderBy: { id: "asc" } }).then(toPlain);
const movementCount = () => db.cashRegisterTransaction.count();

/**
 * Shared by the three suites below. A null `user` means signed out. The second caller is given no
 * permissions either, yet the missing branch is the error expected; the third has a branch id, so
 * its refusal is about the key.
 */
const callers = [
  { name: "no session", user: null, error: "No autorizado" },
  { name: "a user without a branch", user: { storeId: null }, error: "Sin sucursal activa" },
  { name: 'a ["module:ventas"] manager', user: { storeId: "x", role: "MANAGER" as const, permissions: ["module:ventas"] }, error: "No autorizado" },
];

describe("createExpense", () => {
  it.each([
    ...callers.map(({ name, user, error }) => ({ name, user, input: { category: "Agua", amount: 10, description: "" } as unknown, error })),
    { name: "an unknown category", input: { category: "Viajes", amount: 10, description: "" }, error: "Categoría de gasto no válida" },
    { name: "a category in another case", input: { category: "agua", amount: 10, description: "" }, error: "Categoría de gasto no válida" },
    { name: "an amount that is not a number", input: { category: "Agua", amount: Number.NaN, description: "" }, error: "El monto debe ser un número válido" },
    { name: "an infinite amount", input: { category: "Agua", amount: Number.POSITIVE_INFINITY, description: "" }, error: "El monto debe ser un número válido" },
    { name: "an amount sent as text", input: { category: "Agua", amount: "12", description: "" }, error: "El monto debe ser un número válido" },
    { name: "an amount of 0", input: { category: "Agua", amount: 0, description: "" }, error: "El monto debe ser mayor a 0" },
    { name: "an amount of -5", input: { category: "Agua", amount: -5, description: "" }, error: "El monto debe ser mayor a 0" },
    { name: "0.004 (0 once rounded to cents)", input: { category: "Agua", amount: 0.004, description: "" }, error: "El monto debe ser mayor a 0" },
    { name: "an amount above 10,000,000", input: { category: "Agua", amount: 10_000_000.01, description: "" }, error: "El monto no puede ser mayor a $10000000" },
    { name: "details of 201 characters", input: { category: "Agua", amount: 10, description: "x".repeat(201) }, error: "La descripción no puede tener más de 200 caracteres" },
    { name: "details that are not text", input: { category: "Agua", amount: 10, description: 5 }, error: "La descripción no es válida" },
    { name: "no record at all", input: null, error: "Datos del gasto no válidos" },
  ])("refuses $name with error alone and writes nothing", async ({ input, error, ...rest }) => {
    // The presence of the `user` key decides, not its value: null is a real case and signs out,
    // while the rows about bad input have no such key and keep the permitted caller from
    // `beforeEach`. Their refusals therefore come from the input, not from the caller.
    if ("user" in rest) await signInAs(rest.user as Parameters<typeof signInAs>[0]);
    const [before, movements] = [await expenseRows(), await movementCount()];
    // The cast lets wrongly shaped input past the type checker, as a caller at run time could send
    // it. The limits sit close to the edge: 0.004 is 0.4 cents and rounds to 0, and 10,000,000.01
    // is one cent too much.
    expect(await expenses.createExpense(input as never)).toEqual({ error });
    expect(await expenseRows()).toEqual(before);
    expect(await movementCount()).toBe(movements);
    // A refusal changes nothing, so it must not ask for any page to be refreshed either.
    expect(requestState.invalidated).toEqual([]);
  });

  it("records 12.5 with empty details as no description, for the active branch, without a cash movement", async () => {
    await signInAs({ storeId, role: "ADMIN", permissions: ["*"] });
    // The account's own branch is `storeId`, but the cookie names the other one. Looking the row
    // up under `otherStoreId` below proves that the cookie decides for this caller.
    requestState.cookies.set("activeStoreId", otherStoreId);
    const movements = await movementCount();
    expect(await expenses.createExpense({ category: "Agua", amount: 12.5, description: "" })).toEqual({ success: true });
    const stored = toPlain(await db.expense.findFirstOrThrow({ where: { storeId: otherStoreId }, orderBy: { createdAt: "desc" } }));
    expect(stored).toMatchObject({ category: "Agua", amount: 12.5, description: null });
    expect(await movementCount()).toBe(movements);
    // `toEqual` fixes both the paths and their order, so an added or reordered invalidation in the
    // action needs a change here.
    expect(requestState.invalidated).toEqual(["path:/dashboard/gastos", "path:/dashboard/inicio"]);
  });

  it("keeps details of exactly 200 characters and rounds the amount to cents", async () => {
    // 1999.999 is 199,999.9 cents, which rounds to 200,000 and is stored as 2000. The 200
    // characters are the longest details accepted; the refusal table has 201.
    expect(await expenses.createExpense({ category: "Renta Local", amount: 1999.999, description: "r".repeat(200) })).toEqual({ success: true });
    // No other test here uses this category, so it singles out the row in a branch that already
    // holds others.
    const stored = toPlain(await db.expense.findFirstOrThrow({ where: { storeId, category: "Renta Local" } }));
    expect(stored).toMatchObject({ amount: 2000, description: "r".repeat(200) });
  });
});

describe("getExpenses", () => {
  it("answers the newest 100 of the active branch, newest first, as plain records", async () => {
    // A branch of its own, so that expenses left by other tests cannot take places in the list.
    const { storeId: busy } = await seedBranch(db, undefined, "Ocupada");
    const start = Date.parse("2026-06-01T12:00:00.000Z");
    // Row `i` has amount `i + 1` and lies `i` minutes after the start, so the amount tells the
    // age: 1 is the oldest at 12:00 and 101 the newest at 13:40.
    await db.expense.createMany({
      data: Array.from({ length: 101 }, (_, i) => ({ storeId: busy, category: "Otros Gastos", amount: i + 1, date: new Date(start + i * 60_000) })),
    });
    // A row of another branch among the 100 would push amount 2 out of last place, which the final
    // check would notice.
    await db.expense.create({ data: { storeId: otherStoreId, category: "Agua", amount: 1 } });
    await signInAs({ storeId: busy, permissions: ["module:cajas"] });
    const list = await expenses.getExpenses();
    expect(list).toHaveLength(100);
    // An exact match: a further field in the answer, such as the branch id, would fail it. The
    // date must arrive as ISO text, not as a `Date`.
    expect(list[0]).toEqual({ id: expect.any(String), category: "Otros Gastos", amount: 101, description: null, date: new Date(start + 100 * 60_000).toISOString() });
    // The oldest (amount 1) is the 101st and is left out.
    expect(list.at(-1)!.amount).toBe(2);
  });

  it.each(callers)("answers an empty list to $name and logs why", async ({ user, error }) => {
    await signInAs(user);
    // Starts after the sign-in, so that only what `getExpenses` logs is compared. The list looks
    // the same as for a branch without expenses, which leaves the log as the only sign of the
    // refusal.
    const logs = captureLogs();
    try {
      expect(await expenses.getExpenses()).toEqual([]);
      expect(logs.lines).toEqual([{ level: "error", text: error }]);
    } finally {
      // Runs even when an expectation throws, so the capture does not carry over into later tests.
      logs.restore();
    }
  });
});

describe("deleteExpense", () => {
  it("deletes an expense of the active branch; another branch's id or an unknown one deletes nothing and still answers success", async () => {
    const own = await db.expense.create({ data: { storeId, category: "Agua", amount: 5 } });
    const theirs = await db.expense.create({ data: { storeId: otherStoreId, category: "Agua", amount: 5 } });
    expect(await expenses.deleteExpense(theirs.id)).toEqual({ success: true });
    expect(await expenses.deleteExpense("00000000-0000-4000-8000-000000000000")).toEqual({ success: true });
    // The answer is the same whether or not a row was deleted, so only the count shows that the
    // other branch kept its expense.
    expect(await db.expense.count({ where: { id: theirs.id } })).toBe(1);
    expect(await expenses.deleteExpense(own.id)).toEqual({ success: true });
    expect(await db.expense.count({ where: { id: own.id } })).toBe(0);
    // The three calls share one list of invalidations, so this asks only that the path is in it.
    expect(requestState.invalidated).toContain("path:/dashboard/gastos");
  });

  // `"own"` is a marker: the table is built before any row exists, so the test swaps in the id of
  // the expense it creates.
  it.each([
    ...callers.map(({ name, user, error }) => ({ name, user, id: "own" as unknown, error })),
    { name: "an id that is not text", id: 7, error: "No se pudo eliminar" },
  ])("refuses $name with error alone and deletes nothing", async ({ id, error, ...rest }) => {
    const own = await db.expense.create({ data: { storeId, category: "Agua", amount: 5 } });
    if ("user" in rest) await signInAs(rest.user as Parameters<typeof signInAs>[0]);
    // Taken after the row is created, so that the snapshot includes the expense the refused call
    // tries to delete.
    const before = await expenseRows();
    expect(await expenses.deleteExpense((id === "own" ? own.id : id) as string)).toEqual({ error });
    expect(await expenseRows()).toEqual(before);
  });
});
