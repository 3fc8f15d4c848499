// Runs variants interleaved (A B A B ...) after a warm-up, so machine noise hits all of them alike.
import type { StatementCounter } from "./statements";

export type Variant = {
  name: string;
  /** One unit of work. */
  run: (i: number) => Promise<void>;
  counter?: StatementCounter;
};

export type VariantResult = { name: string; medianMs: number; p95Ms: number; statementsPerUnit: number | null };

export type BenchResult = {
  name: string;
  workload: string;
  variants: VariantResult[];
  /** Ours over each floor, by median. */
  ratios: Record<string, number>;
  /** Extra figures (rows per second and the like). */
  extra?: Record<string, number | string | boolean>;
};

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index]!;
}

export async function interleave(variants: Variant[], options: { warmup: number; reps: number }): Promise<VariantResult[]> {
  let i = 0;
  for (let w = 0; w < options.warmup; w++) for (const v of variants) await v.run(i++);
  const times = variants.map(() => [] as number[]);
  const statements = variants.map(() => 0);
  for (let r = 0; r < options.reps; r++) {
    for (const [k, v] of variants.entries()) {
      v.counter?.reset();
      const start = performance.now();
      await v.run(i++);
      times[k]!.push(performance.now() - start);
      statements[k]! += v.counter?.count ?? 0;
    }
  }
  return variants.map((v, k) => {
    const sorted = [...times[k]!].sort((a, b) => a - b);
    return {
      name: v.name,
      medianMs: quantile(sorted, 0.5),
      p95Ms: quantile(sorted, 0.95),
      statementsPerUnit: v.counter ? statements[k]! / options.reps : null,
    };
  });
}

export function ratiosAgainst(results: VariantResult[], ours: string): Record<string, number> {
  const mine = results.find((r) => r.name === ours);
  const out: Record<string, number> = {};
  if (!mine) return out;
  for (const r of results) if (r.name !== ours) out[r.name] = mine.medianMs / r.medianMs;
  return out;
}

const fmt = (n: number | null | undefined, digits = 2) => (n === null || n === undefined || Number.isNaN(n) ? "-" : n.toFixed(digits));

export function printResults(results: BenchResult[]): void {
  const rows: string[][] = [["benchmark", "variant", "median ms", "p95 ms", "stmts/unit", "ours / this"]];
  for (const b of results) {
    for (const v of b.variants) {
      const ratio = b.ratios[v.name];
      rows.push([`${b.name} (${b.workload})`, v.name, fmt(v.medianMs, 3), fmt(v.p95Ms, 3), fmt(v.statementsPerUnit, 1), ratio ? `${fmt(ratio)}x` : ""]);
    }
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const [n, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join("  "));
    if (n === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
  for (const b of results) console.log(JSON.stringify(b));
}
