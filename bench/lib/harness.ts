// Runs variants interleaved (A B A B ...) after a warm-up, so machine noise hits all of them alike.
import type { StatementCounter } from "./statements";

export type Variant = {
  name: string;
  /** One unit of work; a number it answers is its own measured time, in place of the wall clock's. */
  run: (i: number) => Promise<void | number>;
  counter?: StatementCounter;
};

export type VariantResult = { name: string; medianMs: number; p95Ms: number; statementsPerUnit: number | null };

/** A figure with its bound: `max` or `min`, in `unit` ("x" for a ratio, "%" for a percentage, " ms" for a time). */
export type Target = { figure: string; value: number; max?: number; min?: number; unit: "x" | "%" | " ms" | " KB" | " MB" | " rows" };

export type BenchResult = {
  name: string;
  workload: string;
  variants: VariantResult[];
  /** Ours over each floor, by median. */
  ratios: Record<string, number>;
  /** Extra figures (rows per second and the like). */
  extra?: Record<string, number | string | boolean>;
  targets?: Target[];
  /** How many runs the figures are the median of, and each ratio's lowest and highest run. */
  runs?: number;
  ratioRange?: Record<string, [number, number]>;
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
      const measured = await v.run(i++);
      times[k]!.push(typeof measured === "number" ? measured : performance.now() - start);
      statements[k]! += v.counter?.count ?? 0;
    }
  }
  return variants.map((v, k) => ({ ...timesResult(v.name, times[k]!), statementsPerUnit: v.counter ? statements[k]! / options.reps : null }));
}

/** The median and 95th percentile of a variant's times. */
export function timesResult(name: string, times: number[]): VariantResult {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95), statementsPerUnit: null };
}

const median = (values: number[]) => quantile([...values].sort((a, b) => a - b), 0.5);

function medianOf<T>(items: T[], pick: (item: T) => number | null | undefined): number | null {
  const values = items.map(pick).filter((v): v is number => typeof v === "number");
  return values.length === items.length ? median(values) : null;
}

/**
 * One result from several runs of the same benchmark: every figure is the median over the runs (not the
 * best run), and each ratio keeps its lowest and highest run beside it.
 */
export function combineRuns(runs: BenchResult[]): BenchResult {
  const first = runs[0]!;
  if (runs.length === 1) return { ...first, runs: 1 };
  const variants = first.variants.map((v, k) => ({
    name: v.name,
    medianMs: medianOf(runs, (r) => r.variants[k]!.medianMs)!,
    p95Ms: medianOf(runs, (r) => r.variants[k]!.p95Ms)!,
    statementsPerUnit: medianOf(runs, (r) => r.variants[k]!.statementsPerUnit),
  }));
  const ratios: Record<string, number> = {};
  const ratioRange: Record<string, [number, number]> = {};
  for (const name of Object.keys(first.ratios)) {
    const values = runs.map((r) => r.ratios[name]!);
    ratios[name] = median(values);
    ratioRange[name] = [Math.min(...values), Math.max(...values)];
  }
  let extra: BenchResult["extra"];
  if (first.extra) {
    extra = {};
    for (const [key, value] of Object.entries(first.extra)) {
      if (typeof value === "number") extra[key] = medianOf(runs, (r) => r.extra?.[key] as number)!;
      else if (typeof value === "boolean") extra[key] = runs.every((r) => r.extra?.[key] === true);
      else extra[key] = value;
    }
  }
  const targets = first.targets?.map((t, k) => ({ ...t, value: medianOf(runs, (r) => r.targets?.[k]?.value)! }));
  return { ...first, variants, ratios, ...(extra ? { extra } : {}), ...(targets ? { targets } : {}), runs: runs.length, ratioRange };
}

export function missedTargets(results: BenchResult[]): { bench: string; target: Target }[] {
  return results.flatMap((b) =>
    (b.targets ?? []).filter((t) => (t.max !== undefined && !(t.value <= t.max)) || (t.min !== undefined && !(t.value >= t.min))).map((target) => ({ bench: b.name, target })),
  );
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
  const runs = results[0]?.runs ?? 1;
  if (runs > 1) console.log(`Each figure is the median of ${runs} runs; ratios show their lowest and highest run.`);
  const rows: string[][] = [["benchmark", "variant", "median ms", "p95 ms", "stmts/unit", "ours / this"]];
  for (const b of results) {
    for (const v of b.variants) {
      const ratio = b.ratios[v.name];
      const range = b.ratioRange?.[v.name];
      const shown = ratio ? `${fmt(ratio)}x${range ? ` (${fmt(range[0])} to ${fmt(range[1])})` : ""}` : "";
      rows.push([`${b.name} (${b.workload})`, v.name, fmt(v.medianMs, 3), fmt(v.p95Ms, 3), fmt(v.statementsPerUnit, 1), shown]);
    }
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const [n, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join("  "));
    if (n === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
  for (const b of results) console.log(JSON.stringify(b));
}

const targetText = (t: Target) => `${fmt(t.value)}${t.unit}, target ${t.max !== undefined ? `at most ${t.max}` : `at least ${t.min}`}${t.unit}`;

/** The last lines of a run: each missed target, plainly, or that all were met. */
export function printTargets(results: BenchResult[], judged: boolean): void {
  if (!judged) {
    console.log("Smoke run: no target is judged.");
    return;
  }
  const missed = missedTargets(results);
  const count = results.reduce((n, b) => n + (b.targets?.length ?? 0), 0);
  if (missed.length === 0) {
    console.log(`All ${count} targets met.`);
    return;
  }
  console.log(`MISSED ${missed.length} of ${count} targets:`);
  for (const { bench, target } of missed) console.log(`  ${bench}: ${target.figure} ${targetText(target)}`);
}
