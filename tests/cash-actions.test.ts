// The cash-shift server functions as the screens call them, against a real PostgreSQL: the caller,
// the module key, the amounts checked at the boundary, and nothing written on a refusal.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { openTestShift, seedBranch, snapshot } from "./helpers/pos-fixtures";

/**
 * These are filled once by beforeAll and shared by the tests below. Both branches stay in the
 * database for the whole run, so a test may rely on their ids but not on the rows an earlier test
 * left in them.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let cash: typeof import("@/actions/cash-register");
let storeId = "";
let otherStoreId = "";

beforeAll(async () => {
  cloud = await actionsDatabase("cash-actions-secret");
  db = cloud.client;
  // The action module is loaded at run time, after actionsDatabase has set up the connection. The
  // typeof import above is a type and loads nothing. A static import at the top would run the
  // module before the database exists.
  cash = await import("@/actions/cash-register");
  storeId = (await seedBranch(db)).storeId;
  otherStoreId = (await seedBranch(db, undefined, "Norte")).storeId;
});

// If beforeAll fails before cloud is assigned, the optional call keeps this hook from throwing a
// second error on top of the real one.
afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  await signInAs({ storeId, permissions: [] });
  // Shifts left open by an earlier test are closed straight in the table, in whatever branch they
  // are. Without this the next test would not start from a closed register, and getCurrentSession
  // could not answer null at first.
  await db.cashRegisterSession.updateMany({ where: { status: "OPEN" }, data: { status: "CLOSED" } });
});

describe("getCurrentSession", () => {
  // The third caller has a branch and a role but holds just module:ventas, so the refusal shows
  // that this permission does not open the shift to reading. The same permission is enough for
  // openSession further down.
  it.each([
    { name: "no session", user: null, error: "No autorizado" },
    { name: "no branch", user: { storeId: null }, error: "Sin sucursal activa" },
    { name: 'a ["module:ventas"] manager', user: { storeId: "x", role: "MANAGER" as const, permissions: ["module:ventas"] }, error: "No autorizado" },
  ])("refuses $name", async ({ user, error }) => {
    await signInAs(user);
    expect(await cash.getCurrentSession()).toEqual({ success: false, error });
  });

  it("answers null without an open shift, and the shift with its movements once opened", async () => {
    expect(await cash.getCurrentSession()).toEqual({ success: true, data: null });
    await openTestShift(db, storeId, 250);
    const current = await cash.getCurrentSession();
    expect(current).toMatchObject({ success: true, data: { storeId, openingAmount: 250, status: "OPEN", closingAmount: null, closedAt: null } });
    // The start time has to reach the screen as a string, not as a Date. If the call were refused,
    // the expression would give false and the comparison would fail.
    expect(current.success && typeof current.data?.openedAt).toBe("string");
  });
});

describe("openSession", () => {
  it('opens for the active branch whatever branch the terminal names, also for a ["module:ventas"] user', async () => {
    await signInAs({ storeId, role: "MANAGER", permissions: ["module:ventas"] });
    // The argument names the other branch while the session belongs to storeId. The shift must
    // land in the session's branch, and the count of 0 below proves that no row was written to the
    // named one. An opening amount of 0 is accepted.
    const opened = await cash.openSession(otherStoreId, 0);
    expect(opened).toMatchObject({ success: true, data: { storeId, openingAmount: 0, status: "OPEN" } });
    expect(requestState.invalidated).toEqual(["path:/dashboard/corte-caja"]);
    expect(await db.cashRegisterSession.count({ where: { storeId: otherStoreId } })).toBe(0);
  });

  // NaN and Infinity must fail as invalid numbers, before any range message. 1e308 is finite, so
  // it passes that check and has to be stopped by the upper bound of 1,000,000.
  it.each([
    { name: "a negative amount", amount: -1, error: "El monto de apertura no puede ser negativo" },
    { name: "an amount that is not a number", amount: Number.NaN, error: "El monto de apertura debe ser un número válido" },
    { name: "an infinite amount", amount: Number.POSITIVE_INFINITY, error: "El monto de apertura debe ser un número válido" },
    { name: "an amount of 1e308", amount: 1e308, error: "El monto de apertura no puede ser mayor a $1,000,000" },
  ])("refuses $name and writes nothing", async ({ amount, error }) => {
    const before = await snapshot(db);
    expect(await cash.openSession(storeId, amount)).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });
});

describe("addTransaction", () => {
  // The sign is judged on the amount in cents: 0.004 is above 0 but becomes 0.00, so it gets the
  // same refusal as 0. The reason is judged without its blanks, and 201 characters is the first
  // length over the limit of 200.
  it.each([
    { name: "an amount of 0", args: ["IN", 0, "Cambio", "Efectivo"], error: "El monto debe ser mayor a 0" },
    { name: "a negative amount", args: ["OUT", -5, "Retiro", "Efectivo"], error: "El monto debe ser mayor a 0" },
    { name: "an amount of 0.004, which rounds to $0.00", args: ["IN", 0.004, "x", "Efectivo"], error: "El monto debe ser mayor a 0" },
    { name: "an amount of 1e-9", args: ["IN", 1e-9, "x", "Efectivo"], error: "El monto debe ser mayor a 0" },
    { name: "an amount of 1e308", args: ["IN", 1e308, "x", "Efectivo"], error: "El monto no puede ser mayor a $1,000,000" },
    { name: "an amount that is not a number", args: ["IN", Number.NaN, "Cambio", "Efectivo"], error: "El monto debe ser un número válido" },
    { name: "an unknown type", args: ["GASTO", 10, "Cambio", "Efectivo"], error: "Tipo de movimiento no válido" },
    { name: "a reason of blanks", args: ["IN", 10, "   ", "Efectivo"], error: "El motivo es obligatorio" },
    { name: "a reason of 201 characters", args: ["IN", 10, "x".repeat(201), "Efectivo"], error: "El motivo no puede tener más de 200 caracteres" },
    { name: "an unknown method", args: ["IN", 10, "Cambio", "Bitcoin"], error: "Método de pago no válido" },
  ] as const)("refuses $name and writes nothing", async ({ args, error }) => {
    // The shift is opened before the snapshot, so its own rows are part of the starting state. It
    // is a valid open shift, which leaves the bad argument as the cause of the refusal.
    const shiftId = await openTestShift(db, storeId);
    const before = await snapshot(db);
    // The rows are readonly tuples of literals, some of them deliberately outside the accepted
    // values, such as GASTO. The cast lets them through the compiler so that the check at run time
    // is what gets tested.
    expect(await cash.addTransaction(shiftId, ...(args as unknown as [string, number, string, string]))).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
  });

  it('refuses a ["module:ventas"] manager and writes nothing', async () => {
    const shiftId = await openTestShift(db, storeId);
    // The shift belongs to the manager's own branch and the arguments are valid, so the missing
    // permission is the one thing left to refuse.
    await signInAs({ storeId, role: "MANAGER", permissions: ["module:ventas"] });
    const before = await snapshot(db);
    expect(await cash.addTransaction(shiftId, "IN", 10, "Cambio", "Efectivo")).toEqual({ success: false, error: "No autorizado" });
    expect(await snapshot(db)).toEqual(before);
  });

  it("records a movement of the open shift and invalidates the shift page", async () => {
    const shiftId = await openTestShift(db, storeId);
    const result = await cash.addTransaction(shiftId, "OUT", 40, "Pago de garrafones", "Efectivo");
    expect(result).toMatchObject({ success: true, data: { type: "OUT", amount: 40, concept: "Pago de garrafones", method: "Efectivo" } });
    // The list is compared whole: openTestShift adds nothing to it, and the movement adds the page
    // path once.
    expect(requestState.invalidated).toEqual(["path:/dashboard/corte-caja"]);
  });
});

describe("closeSession", () => {
  it("refuses a closing amount that is not a number, or beyond the bound, and writes nothing", async () => {
    const shiftId = await openTestShift(db, storeId);
    const before = await snapshot(db);
    expect(await cash.closeSession(shiftId, Number.NaN)).toEqual({ success: false, error: "El monto de cierre debe ser un número válido" });
    expect(await cash.closeSession(shiftId, 1e308)).toEqual({ success: false, error: "El monto de cierre debe estar entre -$1,000,000 y $1,000,000" });
    // One comparison after both refusals is enough, since a write by either of them would show
    // here.
    expect(await snapshot(db)).toEqual(before);
  });

  it("accepts a declared amount below 0 (a withdrawal beyond the drawer)", async () => {
    const shiftId = await openTestShift(db, storeId, 10);
    // The drawer holds 10 and 22.5 goes out, so the expected cash is 10 - 22.5 = -12.5. The close
    // can report that figure just when this movement was recorded, which is why its result is not
    // checked here.
    await cash.addTransaction(shiftId, "OUT", 22.5, "Retiro", "Efectivo");
    const closed = await cash.closeSession(shiftId, -12.5);
    expect(closed).toEqual({ success: true, data: { id: shiftId, status: "CLOSED", openingAmount: 10, closingAmount: -12.5, expectedAmount: -12.5 } });
    expect(requestState.invalidated).toContain("path:/dashboard/corte-caja");
  });
});
