/*
 * Checks how several runs of one benchmark fold into a single result, and when a figure counts as
 * missing its target. The inputs are built from a ratio over a fixed 10 ms floor, so the expected
 * times follow from that ratio.
 */
import { describe, expect, it } from "vitest";
import { combineRuns, missedTargets, type BenchResult } from "./harness";

// One run of a benchmark whose ours/floor ratio was `ratio`.
const run = (ratio: number, addedPercent: number): BenchResult => ({
  name: "sale-local",
  workload: "w",
  variants: [
    { name: "ours", medianMs: ratio * 10, p95Ms: ratio * 20, statementsPerUnit: 16 },
    { name: "floor", medianMs: 10, p95Ms: 20, statementsPerUnit: null },
  ],
  ratios: { floor: ratio },
  extra: { addedPercent, cachedHit: true },
  targets: [{ figure: "ours / floor", value: ratio, max: 1.5, unit: "x" }],
});

describe("benchmark runs", () => {
  it("reports the median run, not the best, with the range beside it", () => {
    // Sorted, the ratios are 1.48, 1.54 and 1.58: the middle one gives 1.54 and a median of 15.4
    // ms.
    const combined = combineRuns([run(1.58, 40), run(1.48, 61), run(1.54, 45)]);
    expect(combined.ratios).toEqual({ floor: 1.54 });
    expect(combined.ratioRange).toEqual({ floor: [1.48, 1.58] });
    expect(combined.variants[0]).toEqual({ name: "ours", medianMs: 15.4, p95Ms: 30.8, statementsPerUnit: 16 });
    expect(combined.variants[1]!.statementsPerUnit).toBeNull();
    expect(combined.extra).toEqual({ addedPercent: 45, cachedHit: true });
    expect(combined.runs).toBe(3);
    expect(missedTargets([combined])).toEqual([{ bench: "sale-local", target: { figure: "ours / floor", value: 1.54, max: 1.5, unit: "x" } }]);
  });

  // Bounds are inclusive. NaN fails every comparison, so it is a miss only because missedTargets
  // negates the within-bound test.
  it.each([
    ["within a maximum", { value: 1.5, max: 1.5 }, false],
    ["above a maximum", { value: 1.51, max: 1.5 }, true],
    ["within a minimum", { value: 10, min: 10 }, false],
    ["below a minimum", { value: 9, min: 10 }, true],
    ["not a number", { value: Number.NaN, max: 3 }, true],
  ])("a figure %s is a miss: %s", (_name, bound, missed) => {
    const result: BenchResult = { ...run(1, 0), targets: [{ figure: "f", unit: "%", ...bound }] };
    expect(missedTargets([result])).toHaveLength(missed ? 1 : 0);
  });
});
