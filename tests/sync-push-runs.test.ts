// Push runs: halting at a failure, batches of 30, one run at a time, an unreachable or missing cloud,
// and the worker's local writes taking turns with the app's transactions.
import net from "node:net";
import { describe, expect, it } from "vitest";
import { pushPendingMutations } from "@/lib/sync-worker";
import { closedPortUrl, type SyncPair, eachTestSyncPair, type CapturedLogs } from "./helpers/sync";

let pair: SyncPair;
let logs: CapturedLogs;
eachTestSyncPair((p, l) => {
  pair = p;
  logs = l;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const replayLines = () => logs.texts().filter((t) => /\] Replaying /.test(t));

describe("halting", () => {
  it("stops at a failing row, keeps the rows behind it, logs it every run and retries it first", async () => {
    const product = await pair.local.plain.product.create({ data: { name: "Solo local", price: 10, stock: 5, storeId: pair.storeId } });
    await pair.db.customer.create({ data: { name: "Primero", storeId: pair.storeId } });
    await pair.db.sale.create({
      data: { total: 10, paymentType: "Efectivo", storeId: pair.storeId, items: { create: { productId: product.id, quantity: 1, price: 10 } } },
    });
    await pair.db.notification.create({ data: { storeId: pair.storeId, title: "Venta", message: "Nueva venta" } });
    const [first, failing, behind] = await pair.queue();

    for (let run = 0; run < 2; run++) {
      logs.lines.length = 0;
      await pushPendingMutations(pair.settings);
      const row = await pair.local.plain.syncQueue.findUniqueOrThrow({ where: { id: failing!.id } });
      expect(row).toMatchObject({ status: "FAILED", error: expect.stringMatching(/Foreign key/i) });
      expect(logs.lines).toContainEqual({ level: "error", text: `[Sync Worker] [ID:${failing!.id}] Sync failed: ${row.error}` });
      expect(logs.lines).toContainEqual({ level: "warn", text: "[Sync Worker] Sync halted due to failed mutation. Retrying on next cycle." });
      expect(await pair.statusOf(first!.id)).toBe("SUCCESS");
      expect(await pair.statusOf(behind!.id)).toBe("PENDING");
    }
    expect(await pair.cloud.client.customer.count()).toBe(1);
    expect(await pair.cloud.client.sale.count()).toBe(0);
    expect(await pair.cloud.client.notification.count()).toBe(0);

    await pair.cloud.client.product.create({ data: { id: product.id, name: "Solo local", price: 10, stock: 5, storeId: pair.storeId } });
    logs.lines.length = 0;
    await pushPendingMutations(pair.settings);

    expect(replayLines()).toEqual([
      `[Sync Worker] [ID:${failing!.id}] Replaying Sale.create...`,
      `[Sync Worker] [ID:${behind!.id}] Replaying Notification.create...`,
    ]);
    expect((await pair.queue()).map((r) => r.status)).toEqual(["SUCCESS", "SUCCESS", "SUCCESS"]);
    expect(await pair.cloud.client.saleItem.count()).toBe(1);
  });
});

describe("runs", () => {
  it("replays 45 rows as the 30 oldest in one run and 15 in the next", async () => {
    for (let i = 0; i < 45; i++) await pair.db.category.create({ data: { name: `Categoría ${i}`, storeId: pair.storeId } });
    const all = await pair.queue();

    await pushPendingMutations(pair.settings);

    const afterFirst = await pair.queue();
    expect(afterFirst.filter((r) => r.status === "SUCCESS").map((r) => r.id)).toEqual(all.slice(0, 30).map((r) => r.id));
    expect(afterFirst.slice(30).every((r) => r.status === "PENDING")).toBe(true);
    expect(logs.texts()).toContain("[Sync Worker] Found 30 pending mutations to sync. Checking cloud connectivity...");

    await pushPendingMutations(pair.settings);

    expect(logs.texts()).toContain("[Sync Worker] Found 15 pending mutations to sync. Checking cloud connectivity...");
    expect(await pair.cloud.client.category.count()).toBe(45);
  });

  it("replays each row once when two runs are started at the same time", async () => {
    const product = await pair.db.product.create({ data: { name: "Refresco", price: 20, stock: 100, storeId: pair.storeId } });
    for (let i = 0; i < 5; i++) await pair.db.product.update({ where: { id: product.id }, data: { stock: { decrement: 1 } } });

    await Promise.all([pushPendingMutations(pair.settings), pushPendingMutations(pair.settings)]);

    const rows = await pair.queue();
    expect(rows.map((r) => r.status)).toEqual(Array(6).fill("SUCCESS"));
    expect(replayLines()).toHaveLength(6);
    expect(Number((await pair.cloud.client.product.findUniqueOrThrow({ where: { id: product.id } })).stock)).toBe(95);
    expect(await pair.cloud.client.syncReceipt.count()).toBe(6);
  });

  it("lets a local sale-like transaction read, wait and write while the push marks rows in between", async () => {
    const product = await pair.db.product.create({ data: { name: "Pan", price: 5, stock: 10, storeId: pair.storeId } });
    let push: Promise<void> | undefined;
    const marking = logs.until("Replaying Product.create");

    await pair.db.$transaction(async (tx) => {
      const read = await tx.product.findUniqueOrThrow({ where: { id: product.id } });
      push = pushPendingMutations(pair.settings);
      await marking; // the push now writes "PROCESSING" on its own connection
      await sleep(150);
      await tx.product.update({ where: { id: product.id }, data: { stock: Number(read.stock) - 1 } });
    });
    await push;

    expect((await pair.queue()).map((r) => r.status)).toEqual(["SUCCESS", "PENDING"]);
    await pushPendingMutations(pair.settings);
    expect(Number((await pair.cloud.client.product.findUniqueOrThrow({ where: { id: product.id } })).stock)).toBe(9);
  });
});

describe("no cloud", () => {
  async function queuedRows() {
    await pair.db.customer.create({ data: { name: "Sin red", storeId: pair.storeId } });
    await pair.db.customer.create({ data: { name: "Sin red 2", storeId: pair.storeId } });
    return pair.queue();
  }

  it("leaves every row as it was when the cloud refuses connections", async () => {
    const before = await queuedRows();

    await pushPendingMutations({ ...pair.settings, databaseUrl: await closedPortUrl() });

    expect(await pair.queue()).toEqual(before);
    expect(logs.worker()).toEqual([
      { level: "log", text: "[Sync Worker] Found 2 pending mutations to sync. Checking cloud connectivity..." },
      { level: "warn", text: "[Sync Worker] Cloud PostgreSQL is unreachable (offline). Sincronización pospuesta." },
    ]);
  });

  it("gives up on a cloud that accepts the connection and never answers", async () => {
    const silent = net.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const { port } = silent.address() as net.AddressInfo;
    const before = await queuedRows();
    try {
      await pushPendingMutations({ ...pair.settings, databaseUrl: `postgresql://postgres:postgres@127.0.0.1:${port}/x` });
    } finally {
      silent.close();
    }
    expect(await pair.queue()).toEqual(before);
    expect(logs.texts()).toContain("[Sync Worker] Cloud PostgreSQL is unreachable (offline). Sincronización pospuesta.");
  });

  it("only warns when no cloud address is set", async () => {
    const before = await queuedRows();

    await pushPendingMutations({ ...pair.settings, databaseUrl: "" });

    expect(await pair.queue()).toEqual(before);
    expect(logs.lines).toEqual([{ level: "warn", text: "[Sync Worker] DATABASE_URL (Cloud DB) is not defined. Skipping synchronization." }]);
  });

  it("with an empty queue writes no line and opens no cloud connection", async () => {
    let connections = 0;
    const counter = net.createServer((socket) => {
      connections++;
      socket.destroy();
    });
    await new Promise<void>((r) => counter.listen(0, "127.0.0.1", r));
    const { port } = counter.address() as net.AddressInfo;
    try {
      await pushPendingMutations({ ...pair.settings, databaseUrl: `postgresql://postgres:postgres@127.0.0.1:${port}/x` });
    } finally {
      counter.close();
    }
    expect(connections).toBe(0);
    expect(logs.lines).toEqual([]);
  });
});
