// The sales log's server functions as the screen calls them, against a real PostgreSQL: the caller, the
// home branch, the module key, the answers and the invalidated pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { openTestShift, seedBranch, seedProduct, seedTwoBranches, snapshot, stockOf } from "./helpers/pos-fixtures";
import { dropProductUnchecked, sell } from "./helpers/sales-fixtures";
import { captureLogs } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let sales: typeof import("@/actions/sales");
let storeId = "";
let otherStoreId = "";
let productId = "";

beforeAll(async () => {
  cloud = await actionsDatabase("sales-actions-secret");
  db = cloud.client;
  sales = await import("@/actions/sales");
  // A second branch of the same business, which an admin may have active.
  ({ storeId, norteId: otherStoreId } = await seedTwoBranches(db));
  await openTestShift(db, storeId);
  await openTestShift(db, otherStoreId);
  productId = await seedProduct(db, storeId, { name: "Refresco", stock: 100, price: 20 });
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  await signInAs({ storeId, permissions: ["module:ventas"] });
});

const refusals = [
  { name: "no session", user: null },
  { name: "a user without a home branch", user: { storeId: null, role: "ADMIN" as const } },
  { name: 'a ["module:cajas"] manager', user: { storeId: "x", role: "MANAGER" as const, permissions: ["module:cajas"] } },
];

describe("getSales", () => {
  it.each(refusals)('answers "No autorizado" to $name', async ({ user }) => {
    await signInAs(user);
    expect(await sales.getSales()).toEqual({ success: false, error: "No autorizado" });
  });

  it("lists the home branch's sales newest first, whichever branch is active, with names or null for a gone product", async () => {
    const { storeId: soloStore } = await seedBranch(db, undefined, "Solo");
    await openTestShift(db, soloStore);
    const kept = await seedProduct(db, soloStore, { name: "Jabón", stock: 10, price: 15 });
    const gone = await seedProduct(db, soloStore, { name: "Viejo", stock: 10, price: 5 });
    const first = await sell(db, soloStore, { total: 30, paymentType: "Efectivo", lines: [{ productId: kept, quantity: 2, price: 15 }] });
    const second = await sell(db, soloStore, {
      total: 20,
      paymentType: "Transferencia",
      lines: [
        { productId: kept, quantity: 1, price: 15 },
        { productId: gone, quantity: 1, price: 5 },
      ],
    });
    await db.sale.update({ where: { id: first }, data: { createdAt: new Date("2026-01-01T10:00:00.000Z") } });
    await dropProductUnchecked({ kind: "postgres", url: cloud.url }, gone);

    await signInAs({ storeId: soloStore, role: "ADMIN", permissions: ["*"] });
    requestState.cookies.set("activeStoreId", otherStoreId);
    const answer = await sales.getSales();
    expect(answer.success).toBe(true);
    if (!answer.success) return;
    expect(answer.data.map((s) => [s.id, s.total, s.paymentType])).toEqual([
      [second, 20, "Transferencia"],
      [first, 30, "Efectivo"],
    ]);
    expect(answer.data[1]!.createdAt).toBe("2026-01-01T10:00:00.000Z");
    expect(answer.data[0]!.items.map((i) => [i.product, i.quantity, i.price]).sort()).toEqual([
      ["Jabón", 1, 15],
      [null, 1, 5],
    ].sort());
  });
});

describe("cancelSale", () => {
  it("cancels a home-branch sale, answers success alone and invalidates the pages that show it", async () => {
    const saleId = await sell(db, storeId, { total: 40, paymentType: "Efectivo", lines: [{ productId, quantity: 2, price: 20 }] });
    const stock = await stockOf(db, productId);
    expect(await sales.cancelSale(saleId)).toEqual({ success: true });
    expect(await stockOf(db, productId)).toBe(stock + 2);
    expect(requestState.invalidated).toEqual([
      "path:/dashboard/ventas",
      "path:/dashboard/productos",
      "path:/caja",
      "path:/dashboard/inicio",
      "path:/dashboard/corte-caja",
    ]);
  });

  it.each([
    ...refusals.map((r) => ({ ...r, error: "No autorizado", id: "own" })),
    { name: "an admin whose active branch holds the sale (not the home branch)", user: "admin", error: "Venta no encontrada", id: "other", active: true },
    { name: "an id of another branch", user: "cashier", error: "Venta no encontrada", id: "other" },
    { name: "an id that is not text", user: "cashier", error: "Venta no encontrada", id: 42 },
    { name: "an id of 101 characters", user: "cashier", error: "Venta no encontrada", id: "x".repeat(101) },
  ])("refuses $name and writes nothing", async ({ user, error, id, ...rest }) => {
    const own = await sell(db, storeId, { total: 20, paymentType: "Efectivo", lines: [{ productId, quantity: 1, price: 20 }] });
    const theirProduct = await seedProduct(db, otherStoreId, { name: "Ajeno", stock: 5, price: 20 });
    const theirs = await sell(db, otherStoreId, { total: 20, paymentType: "Efectivo", lines: [{ productId: theirProduct, quantity: 1, price: 20 }] });
    // The home branch exists only once the database is seeded.
    const caller =
      user === "admin"
        ? { storeId, role: "ADMIN" as const, permissions: ["*"] }
        : user === "cashier"
          ? { storeId, permissions: ["module:ventas"] }
          : user;
    await signInAs(caller as Parameters<typeof signInAs>[0]);
    if ("active" in rest) requestState.cookies.set("activeStoreId", otherStoreId);
    const before = await snapshot(db);
    const target = id === "own" ? own : id === "other" ? theirs : id;
    expect(await sales.cancelSale(target as string)).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });

  it('two cancels of one sale at once: one success, one "Venta no encontrada", the stock back once', async () => {
    const saleId = await sell(db, storeId, { total: 60, paymentType: "Efectivo", lines: [{ productId, quantity: 3, price: 20 }] });
    const stock = await stockOf(db, productId);
    const logs = captureLogs();
    try {
      const answers = await Promise.all([sales.cancelSale(saleId), sales.cancelSale(saleId)]);
      expect(answers).toEqual(expect.arrayContaining([{ success: true }, { success: false, error: "Venta no encontrada" }]));
      // Only the ORM's own line about the second delete; the function logs nothing for a sale not found.
      expect(logs.lines.filter((l) => !l.text.includes("No record was found for a delete"))).toEqual([]);
    } finally {
      logs.restore();
    }
    expect(await stockOf(db, productId)).toBe(stock + 3);
  });

  it('answers "Error al cancelar venta" to a database failure and logs it', async () => {
    const saleId = await sell(db, storeId, { total: 20, paymentType: "Efectivo", lines: [{ productId, quantity: 1, price: 20 }] });
    await db.$executeRawUnsafe(`CREATE FUNCTION refuse_delete() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'delete refused'; END $$ LANGUAGE plpgsql`);
    await db.$executeRawUnsafe(`CREATE TRIGGER refuse_delete BEFORE DELETE ON "SaleItem" FOR EACH ROW EXECUTE FUNCTION refuse_delete()`);
    const logs = captureLogs();
    try {
      const before = await snapshot(db);
      expect(await sales.cancelSale(saleId)).toEqual({ success: false, error: "Error al cancelar venta" });
      expect(await snapshot(db)).toEqual(before);
      expect(logs.lines.some((l) => l.level === "error" && l.text.startsWith("Error cancelling sale:") && l.text.includes("delete refused"))).toBe(true);
    } finally {
      logs.restore();
      await db.$executeRawUnsafe(`DROP TRIGGER refuse_delete ON "SaleItem"; DROP FUNCTION refuse_delete()`);
    }
  });
});
