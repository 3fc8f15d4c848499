// npm run bench [-- --smoke] [-- --runs N] [-- name ...]: runs the benchmarks under bench/ (each N times,
// 3 by default, and reports the median run), prints one table plus one JSON line per benchmark, and ends
// with every target a run misses. --smoke runs a tiny workload once only to keep the benchmarks working.
// BENCH_LOG_STATEMENTS=1 keeps the embedded PostgreSQL's statement log in a file named at the end.
import { cajaOpenBench } from "./caja-open.bench";
import { chargeToSuccessBench } from "./charge-to-success.bench";
import { desktopStartBench } from "./desktop-start.bench";
import { createBenchContext, type BenchContext } from "./lib/context";
import { combineRuns, printResults, printTargets, type BenchResult } from "./lib/harness";
import { productListCloudBench, productListLocalBench } from "./product-list.bench";
import { relayBench } from "./relay.bench";
import { syncPushBench } from "./sync-push.bench";
import { queueCostBench, saleCloudBench, saleLocalBench } from "./sale.bench";
import { terminalSearchBench } from "./terminal-search.bench";

type Bench = { name: string; run: (ctx: BenchContext) => Promise<BenchResult> };

const BENCHES: Bench[] = [
  { name: "sale-local", run: saleLocalBench },
  { name: "sale-cloud", run: saleCloudBench },
  { name: "queue-cost", run: queueCostBench },
  { name: "product-list-local", run: productListLocalBench },
  { name: "product-list-cloud", run: productListCloudBench },
  { name: "sync-push", run: syncPushBench },
  { name: "terminal-search", run: terminalSearchBench },
  { name: "charge-to-success", run: chargeToSuccessBench },
  { name: "caja-open", run: cajaOpenBench },
  { name: "desktop-start", run: desktopStartBench },
  { name: "relay", run: relayBench },
];

function runCount(args: string[], smoke: boolean): number {
  const at = args.indexOf("--runs");
  if (at < 0) return smoke ? 1 : 3;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs needs a whole number of at least 1");
  return runs;
}

async function main() {
  const args = process.argv.slice(2);
  const smoke = args.includes("--smoke");
  const runs = runCount(args, smoke);
  const only = args.filter((a, i) => !a.startsWith("--") && args[i - 1] !== "--runs");
  const ctx = await createBenchContext(smoke);
  const results: BenchResult[] = [];
  try {
    for (const bench of BENCHES) {
      if (only.length > 0 && !only.includes(bench.name)) continue;
      const perRun: BenchResult[] = [];
      for (let run = 1; run <= runs; run++) {
        console.error(`running ${bench.name}${smoke ? " (smoke)" : ""}${runs > 1 ? ` ${run}/${runs}` : ""}...`);
        perRun.push(await bench.run(ctx));
      }
      results.push(combineRuns(perRun));
    }
  } finally {
    await ctx.close();
  }
  printResults(results);
  if (process.env.BENCH_LOG_STATEMENTS) {
    console.log(ctx.statementLog ? `PostgreSQL statement log: ${ctx.statementLog}` : "No statement log: TEST_DATABASE_URL names a server of its own.");
  }
  printTargets(results, !smoke);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
