// npm run bench [-- --smoke] [-- name ...]: runs the benchmarks under bench/ and prints one table plus one
// JSON line per benchmark. --smoke runs a tiny workload only to keep the benchmarks working.
import { createBenchContext, type BenchContext } from "./lib/context";
import { printResults, type BenchResult } from "./lib/harness";
import { productListCloudBench, productListLocalBench } from "./product-list.bench";
import { syncPushBench } from "./sync-push.bench";
import { queueCostBench, saleCloudBench, saleLocalBench } from "./sale.bench";

type Bench = { name: string; run: (ctx: BenchContext) => Promise<BenchResult> };

const BENCHES: Bench[] = [
  { name: "sale-local", run: saleLocalBench },
  { name: "sale-cloud", run: saleCloudBench },
  { name: "queue-cost", run: queueCostBench },
  { name: "product-list-local", run: productListLocalBench },
  { name: "product-list-cloud", run: productListCloudBench },
  { name: "sync-push", run: syncPushBench },
];

async function main() {
  const args = process.argv.slice(2);
  const smoke = args.includes("--smoke");
  const only = args.filter((a) => !a.startsWith("--"));
  const ctx = await createBenchContext(smoke);
  const results: BenchResult[] = [];
  try {
    for (const bench of BENCHES) {
      if (only.length > 0 && !only.includes(bench.name)) continue;
      console.error(`running ${bench.name}${smoke ? " (smoke)" : ""}...`);
      results.push(await bench.run(ctx));
    }
  } finally {
    await ctx.close();
  }
  printResults(results);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
