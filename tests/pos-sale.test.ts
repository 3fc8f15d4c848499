// Recording a sale on both databases: rows written, stock, store credit, low-stock notices, rollback,
// and on the desktop the queued writes.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { decodePayload } from "@/lib/local/queue-payload";
import { cachedProducts } from "@/lib/server/products";
import type { SaleInput } from "@/lib/server/sale";
import { recordSale } from "./helpers/rule-outcome";
import { captureConsole } from "./helpers/console-capture";
import { cloudTestDb, localTestDb, refuseInserts } from "./helpers/db";
import { openTestShift, seedBranch, seedProduct, snapshot, stockOf } from "./helpers/pos-fixtures";
import { captureLogs } from "./helpers/logs";

type Kind = "sqlite" | "postgres";
type Env = { kind: Kind; db: DbClient; plain?: Awaited<ReturnType<typeof localTestDb>>["plain"]; close: () => Promise<void> };

const envs: Partial<Record<Kind, Env>> = {};
beforeAll(async () => {
  const local = await localTestDb();
  envs.sqlite = { kind: "sqlite", db: local.client, plain: local.plain, close: local.close };
  const cloud = await cloudTestDb();
  envs.postgres = { kind: "postgres", db: cloud.client, close: cloud.close };
});
afterAll(async () => {
  await envs.sqlite?.close();
  await envs.postgres?.close();
});

const cash = (lines: SaleInput["lines"], total: number, extra: Partial<SaleInput> = {}): SaleInput => ({
  total,
  paymentType: "Efectivo",
  lines,
  ...extra,
});

async function branchWithShift(db: DbClient, generalConfig?: Prisma.InputJsonObject) {
  const { storeId } = await seedBranch(db, generalConfig);
  const shiftId = await openTestShift(db, storeId);
  return { storeId, shiftId };
}

const lowStockNotices = (db: DbClient, storeId: string) =>
  db.notification.findMany({ where: { storeId, type: "LOW_STOCK" }, select: { title: true, message: true } });

describe.each(["sqlite", "postgres"] as const)("a sale on %s", (kind) => {
  const env = () => envs[kind]!;

  it("writes the sale, its lines in order, one movement and the summed decrement: [A x2, B x1, A x1.5]", async () => {
    const { db } = env();
    const { storeId, shiftId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Azúcar", stock: 10, price: 30, isBulk: true });
    const b = await seedProduct(db, storeId, { name: "Bolillo", stock: 20, price: 2 });
    const result = await recordSale(
      db,
      storeId,
      cash([
        { productId: a, quantity: 2, price: 30 },
        { productId: b, quantity: 1, price: 2 },
        { productId: a, quantity: 1.5, price: 30 },
      ], 107),
    );
    expect(result.success).toBe(true);
    if (!result.success) return;
    const sale = toPlain(await db.sale.findUniqueOrThrow({ where: { id: result.saleId }, include: { items: true } }));
    expect(sale).toMatchObject({ total: 107, paymentType: "Efectivo", storeId, customerId: null });
    expect(sale.items.map((i) => [i.productId, i.quantity, i.price])).toEqual([
      [a, 2, 30],
      [b, 1, 2],
      [a, 1.5, 30],
    ]);
    const movements = toPlain(await db.cashRegisterTransaction.findMany({ where: { sessionId: shiftId, concept: { startsWith: "Venta" } } }));
    expect(movements).toHaveLength(1);
    expect(movements[0]).toMatchObject({ type: "IN", amount: 107, method: "Efectivo", concept: `Venta Ticket #${result.saleId.slice(0, 6)}` });
    expect(await stockOf(db, a)).toBe(6.5);
    expect(await stockOf(db, b)).toBe(19);
    // The answer carries the stock the terminal shows next: 10 - 3.5 and 20 - 1, once per product.
    expect(result.stock).toEqual([
      { id: a, stock: 6.5 },
      { id: b, stock: 19 },
    ]);
  });

  it("sells a total of 0 (a full discount)", async () => {
    const { db } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Chicle", stock: 3 });
    const result = await recordSale(db, storeId, cash([{ productId: a, quantity: 1, price: 10 }], 0));
    expect(result.success).toBe(true);
    expect(await stockOf(db, a)).toBe(2);
  });

  it("sells a SERVICE with stock 0 and leaves its stock at 0, without a notice", async () => {
    const { db } = env();
    const { storeId } = await branchWithShift(db);
    const service = await seedProduct(db, storeId, { name: "Recarga", stock: 0, price: 50, type: "SERVICE" });
    const result = await recordSale(db, storeId, cash([{ productId: service, quantity: 2, price: 50 }], 100));
    expect(result).toEqual({ success: true, saleId: expect.any(String), stock: [] });
    expect(await stockOf(db, service)).toBe(0);
    expect(await lowStockNotices(db, storeId)).toHaveLength(0);
  });

  it.each([
    { name: "only non-positive quantities", lines: (a: string) => [{ productId: a, quantity: 0, price: 10 }, { productId: a, quantity: -1, price: 10 }], error: "La venta debe tener artículos válidos" },
    { name: "a quantity that rounds to 0", lines: (a: string) => [{ productId: a, quantity: 0.0004, price: 10 }], error: "La venta debe tener artículos válidos" },
    { name: "more than the stock, summed over two lines", lines: (a: string) => [{ productId: a, quantity: 2, price: 10 }, { productId: a, quantity: 1.5, price: 10 }], error: 'Stock insuficiente para "Frijol". Disponible: 3' },
  ])("refuses $name and writes nothing", async ({ lines, error }) => {
    const { db, plain } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Frijol", stock: 3 });
    const before = await snapshot(db, plain);
    expect(await recordSale(db, storeId, cash(lines(a), 0))).toEqual({ success: false, error });
    expect(await snapshot(db, plain)).toEqual(before);
  });

  it("lets a stock equal to the quantity pass and leave 0", async () => {
    const { db } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Leche", stock: 2 });
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: 2, price: 10 }], 20))).success).toBe(true);
    expect(await stockOf(db, a)).toBe(0);
  });

  it("with negative stock allowed, skips the check and still raises the notice", async () => {
    const { db } = env();
    const { storeId } = await branchWithShift(db, { allowNegativeStock: true });
    const a = await seedProduct(db, storeId, { name: "Huevo", stock: 6 });
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: 8, price: 10 }], 80))).success).toBe(true);
    expect(await stockOf(db, a)).toBe(-2);
    expect(await lowStockNotices(db, storeId)).toEqual([{ title: "Stock Bajo Alerta", message: 'El producto "Huevo" acaba de llegar a -2 unidades.' }]);
  });

  it.each([
    { name: "6 to 5 with threshold 5 gives one", config: undefined, from: 6, sell: 1, messages: ['El producto "Arroz" acaba de llegar a 5 unidades.'] },
    { name: "5 to 3 gives none", config: undefined, from: 5, sell: 2, messages: [] },
    { name: "10 to 0 gives one with 0", config: undefined, from: 10, sell: 10, messages: ['El producto "Arroz" acaba de llegar a 0 unidades.'] },
    { name: "5.5 to 4.25 gives one with 4.25", config: undefined, from: 5.5, sell: 1.25, messages: ['El producto "Arroz" acaba de llegar a 4.25 unidades.'] },
    { name: "threshold 10: 12 to 10 gives one", config: { lowStockThreshold: 10 }, from: 12, sell: 2, messages: ['El producto "Arroz" acaba de llegar a 10 unidades.'] },
    { name: "threshold 10: 12 to 11 gives none", config: { lowStockThreshold: 10 }, from: 12, sell: 1, messages: [] },
    { name: "a record without the key uses 5", config: { currencySymbol: "$" }, from: 6, sell: 1, messages: ['El producto "Arroz" acaba de llegar a 5 unidades.'] },
  ])("low stock: $name", async ({ config, from, sell, messages }) => {
    const { db } = env();
    const { storeId } = await branchWithShift(db, config);
    const a = await seedProduct(db, storeId, { name: "Arroz", stock: from, isBulk: true });
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: sell, price: 1 }], sell))).success).toBe(true);
    const notices = await lowStockNotices(db, storeId);
    expect(notices.map((n) => n.message)).toEqual(messages);
    expect(notices.every((n) => n.title === "Stock Bajo Alerta")).toBe(true);
  });

  it("charges a Fiado sale to the customer even above the credit limit, with the same six characters", async () => {
    const { db } = env();
    const { storeId, shiftId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Aceite", stock: 10, price: 40 });
    const customer = await db.customer.create({ data: { name: "Doña Rosa", storeId, creditLimit: 50, currentBalance: 30 } });
    const result = await recordSale(db, storeId, { total: 80, paymentType: "Fiado", lines: [{ productId: a, quantity: 2, price: 40 }], customerId: customer.id });
    expect(result.success).toBe(true);
    if (!result.success) return;
    const ticket = result.saleId.slice(0, 6);
    const after = toPlain(await db.customer.findUniqueOrThrow({ where: { id: customer.id }, include: { transactions: true } }));
    expect(after.currentBalance).toBe(110);
    expect(after.transactions).toEqual([expect.objectContaining({ type: "CHARGE", amount: 80, concept: `Venta Fiada Ticket #${ticket}` })]);
    const movement = toPlain(await db.cashRegisterTransaction.findFirstOrThrow({ where: { sessionId: shiftId, method: "Fiado" } }));
    expect(movement).toMatchObject({ type: "IN", amount: 80, concept: `Venta Ticket #${ticket}` });
    expect(toPlain(await db.sale.findUniqueOrThrow({ where: { id: result.saleId } })).customerId).toBe(customer.id);
  });

  it.each([
    { name: "a product of another branch", foreign: "product", error: "Uno de los productos no pertenece a la sucursal activa" },
    { name: "a customer of another branch", foreign: "customer", error: "El cliente no pertenece a la sucursal activa" },
    { name: "a branch without an open shift", foreign: "shift", error: "Debes abrir el turno de caja antes de registrar ventas" },
  ])("refuses $name and writes nothing", async ({ foreign, error }) => {
    const { db, plain } = env();
    const { storeId } = await branchWithShift(db);
    const other = await branchWithShift(db);
    const own = await seedProduct(db, storeId, { name: "Sal", stock: 5 });
    const theirs = await seedProduct(db, other.storeId, { name: "Sal ajena", stock: 5 });
    const theirCustomer = await db.customer.create({ data: { name: "Ajeno", storeId: other.storeId } });
    const noShift = await seedBranch(db);
    const noShiftProduct = await seedProduct(db, noShift.storeId, { name: "Sal sin turno", stock: 5 });
    const input =
      foreign === "product"
        ? cash([{ productId: own, quantity: 1, price: 10 }, { productId: theirs, quantity: 1, price: 10 }], 20)
        : foreign === "customer"
          ? cash([{ productId: own, quantity: 1, price: 10 }], 10, { customerId: theirCustomer.id })
          : cash([{ productId: noShiftProduct, quantity: 1, price: 10 }], 10);
    const before = await snapshot(db, plain);
    expect(await recordSale(db, foreign === "shift" ? noShift.storeId : storeId, input)).toEqual({ success: false, error });
    expect(await snapshot(db, plain)).toEqual(before);
  });

  it("rolls everything back when the last write fails: no sale, movement, stock change or queue row", async () => {
    const { db, plain } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Café", stock: 6 });
    // The notice (6 to 5) is the sale's last write; make the database refuse it.
    const store = await db.store.findUniqueOrThrow({ where: { id: storeId }, select: { id: true } });
    const allowNotices = await refuseInserts(kind, { db, plain }, {
      name: "refuse_notice",
      table: "Notification",
      when: `NEW."storeId" = '${store.id}'`,
      message: "notice refused",
    });
    try {
      const before = await snapshot(db, plain);
      const logs = captureLogs();
      const result = await recordSale(db, storeId, cash([{ productId: a, quantity: 1, price: 10 }], 10));
      expect(result).toEqual({ success: false, error: "Error inesperado al procesar la venta" });
      expect(await snapshot(db, plain)).toEqual(before);
      expect(logs.lines()).toEqual([
        expect.stringMatching(/^prisma:error[\s\S]*prisma\.notification\.createMany/),
        expect.stringMatching(/^Critical error in createSale: [\s\S]*prisma\.notification\.createMany/),
      ]);
    } finally {
      await allowNotices();
    }
  });
});

describe.each(["sqlite", "postgres"] as const)("one checkout, one sale, on %s", (kind) => {
  const env = () => envs[kind]!;

  it("the same id twice answers the first sale and writes nothing more", async () => {
    const { db, plain } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Atún", stock: 10, price: 20 });
    const saleId = randomUUID();
    const first = await recordSale(db, storeId, cash([{ productId: a, quantity: 2, price: 20 }], 40, { saleId }));
    expect(first).toEqual({ success: true, saleId, stock: [{ id: a, stock: 8 }] });
    const before = await snapshot(db, plain);
    const logged = captureConsole(); // the client logs the unique-key error the second insert meets
    const again = await recordSale(db, storeId, cash([{ productId: a, quantity: 2, price: 20 }], 40, { saleId })).finally(logged.restore);
    expect(again).toEqual({ success: true, saleId, stock: [{ id: a, stock: 8 }] });
    expect(logged.lines.every((l) => l.includes("Unique constraint failed"))).toBe(true);
    expect(await snapshot(db, plain)).toEqual(before);
    expect(await stockOf(db, a)).toBe(8);
  });

  it("a retry after selling the last unit answers the sale, not \"Stock insuficiente\"", async () => {
    const { db, plain } = env();
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Último atún", stock: 1, price: 20 });
    const saleId = randomUUID();
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: 1, price: 20 }], 20, { saleId }))).success).toBe(true);
    const before = await snapshot(db, plain);
    expect(await recordSale(db, storeId, cash([{ productId: a, quantity: 1, price: 20 }], 20, { saleId }))).toEqual({ success: true, saleId, stock: [{ id: a, stock: 0 }] });
    expect(await snapshot(db, plain)).toEqual(before);
    // A new checkout of the same cart is a new sale and is refused.
    expect(await recordSale(db, storeId, cash([{ productId: a, quantity: 1, price: 20 }], 20, { saleId: randomUUID() }))).toEqual({
      success: false,
      error: 'Stock insuficiente para "Último atún". Disponible: 0',
    });
  });

  it("an id that is a sale of another branch is not answered there", async () => {
    const { db, plain } = env();
    const mine = await branchWithShift(db);
    const theirs = await branchWithShift(db);
    const a = await seedProduct(db, mine.storeId, { name: "Sardina", stock: 5 });
    const b = await seedProduct(db, theirs.storeId, { name: "Sardina ajena", stock: 5 });
    const saleId = randomUUID();
    expect((await recordSale(db, theirs.storeId, cash([{ productId: b, quantity: 1, price: 10 }], 10, { saleId }))).success).toBe(true);
    const before = await snapshot(db, plain);
    const logged = captureConsole();
    const result = await recordSale(db, mine.storeId, cash([{ productId: a, quantity: 1, price: 10 }], 10, { saleId })).finally(logged.restore);
    expect(result).toEqual({ success: false, error: "Error inesperado al procesar la venta" });
    expect(logged.lines.some((l) => l.startsWith("Critical error in createSale:"))).toBe(true);
    expect(await snapshot(db, plain)).toEqual(before);
  });
});

describe("float noise on SQLite", () => {
  it("sells 0.3 kg as 0.1 then 0.2: both pass and the stock reads 0", async () => {
    const { db } = envs.sqlite!;
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Queso", stock: 0.3, isBulk: true });
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: 0.1, price: 100 }], 10))).success).toBe(true);
    expect((await recordSale(db, storeId, cash([{ productId: a, quantity: 0.2, price: 100 }], 20))).success).toBe(true);
    const listed = (await cachedProducts(db, storeId)).find((p) => p.id === a)!;
    expect(listed.stock).toBe(0);
  });

  it("sells 10 kg in fifty 0.1 steps and raises the notice exactly at 5", async () => {
    const { db } = envs.sqlite!;
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Jamón", stock: 10, isBulk: true });
    for (let i = 0; i < 50; i++) {
      const result = await recordSale(db, storeId, cash([{ productId: a, quantity: 0.1, price: 10 }], 1));
      expect(result.success).toBe(true);
    }
    expect((await lowStockNotices(db, storeId)).map((n) => n.message)).toEqual(['El producto "Jamón" acaba de llegar a 5 unidades.']);
    expect((await cachedProducts(db, storeId)).find((p) => p.id === a)!.stock).toBe(5);
  });
});

describe("the desktop's queue", () => {
  it("carries a plain relative decrement that lowers a cloud stock smaller than the local one", async () => {
    const { db, plain } = envs.sqlite!;
    const cloud = envs.postgres!.db;
    const { storeId } = await branchWithShift(db);
    const a = await seedProduct(db, storeId, { name: "Tortilla", stock: 10, isBulk: true });
    const queuedBefore = await plain!.syncQueue.count();
    const result = await recordSale(db, storeId, cash([{ productId: a, quantity: 2, price: 20 }, { productId: a, quantity: 1.5, price: 20 }], 70));
    expect(result.success).toBe(true);
    const rows = await plain!.syncQueue.findMany({ orderBy: { createdAt: "asc" }, skip: queuedBefore });
    expect(rows.map((r) => `${r.modelName}.${r.action}`)).toEqual([
      "CashRegisterSession.updateMany",
      "Sale.create",
      "CashRegisterTransaction.create",
      "Product.update",
    ]);
    const decrement = rows.find((r) => r.modelName === "Product")!;
    const args = decodePayload(decrement.payload, Prisma as never);
    expect(args).toEqual({ where: { id: a }, data: { stock: { decrement: 3.5 } }, select: { stock: true } });

    // The same product in the cloud, already lower (another terminal sold there): the replay still lowers it.
    const cloudBranch = await seedBranch(cloud);
    await cloud.product.create({ data: { id: a, name: "Tortilla", price: 20, stock: 4, storeId: cloudBranch.storeId } });
    await (cloud.product.update as (a: unknown) => Promise<unknown>)(args);
    expect(await stockOf(cloud, a)).toBe(0.5);
  });
});
