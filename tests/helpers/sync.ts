// A desktop's local file and a cloud database holding the same business and branch, as after set-up,
// with helpers to look at the queue and the worker's log lines.
import { randomUUID } from "node:crypto";
import net from "node:net";
import pg from "pg";
import { afterEach, beforeEach, vi } from "vitest";
import { toPlain } from "@/lib/plain";
import { pushPendingMutations, type SyncSettings } from "@/lib/sync-worker";
import { freePort } from "./postgres";
import { cloudTestDb, localTestDb } from "./db";

export type SyncPair = Awaited<ReturnType<typeof syncPair>>;

export async function syncPair() {
  const [local, cloud] = await Promise.all([localTestDb(), cloudTestDb()]);
  const businessId = randomUUID();
  const storeId = randomUUID();
  const business = { id: businessId, name: "Abarrotes Lupita", createdAt: new Date("2026-01-05T15:00:00.000Z") };
  const store = { id: storeId, name: "Centro", businessId, address: "Av. Juárez 12" };
  await local.plain.business.create({ data: business });
  await local.plain.store.create({ data: store });
  await cloud.client.business.create({ data: business });
  await cloud.client.store.create({ data: store });
  const settings: SyncSettings = { databaseUrl: cloud.url, localDatabaseUrl: local.url };
  return {
    local,
    cloud,
    db: local.client,
    businessId,
    storeId,
    settings,
    queue: () => local.plain.syncQueue.findMany({ orderBy: [{ createdAt: "asc" }, { id: "asc" }] }),
    statusOf: async (id: string) => (await local.plain.syncQueue.findUniqueOrThrow({ where: { id } })).status,
    /** Push runs until nothing is left to send (or a row fails). */
    pushAll: async () => {
      for (let run = 0; run < 20; run++) {
        await pushPendingMutations(settings);
        const left = await local.plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } });
        const failed = await local.plain.syncQueue.count({ where: { status: "FAILED" } });
        if (left === 0 || failed > 0) return;
      }
      throw new Error("queue did not drain");
    },
    close: async () => {
      await Promise.all([local.close(), cloud.close()]);
    },
  };
}

/** An address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  return `postgresql://postgres:postgres@127.0.0.1:${await freePort()}/nothing`;
}

/** A cloud address that accepts connections and never answers. */
export async function silentCloud() {
  const server = net.createServer(() => {});
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as net.AddressInfo;
  return { url: `postgresql://postgres:postgres@127.0.0.1:${port}/x`, close: () => server.close() };
}

/** Captures console lines (log, warn, error) as text, each with its level. */
export function captureLogs() {
  const lines: { level: "log" | "warn" | "error"; text: string }[] = [];
  const waiters: { match: (text: string) => boolean; resolve: () => void }[] = [];
  const spies = (["log", "warn", "error"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
      lines.push({ level, text });
      for (const w of waiters.filter((w) => w.match(text))) w.resolve();
    }),
  );
  return {
    lines,
    /** Resolves when a line containing the text is written. */
    until: (part: string) => new Promise<void>((resolve) => waiters.push({ match: (t) => t.includes(part), resolve })),
    texts: () => lines.map((l) => l.text),
    /** Worker lines only (the ORM prints its own errors). */
    worker: () => lines.filter((l) => l.text.startsWith("[Sync Worker]")),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

/** A record as plain values, decimals and floats as numbers to six places, without the stamped updatedAt. */
export function comparable(record: object): Record<string, unknown> {
  const plain = toPlain(record) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(plain)) {
    if (key === "updatedAt") continue;
    out[key] = typeof value === "number" ? Math.round(value * 1e6) / 1e6 : value;
  }
  return out;
}

/** Runs SQL on the cloud database outside Prisma (to look at stored JSON nulls, or to age rows). */
export async function cloudSql<T extends pg.QueryResultRow = pg.QueryResultRow>(url: string, sql: string, params: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql, params)).rows;
  } finally {
    await client.end();
  }
}

export type CapturedLogs = ReturnType<typeof captureLogs>;

/** A fresh desktop/cloud pair and captured console lines for every test of the file. */
export function eachTestSyncPair(use: (pair: SyncPair, logs: CapturedLogs) => void): void {
  let pair: SyncPair;
  let logs: CapturedLogs;
  beforeEach(async () => {
    pair = await syncPair();
    logs = captureLogs();
    use(pair, logs);
  });
  afterEach(async () => {
    logs.restore();
    await pair.close();
  });
}
