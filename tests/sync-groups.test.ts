// One local transaction reaches the cloud as one: all of its rows in one cloud transaction, or none.
import { describe, expect, it } from "vitest";
import { recordSale } from "@/lib/server/sale";
import { pushPendingMutations } from "@/lib/sync-worker";
import { openTestShift } from "./helpers/pos-fixtures";
import { cloudSql, type SyncPair, eachTestSyncPair, type CapturedLogs } from "./helpers/sync";

let pair: SyncPair;
let logs: CapturedLogs;
eachTestSyncPair((p, l) => {
  pair = p;
  logs = l;
});

const txOf = (payload: string) => (JSON.parse(payload) as { __keluTx?: { tx: string; rows: number } }).__keluTx ?? null;

/** Products and an open shift on the desktop, already in the cloud. */
async function branchInBoth(products: number, stock = 10) {
  const ids: string[] = [];
  for (let i = 0; i < products; i++) {
    ids.push((await pair.db.product.create({ data: { name: `Producto ${i}`, price: 10, stock, storeId: pair.storeId } })).id);
  }
  await openTestShift(pair.db, pair.storeId);
  await pair.pushAll();
  return ids;
}

async function sell(productIds: string[], quantity = 1) {
  const lines = productIds.map((productId) => ({ productId, quantity, price: 10 }));
  const result = await recordSale(pair.db, pair.storeId, { total: 10 * quantity * lines.length, paymentType: "Efectivo", lines });
  if (!result.success) throw new Error(result.error);
  return result.saleId;
}

async function cloudCounts() {
  const c = pair.cloud.client;
  return { sales: await c.sale.count(), items: await c.saleItem.count(), movements: await c.cashRegisterTransaction.count() };
}

const foundLines = () => logs.texts().filter((t) => t.includes("pending mutations to sync"));

describe("a local transaction's rows", () => {
  it("carry one mark with their number; a lone write carries none", async () => {
    const [a, b] = await branchInBoth(2);
    const before = (await pair.queue()).length;
    await sell([a!, b!]);
    await pair.db.notification.create({ data: { storeId: pair.storeId, title: "Sola", message: "una escritura" } });

    const rows = (await pair.queue()).slice(before);
    const marks = rows.map((r) => txOf(r.payload));
    expect(rows.map((r) => `${r.modelName}.${r.action}`)).toEqual([
      "CashRegisterSession.updateMany", // the shift's open check
      "Sale.create",
      "CashRegisterTransaction.create",
      "Product.update",
      "Product.update",
      "Notification.create",
    ]);
    expect(new Set(marks.slice(0, 5).map((m) => m?.tx)).size).toBe(1);
    expect(marks.slice(0, 5).every((m) => m?.rows === 5)).toBe(true);
    expect(marks[5]).toBeNull();
  });

  it("a sale whose stock decrement the cloud refuses reaches the cloud not at all, then whole and once", async () => {
    const [a, b] = await branchInBoth(2);
    // Another desktop sold the last units of b: the cloud refuses going below zero.
    await pair.cloud.client.product.update({ where: { id: b! }, data: { stock: 1 } });
    await cloudSql(pair.cloud.url, `ALTER TABLE "Product" ADD CONSTRAINT test_stock_floor CHECK (stock >= 0)`);
    const before = await cloudCounts();
    await sell([a!, b!], 3);
    const sale = (await pair.queue()).filter((r) => txOf(r.payload));
    const refused = sale.find((r) => r.modelName === "Product" && r.recordId === b)!;

    for (let run = 0; run < 2; run++) {
      await pushPendingMutations(pair.settings);
      const rows = await pair.local.plain.syncQueue.findMany({ where: { id: { in: sale.map((r) => r.id) } } });
      expect(rows.find((r) => r.id === refused.id)).toMatchObject({ status: "FAILED", error: expect.stringMatching(/test_stock_floor/) });
      expect(rows.filter((r) => r.id !== refused.id).map((r) => r.status)).toEqual(["PENDING", "PENDING", "PENDING", "PENDING"]);
      expect(await cloudCounts()).toEqual(before);
      expect(Number((await pair.cloud.client.product.findUniqueOrThrow({ where: { id: a! } })).stock)).toBe(10);
      expect(await pair.cloud.client.syncReceipt.count({ where: { id: { in: sale.map((r) => r.id) } } })).toBe(0);
    }
    expect(logs.lines).toContainEqual({ level: "error", text: expect.stringContaining(`[Sync Worker] [ID:${refused.id}] Sync failed:`) });

    await cloudSql(pair.cloud.url, `ALTER TABLE "Product" DROP CONSTRAINT test_stock_floor`);
    await pair.pushAll();
    await pushPendingMutations(pair.settings);

    expect((await pair.queue()).every((r) => r.status === "SUCCESS")).toBe(true);
    expect(await cloudCounts()).toEqual({ sales: before.sales + 1, items: before.items + 2, movements: before.movements + 1 });
    const stocks = await pair.cloud.client.product.findMany({ where: { id: { in: [a!, b!] } } });
    expect(Object.fromEntries(stocks.map((p) => [p.id, Number(p.stock)]))).toEqual({ [a!]: 7, [b!]: -2 });
  });

  it("an operator-cleared row of a stopped sale lets the rest of the sale go, together", async () => {
    const [a, b] = await branchInBoth(2);
    await pair.cloud.client.product.update({ where: { id: b! }, data: { stock: 1 } });
    await cloudSql(pair.cloud.url, `ALTER TABLE "Product" ADD CONSTRAINT test_stock_floor CHECK (stock >= 0)`);
    await sell([a!, b!], 3);
    await pushPendingMutations(pair.settings);
    const failed = await pair.local.plain.syncQueue.findFirstOrThrow({ where: { status: "FAILED" } });

    await pair.local.plain.syncQueue.update({ where: { id: failed.id }, data: { status: "SUCCESS", error: `cleared by operator: ${failed.error}` } });
    logs.lines.length = 0;
    await pushPendingMutations(pair.settings);

    expect(foundLines()).toEqual(["[Sync Worker] Found 4 pending mutations to sync. Checking cloud connectivity..."]);
    expect((await pair.queue()).every((r) => r.status === "SUCCESS")).toBe(true);
    expect(await pair.cloud.client.sale.count()).toBe(1);
    const stocks = await pair.cloud.client.product.findMany({ where: { id: { in: [a!, b!] } } });
    expect(Object.fromEntries(stocks.map((p) => [p.id, Number(p.stock)]))).toEqual({ [a!]: 7, [b!]: 1 });
  });
});

describe("runs of about 30 rows", () => {
  it("complete a transaction the limit cuts by reading on", async () => {
    const [a, b, c] = await branchInBoth(3);
    for (let i = 0; i < 28; i++) await pair.db.category.create({ data: { name: `Categoría ${i}`, storeId: pair.storeId } });
    await sell([a!, b!, c!]); // 6 rows: shift check, sale, cash movement, three decrements
    await pair.db.category.create({ data: { name: "Después", storeId: pair.storeId } });
    logs.lines.length = 0;

    await pushPendingMutations(pair.settings);

    expect(foundLines()).toEqual(["[Sync Worker] Found 34 pending mutations to sync. Checking cloud connectivity..."]);
    expect((await pair.queue()).filter((r) => r.status !== "SUCCESS").map((r) => r.modelName)).toEqual(["Category"]);
    expect(await pair.cloud.client.sale.count()).toBe(1);
  });

  it("replay a transaction of more than 30 rows alone, in a run of its own", async () => {
    const ids = await branchInBoth(34);
    await pair.db.category.create({ data: { name: "Antes", storeId: pair.storeId } });
    await sell(ids); // 37 rows
    await pair.db.category.create({ data: { name: "Después", storeId: pair.storeId } });
    logs.lines.length = 0;

    for (let run = 0; run < 3; run++) await pushPendingMutations(pair.settings);

    expect(foundLines()).toEqual([
      "[Sync Worker] Found 1 pending mutations to sync. Checking cloud connectivity...",
      "[Sync Worker] Found 37 pending mutations to sync. Checking cloud connectivity...",
      "[Sync Worker] Found 1 pending mutations to sync. Checking cloud connectivity...",
    ]);
    expect((await pair.queue()).every((r) => r.status === "SUCCESS")).toBe(true);
    expect(await pair.cloud.client.saleItem.count()).toBe(34);
  });

  it("replay rows queued before the mark existed one by one", async () => {
    const [a, b] = await branchInBoth(2);
    await pair.cloud.client.product.update({ where: { id: b! }, data: { stock: 1 } });
    await cloudSql(pair.cloud.url, `ALTER TABLE "Product" ADD CONSTRAINT test_stock_floor CHECK (stock >= 0)`);
    await sell([a!, b!], 3);
    const sale = (await pair.queue()).filter((r) => txOf(r.payload));
    for (const row of sale) {
      const args = JSON.parse(row.payload) as Record<string, unknown>;
      delete args.__keluTx;
      await pair.local.plain.syncQueue.update({ where: { id: row.id }, data: { payload: JSON.stringify(args) } });
    }

    await pushPendingMutations(pair.settings);

    const statuses = (await pair.local.plain.syncQueue.findMany({ where: { id: { in: sale.map((r) => r.id) } }, orderBy: { createdAt: "asc" } })).map(
      (r) => r.status,
    );
    expect(statuses).toEqual(["SUCCESS", "SUCCESS", "SUCCESS", "SUCCESS", "FAILED"]);
    expect(await pair.cloud.client.sale.count()).toBe(1);
  });
});
