// Replaying the desktop's queue: rows recorded by the real local client (so payloads and order are what
// the queue holds), pushed to PostgreSQL by repeated push runs of 30 rows, each with its own connections;
// the floor applies the same writes directly on one cloud client. The two alternate run by run, after a
// few untimed warm-up runs of each.
import { Prisma } from "@/generated/cloud/client";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { decodePayload } from "@/lib/sync-payload";
import { pushPendingMutations } from "@/lib/sync-worker";
import { recordSale } from "@/lib/server/sale";
import type { BenchContext } from "./lib/context";
import { seedSaleBranch, saleOf } from "./lib/fixtures";
import type { BenchResult, VariantResult } from "./lib/harness";
import { countingAdapter, statementCounter } from "./lib/statements";

const RUN_ROWS = 30;
const WARMUP_RUNS = 3;
const MARKERS = { DbNull: Prisma.DbNull, JsonNull: Prisma.JsonNull, AnyNull: Prisma.AnyNull };
type Delegate = Record<string, (args: unknown) => Promise<unknown>>;
const lcFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

function summarise(name: string, runs: number[], statements: number | null): VariantResult {
  const sorted = [...runs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
  return { name, medianMs: at(0.5), p95Ms: at(0.95), statementsPerUnit: statements };
}

// The worker writes a line per row; a benchmark of thousands of rows would drown its own table.
async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const { log, info, warn } = console;
  console.log = console.info = console.warn = () => {};
  try {
    return await fn();
  } finally {
    Object.assign(console, { log, info, warn });
  }
}

export async function syncPushBench(ctx: BenchContext): Promise<BenchResult> {
  const warmupRuns = ctx.smoke ? 1 : WARMUP_RUNS;
  const measured = ctx.smoke ? 60 : 3_000;
  const target = measured + warmupRuns * RUN_ROWS;
  const localUrl = ctx.localDb();
  const local = createLocalClient(localUrl);
  const plain = createPlainLocalClient(localUrl);
  const branch = await seedSaleBranch(local);
  while ((await plain.syncQueue.count()) < target) {
    const result = await recordSale(local, branch.storeId, saleOf(branch));
    if (!result.success) throw new Error(result.error);
  }
  await local.$disconnect();
  const rows = await plain.syncQueue.findMany({ orderBy: { createdAt: "asc" } });

  const [oursUrl, floorUrl] = [await ctx.cloudDb(), await ctx.cloudDb()];
  const floor: DbClient = createCloudClient(floorUrl);
  const counter = statementCounter();
  const oursRuns: number[] = [];
  const floorRuns: number[] = [];
  const measuredFrom = warmupRuns * RUN_ROWS;
  await quietly(async () => {
    for (let start = 0; start < rows.length; start += RUN_ROWS) {
      const timed = start >= measuredFrom;
      if (start === measuredFrom) counter.reset();
      let t = performance.now();
      await pushPendingMutations({ databaseUrl: oursUrl, localDatabaseUrl: localUrl, wrapAdapter: countingAdapter(counter) });
      if (timed) oursRuns.push(performance.now() - t);
      t = performance.now();
      for (const row of rows.slice(start, start + RUN_ROWS)) {
        const model = (floor as unknown as Record<string, Delegate>)[lcFirst(row.modelName)]!;
        await model[row.action]!(decodePayload(row.payload, MARKERS));
      }
      if (timed) floorRuns.push(performance.now() - t);
    }
  });
  const unsent = await plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } });
  await plain.$disconnect();
  await floor.$disconnect();
  if (unsent > 0) throw new Error(`${unsent} rows were not replayed`);

  const oursTotal = oursRuns.reduce((a, b) => a + b, 0);
  const floorTotal = floorRuns.reduce((a, b) => a + b, 0);
  const timedRows = rows.length - measuredFrom;
  const oursRate = (timedRows / oursTotal) * 1000;
  const floorRate = (timedRows / floorTotal) * 1000;
  const percentOfFloor = Math.round((oursRate / floorRate) * 100);
  const variants = [summarise("ours (push runs of 30)", oursRuns, counter.count / timedRows), summarise("direct writes floor", floorRuns, null)];
  return {
    name: "sync-push",
    workload: `${timedRows} queue rows of real sales, ${RUN_ROWS} per run`,
    variants,
    ratios: { "direct writes floor": variants[0]!.medianMs / variants[1]!.medianMs },
    extra: {
      oursRowsPerSecond: Math.round(oursRate),
      floorRowsPerSecond: Math.round(floorRate),
      percentOfFloor,
    },
    targets: [{ figure: "rows per second, percent of the floor's", value: percentOfFloor, min: 10, unit: "%" }],
  };
}
