// createTransfer as the transfers screen calls it, against a real PostgreSQL: the caller's session,
// module key and branch, the input checks, the desktop's refusal, invalidation, an unexpected failure,
// and two transfers racing for the same stock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { transferStock } from "@/lib/server/transfers";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { seedProduct, stockOf } from "./helpers/pos-fixtures";
import { seedBusiness, transferSnapshot } from "./helpers/transfer-fixtures";
import { captureLogs } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
/**
 * Only the type is taken here; the actions module is loaded in beforeAll, after the database is
 * ready.
 */
let transfers: typeof import("@/actions/transfers");
const ids = { centro: "", norte: "", rice: "" };

beforeAll(async () => {
  cloud = await actionsDatabase("transfers-actions-secret");
  db = cloud.client;
  transfers = await import("@/actions/transfers");
  // The cast tells the compiler that two names give two ids, in the order they were passed.
  [ids.centro, ids.norte] = (await seedBusiness(db, ["Centro", "Norte"])) as [string, string];
  // Every test that goes through the action shares this one product, and the expected numbers
  // assume its stock is 5 at the start. A test that moves some of it has to put the 5 back.
  ids.rice = await seedProduct(db, ids.centro, { name: "Arroz", stock: 5 });
});

afterAll(() => cloud?.close());

/**
 * storeId is blank because ids is still empty when this line runs; each use spreads the object and
 * adds the real branch.
 */
const manager = { role: "MANAGER" as const, storeId: "", permissions: [] as string[] };
// Each test starts signed in at Centro with nothing invalidated. A test that needs another caller
// signs in again, which replaces this session.
beforeEach(async () => {
  resetRequest();
  await signInAs({ ...manager, storeId: ids.centro }); // a manager: every module but the reports
});
afterEach(() => {
  // process.env outlives a test, so the flag set by the desktop row would otherwise have every
  // later transfer refused.
  delete process.env.IS_LOCAL_APP;
});

/**
 * Taken from the real signature, so a changed parameter shows up as a type error in the rows;
 * deliberately wrong values need the "as never" casts.
 */
type Args = Parameters<typeof import("@/actions/transfers").createTransfer>;
/**
 * The default id is evaluated at each call, so it is right only when line() runs inside a test,
 * after beforeAll has filled ids.rice.
 */
const line = (quantity: number, productId = ids.rice) => ({ productId, quantity });

describe("createTransfer refusals write nothing and invalidate nothing", () => {
  // user and args are functions because the rows are built before beforeAll has set the ids.
  // Several rows also fix which check answers: 100001 is far above the stock of 5, yet the answer
  // names the quantity limit, and 201 lines of 0.001 total only 0.201, so stock cannot be the
  // reason there. 0.0004 is above zero but rounds to 0 thousandths, and so is refused like 0.
  it.each<{ name: string; user?: () => Parameters<typeof signInAs>[0]; desktop?: boolean; args: () => Args; error: string }>([
    { name: "no session", user: () => null, args: () => [ids.norte, [line(1)]], error: "No autorizado" },
    { name: "a cashier (no module:traspasos)", user: () => ({ storeId: ids.centro, permissions: [] }), args: () => [ids.norte, [line(1)]], error: "No autorizado" },
    { name: 'a ["module:productos"] manager', user: () => ({ ...manager, storeId: ids.centro, permissions: ["module:productos"] }), args: () => [ids.norte, [line(1)]], error: "No autorizado" },
    { name: "no active branch", user: () => ({ ...manager, storeId: null }), args: () => [ids.norte, [line(1)]], error: "No autorizado" },
    { name: "a quantity of 0", args: () => [ids.norte, [line(0)]], error: "Error al crear traspaso" },
    { name: "a negative quantity", args: () => [ids.norte, [line(-2)]], error: "Error al crear traspaso" },
    { name: "a quantity of 0.0004 (0 in thousandths)", args: () => [ids.norte, [line(0.0004)]], error: "Error al crear traspaso" },
    { name: "a quantity that is not a number", args: () => [ids.norte, [line(Number.NaN)]], error: "Error al crear traspaso" },
    { name: "an infinite quantity", args: () => [ids.norte, [line(Number.POSITIVE_INFINITY)]], error: "Error al crear traspaso" },
    { name: "a quantity as text", args: () => [ids.norte, [{ productId: ids.rice, quantity: "2" as never }]], error: "Error al crear traspaso" },
    { name: "a quantity above 100000", args: () => [ids.norte, [line(100_001)]], error: "La cantidad no puede ser mayor a 100000" },
    { name: "lines that are not a list", args: () => [ids.norte, "todo" as never], error: "Error al crear traspaso" },
    { name: "a line that is not a record", args: () => [ids.norte, [7 as never]], error: "Producto no válido" },
    { name: "a product id that is not text", args: () => [ids.norte, [{ productId: 12 as never, quantity: 1 }]], error: "Producto no válido" },
    { name: "201 lines", args: () => [ids.norte, Array.from({ length: 201 }, () => line(0.001))], error: "Un traspaso puede tener como máximo 200 productos" },
    { name: "a destination that is not text", args: () => [null as never, [line(1)]], error: "No autorizado" },
    { name: "the active branch as destination", args: () => [ids.centro, [line(1)]], error: "No puedes traspasar a la misma sucursal" },
    { name: "one more than the stock (6 of 5)", args: () => [ids.norte, [line(6)]], error: "Stock insuficiente para Arroz" },
    {
      name: "the desktop app",
      desktop: true,
      // The same transfer would pass online, so the refusal can only come from the desktop flag.
      args: () => [ids.norte, [line(1)]],
      error: "Los traspasos entre sucursales solo se pueden hacer en Kelu POS en línea, no en la aplicación de escritorio.",
    },
  ])("$name", async ({ user, desktop, args, error }) => {
    // A row without user keeps the manager from beforeEach, whereas a user function that returns
    // null means no session at all.
    if (user) await signInAs(user());
    if (desktop) process.env.IS_LOCAL_APP = "true";
    // Taken after signing in and right before the call, so the comparison covers just what the
    // action wrote. As no row changes anything, their order does not matter.
    const before = await transferSnapshot(db);
    expect(await transfers.createTransfer(...args())).toEqual({ success: false, error });
    expect(await transferSnapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });
});

describe("createTransfer passes", () => {
  it("answers the transfer, and invalidates the three pages and both branches' product lists", async () => {
    const result = await transfers.createTransfer(ids.norte, [line(2)]);
    // The dates are expected as strings, not Date objects.
    expect(result).toEqual({
      success: true,
      transfer: { id: expect.any(String), fromStoreId: ids.centro, toStoreId: ids.norte, status: "COMPLETED", createdAt: expect.any(String), updatedAt: expect.any(String) },
    });
    // Full equality fixes the order of the paths and also fails on an additional one.
    expect(requestState.invalidated).toEqual([
      "path:/dashboard/traspasos",
      "path:/dashboard/productos",
      "path:/caja",
    ]);
    expect(await stockOf(db, ids.rice)).toBe(3);
    // 5 - 2 left 3; the stock goes back to 5 for the tests that follow.
    await db.product.update({ where: { id: ids.rice }, data: { stock: 5 } });
  });

  it("works from the branch an owner switched to", async () => {
    // The session's own branch is Norte, which is also the destination. If the action used it
    // instead of the cookie's Centro, the call would be refused as a transfer to the same branch,
    // so success proves that the cookie decides.
    await signInAs({ role: "ADMIN", storeId: ids.norte, permissions: ["*"] });
    requestState.cookies.set("activeStoreId", ids.centro);
    const result = await transfers.createTransfer(ids.norte, [line(1)]);
    expect(result).toMatchObject({ success: true, transfer: { fromStoreId: ids.centro, toStoreId: ids.norte } });
    await db.product.update({ where: { id: ids.rice }, data: { stock: 5 } });
  });
});

describe("an unexpected failure", () => {
  it("rolls back, answers the fixed text without the database's, and logs it", async () => {
    // The trigger makes the insert of a transfer's item fail inside the database, an error no
    // input check can foresee. The function has to exist before the trigger that names it.
    await db.$executeRawUnsafe(`CREATE FUNCTION refuse_item() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'item refused'; END $$ LANGUAGE plpgsql`);
    await db.$executeRawUnsafe(`CREATE TRIGGER refuse_item BEFORE INSERT ON "TransferItem" FOR EACH ROW EXECUTE FUNCTION refuse_item()`);
    try {
      const before = await transferSnapshot(db);
      const logs = captureLogs();
      // Logging is restored as soon as the call settles, also when it rejects, so the assertions
      // below run with normal output.
      const answer = await transfers.createTransfer(ids.norte, [line(1)]).finally(logs.restore);
      expect(answer).toEqual({ success: false, error: "Error al crear traspaso" });
      // Equal snapshots show that whatever the transaction had written before the failing insert
      // was undone.
      expect(await transferSnapshot(db)).toEqual(before);
      // The ORM's own line, then ours.
      expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
        ["log", expect.stringMatching(/^prisma:error [\s\S]*item refused/)],
        ["error", expect.stringMatching(/^Error creating transfer: [\s\S]*item refused/)],
      ]);
      expect(requestState.invalidated).toEqual([]);
    } finally {
      // The race tests below insert into the same table and would fail with the trigger in place.
      // It is dropped before the function because it depends on it.
      await db.$executeRawUnsafe(`DROP TRIGGER refuse_item ON "TransferItem"; DROP FUNCTION refuse_item()`);
    }
  });
});

describe("races on PostgreSQL", () => {
  it("two transfers of 3 from a stock of 5: one passes, the source ends at 2, the destination holds one product with 3", async () => {
    // Whether two calls really overlap is a matter of timing, so the race is repeated, each round
    // with new branches and a new product to keep the numbers independent.
    for (let round = 0; round < 8; round++) {
      const [centro, norte] = (await seedBusiness(db, ["Centro", "Norte"])) as [string, string];
      const salt = await seedProduct(db, centro, { name: "Sal", stock: 5 });
      // allSettled is needed because one call is expected to reject, and Promise.all would throw
      // at that point. transferStock is called directly, without a session, and throws its refusal
      // where the action would answer an error text.
      const outcomes = await Promise.allSettled([
        transferStock(db, centro, { toStoreId: norte, lines: [{ productId: salt, quantity: 3 }] }),
        transferStock(db, centro, { toStoreId: norte, lines: [{ productId: salt, quantity: 3 }] }),
      ]);
      // Either call may win. The winner leaves 5 - 3 = 2, too little for the other's 3; if both
      // had judged the stock by the first 5, both would pass.
      expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(1);
      const refused = outcomes.find((o) => o.status === "rejected");
      expect((refused as PromiseRejectedResult).reason).toMatchObject({ name: "RuleRefusal", message: "Stock insuficiente para Sal" });
      expect(await stockOf(db, salt)).toBe(2);
      const theirs = await db.product.findMany({ where: { storeId: norte }, select: { stock: true } });
      // One entry means the destination product was created once; Number turns the database's
      // decimal into a plain number for the comparison.
      expect(theirs.map((p) => Number(p.stock))).toEqual([3]);
      // The refused transfer must leave no record behind either.
      expect(await db.inventoryTransfer.count({ where: { fromStoreId: centro } })).toBe(1);
    }
  });

  it("two transfers of 2 from a stock of 5 into a branch without the product: both pass into one new product", async () => {
    // Here the stock suffices for both, 2 + 2 of 5, so the contest is over the destination: each
    // call may find no Sal there and try to create it.
    for (let round = 0; round < 8; round++) {
      const [centro, norte] = (await seedBusiness(db, ["Centro", "Norte"])) as [string, string];
      const salt = await seedProduct(db, centro, { name: "Sal", stock: 5 });
      // Promise.all fits here, as a rejection of either call has to fail the test.
      await Promise.all([
        transferStock(db, centro, { toStoreId: norte, lines: [{ productId: salt, quantity: 2 }] }),
        transferStock(db, centro, { toStoreId: norte, lines: [{ productId: salt, quantity: 2 }] }),
      ]);
      expect(await stockOf(db, salt)).toBe(1);
      const theirs = await db.product.findMany({ where: { storeId: norte }, select: { stock: true } });
      // A single 4 is expected; two products of 2 would mean both calls created one, and a single
      // 2 that one addition was lost.
      expect(theirs.map((p) => Number(p.stock))).toEqual([4]);
    }
  });
});
