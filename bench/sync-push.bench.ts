// Replaying the desktop's queue: rows recorded by the real local client (so payloads and order are what
// the queue holds), pushed to PostgreSQL by repeated push runs of about 30 rows (a sale is never split),
// each with its own connections; the floor applies the same writes directly, one by one, on one cloud
// client. The two alternate run by run, after a few untimed warm-up runs of each.
import { Prisma } from "@/generated/cloud/client";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { decodePayload } from "@/lib/local/queue-payload";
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
  const measuredFrom = warmupRuns * RUN_ROWS;
  const target = (ctx.smoke ? 60 : 3_000) + measuredFrom;
  const localUrl = ctx.localDb();
  const local = createLocalClient(localUrl);
  const plain = createPlainLocalClient(localUrl);
  const branch = await seedSaleBranch(local);
  let sales = 0;
  while ((await plain.syncQueue.count()) < target) {
    sales++;
    const result = await recordSale(local, branch.storeId, saleOf(branch));
    if (!result.success) throw new Error(result.error);
  }
  await local.$disconnect();
  const rows = await plain.syncQueue.findMany({ orderBy: { createdAt: "asc" } });

  const [oursUrl, floorUrl] = [await ctx.cloudDb(), await ctx.cloudDb()];
  const floorCounter = statementCounter();
  const floor: DbClient = createCloudClient(floorUrl, {}, countingAdapter(floorCounter));
  const counter = statementCounter();
  const oursRuns: number[] = [];
  const floorRuns: number[] = [];
  const applyDirectly = async (batch: typeof rows) => {
    for (const row of batch) {
      const model = (floor as unknown as Record<string, Delegate>)[lcFirst(row.modelName)]!;
      await model[row.action]!(decodePayload(row.payload, MARKERS));
    }
  };
  // Untimed warm-up of both: connections, prepared plans and the JIT settle before anything is measured.
  await quietly(async () => {
    for (let run = 0; run < warmupRuns; run++) {
      await pushPendingMutations({ databaseUrl: oursUrl, localDatabaseUrl: localUrl });
      await applyDirectly(rows.slice(run * RUN_ROWS, (run + 1) * RUN_ROWS));
    }
  });
  let unsent = await plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } });
  const oursRows = unsent;
  const floorRows = rows.length - measuredFrom;
  // A push run takes about 30 rows (a sale is never split), the floor 30 rows at a time: the figure is
  // rows per second over the measured rows, whatever each run took.
  await quietly(async () => {
    for (let start = measuredFrom; unsent > 0 || start < rows.length; start += RUN_ROWS) {
      if (unsent > 0) {
        const t = performance.now();
        await pushPendingMutations({ databaseUrl: oursUrl, localDatabaseUrl: localUrl, wrapAdapter: countingAdapter(counter) });
        oursRuns.push(performance.now() - t);
        const left = await plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } });
        if (left === unsent) break; // a failed row: reported below
        unsent = left;
      }
      if (start < rows.length) {
        const t = performance.now();
        await applyDirectly(rows.slice(start, start + RUN_ROWS));
        floorRuns.push(performance.now() - t);
      }
    }
  });
  await plain.$disconnect();
  await floor.$disconnect();
  if (unsent > 0) throw new Error(`${unsent} rows were not replayed`);

  const oursTotal = oursRuns.reduce((a, b) => a + b, 0);
  const floorTotal = floorRuns.reduce((a, b) => a + b, 0);
  const oursRate = (oursRows / oursTotal) * 1000;
  const floorRate = (floorRows / floorTotal) * 1000;
  const percentOfFloor = Math.round((oursRate / floorRate) * 100);
  const variants = [
    summarise(`ours (push runs of ~${RUN_ROWS}, one cloud transaction per sale)`, oursRuns, counter.count / oursRows),
    summarise(`direct writes floor (${RUN_ROWS} rows)`, floorRuns, floorCounter.count / floorRows),
  ];
  return {
    name: "sync-push",
    workload: `${oursRows} queue rows of real sales (${sales} sales in all, ${warmupRuns} warm-up runs)`,
    variants,
    // By rows per second: a push run may hold more rows than a floor batch.
    ratios: { [variants[1]!.name]: floorRate / oursRate },
    extra: {
      oursRowsPerSecond: Math.round(oursRate),
      floorRowsPerSecond: Math.round(floorRate),
      percentOfFloor,
      oursRuns: oursRuns.length,
    },
    targets: [{ figure: "rows per second, percent of the floor's", value: percentOfFloor, min: 50, unit: "%" }],
  };
}
