// The worker as the desktop runs it: started by the local client, once per process, on unref'd timers.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { captureLogs, syncPair, type SyncPair } from "./helpers/sync";

let pair: SyncPair;
let logs: ReturnType<typeof captureLogs>;
/**
 * Set inside the test, because importing the client is itself what starts the worker. It stays
 * undefined if the test fails earlier, hence the optional call in afterAll.
 */
let appClient: DbClient | undefined;
/**
 * A copy, taken before beforeAll changes the environment; a plain reference would change along
 * with it.
 */
const saved = { ...process.env };

beforeAll(async () => {
  pair = await syncPair();
  // Only the interval functions are faked. setTimeout stays real, which the polling below and the
  // database calls can go on using. The environment has to be set before the test imports the
  // app's client.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  Object.assign(process.env, { IS_LOCAL_APP: "true", DATABASE_URL: pair.cloud.url, LOCAL_DATABASE_URL: pair.local.url });
  logs = captureLogs();
});
afterAll(async () => {
  logs.restore();
  vi.useRealTimers();
  process.env = saved;
  await appClient?.$disconnect();
  await pair.close();
});

// vi.waitFor would move the faked clock on; this polls on the real one.
async function eventually(check: () => Promise<void>) {
  // Retries every 25 ms and rethrows the last failure after about 5 seconds (201 waits), so a
  // timeout still reports the real assertion.
  for (let attempt = 0; ; attempt++) {
    try {
      return await check();
    } catch (error) {
      if (attempt > 200) throw error;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

type WorkerState = { pushTimer?: NodeJS.Timeout; pullTimer?: NodeJS.Timeout };
const workerState = () => (globalThis as { __keluSyncWorker?: WorkerState }).__keluSyncWorker;

describe("startSyncWorker", () => {
  it("starts with the local client, once, requeues interrupted rows, then pushes every 10 s and pulls every 60 s", async () => {
    await pair.db.customer.create({ data: { name: "Antes del cierre", storeId: pair.storeId } });
    const [interrupted] = await pair.queue();
    // Mimics a run that was cut off while sending. This has to happen before the import below,
    // which starts the worker.
    await pair.local.plain.syncQueue.update({ where: { id: interrupted!.id }, data: { status: "PROCESSING" } });

    appClient = (await import("@/lib/db")).default;
    const { startSyncWorker } = await import("@/lib/sync-worker");
    // The import has already started the worker, so these are the second and third starts. They
    // must add neither a log line nor a timer.
    startSyncWorker();
    startSyncWorker();

    expect(logs.texts().filter((t) => t.includes("Starting"))).toEqual(["[Sync Worker] Starting local-to-cloud synchronization worker..."]);
    expect(vi.getTimerCount()).toBe(2);
    // A timer without a ref does not keep the Node process alive, so the worker cannot hold up its
    // exit.
    expect(workerState()!.pushTimer!.hasRef()).toBe(false);
    expect(workerState()!.pullTimer!.hasRef()).toBe(false);
    await eventually(async () => expect(await pair.statusOf(interrupted!.id)).toBe("PENDING"));

    await appClient.customer.create({ data: { name: "Desde la app", storeId: pair.storeId } });
    // One millisecond short of the interval; the step of 1 ms below completes the 10,000 and fires
    // the first push.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(logs.texts().some((t) => t.includes("pending mutations"))).toBe(false); // the first run comes one interval later

    await vi.advanceTimersByTimeAsync(1);
    await eventually(async () => expect((await pair.queue()).map((r) => r.status)).toEqual(["SUCCESS", "SUCCESS"]));
    const cloudCustomers = await pair.cloud.client.customer.findMany({ orderBy: { name: "asc" } });
    expect(cloudCustomers.map((c) => c.name)).toEqual(["Antes del cierre", "Desde la app"]);

    await pair.cloud.client.product.create({ data: { name: "Nuevo en la nube", price: 10, stock: 4, storeId: pair.storeId } });
    // 10,000 + 50,000 = 60,000 ms since the start, the first pull. Further pushes fall due in the
    // same stretch.
    await vi.advanceTimersByTimeAsync(50_000);
    await eventually(async () => expect(await pair.local.plain.product.count({ where: { name: "Nuevo en la nube" } })).toBe(1));
    expect(vi.getTimerCount()).toBe(2);
  });
});
