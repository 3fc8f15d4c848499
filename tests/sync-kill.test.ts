// The push process killed (SIGKILL) at fixed points: after the restart every write reaches the cloud once,
// relative updates included.
import { spawn } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { recordSale } from "@/lib/server/sale";
import { pushPendingMutations, requeueInterruptedRows, type PushPoint } from "@/lib/sync-worker";
import { openTestShift } from "./helpers/pos-fixtures";
import { type SyncPair, eachTestSyncPair } from "./helpers/sync";

let pair: SyncPair;
eachTestSyncPair((p) => {
  pair = p;
});

const CHILD = path.join(import.meta.dirname, "helpers", "push-child.ts");

/** Starts a push in a child process, waits until it stops at the point, and kills it there. */
async function pushKilledAt(point: PushPoint, nth: number): Promise<void> {
  const child = spawn(process.execPath, ["--conditions=react-server", "--import", "tsx", CHILD, pair.cloud.url, pair.local.url, point, String(nth)], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stderr.on("data", (d: Buffer) => (err += d.toString()));
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on("exit", (_code, signal) => resolve(signal)));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("PAUSED")) resolve();
      if (out.includes("DONE")) reject(new Error(`the push ended before ${point} #${nth}`));
    });
    child.on("exit", () => reject(new Error(`the push process ended: ${err}`)));
  });
  child.kill("SIGKILL");
  expect(await exited).toBe("SIGKILL");
}

async function queueOfTwoSalesAndAnAdjustment() {
  const a = await pair.db.product.create({ data: { name: "Atún", price: 20, stock: 10, storeId: pair.storeId } });
  const b = await pair.db.product.create({ data: { name: "Bolillo", price: 2, stock: 10, storeId: pair.storeId } });
  await openTestShift(pair.db, pair.storeId);
  await pair.pushAll();
  const sale = async () => {
    const lines = [a.id, b.id].map((productId) => ({ productId, quantity: 1, price: 10 }));
    const result = await recordSale(pair.db, pair.storeId, { total: 20, paymentType: "Efectivo", lines });
    if (!result.success) throw new Error(result.error);
  };
  await sale(); // 5 rows in one transaction
  await pair.db.product.update({ where: { id: a.id }, data: { stock: { decrement: 2 } } }); // a row of its own
  await sale();
  return { a: a.id, b: b.id };
}

describe("a push killed", () => {
  it.each([
    { at: "in the middle of the first sale, after its second row", point: "row-applied" as const, nth: 2, salesInCloud: 0 },
    { at: "between groups, after the first sale's cloud commit", point: "cloud-committed" as const, nth: 1, salesInCloud: 1 },
    { at: "in the middle of the second sale, the first sale and the lone write committed", point: "row-applied" as const, nth: 8, salesInCloud: 1 },
    { at: "after the last cloud commit, before the local status write", point: "cloud-committed" as const, nth: 3, salesInCloud: 2 },
  ])("$at loses and doubles nothing after the restart", async ({ point, nth, salesInCloud }) => {
    const { a, b } = await queueOfTwoSalesAndAnAdjustment();
    const rows = await pair.queue();

    await pushKilledAt(point, nth);

    expect(await pair.cloud.client.sale.count()).toBe(salesInCloud);
    await requeueInterruptedRows(pair.settings);
    await pair.pushAll();
    await pushPendingMutations(pair.settings);

    expect((await pair.queue()).map((r) => r.status)).toEqual(rows.map(() => "SUCCESS"));
    const c = pair.cloud.client;
    expect([await c.sale.count(), await c.saleItem.count(), await c.cashRegisterTransaction.count()]).toEqual([2, 4, 3]); // + the opening
    const stock = async (id: string) => Number((await c.product.findUniqueOrThrow({ where: { id } })).stock);
    expect([await stock(a), await stock(b)]).toEqual([10 - 1 - 2 - 1, 10 - 1 - 1]);
    expect(await c.syncReceipt.count()).toBe(rows.length);
  });
});
