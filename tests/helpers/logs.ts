// For tests that provoke an error on purpose: the console lines are caught (so a green run prints
// nothing alarming) and handed to the test to check; restored when the test ends.
import { onTestFinished, vi } from "vitest";

const asText = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : typeof value === "string" ? value : JSON.stringify(value) ?? String(value));

export function captureLogs() {
  const spies = (["error", "warn", "log"] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  return {
    /** Every caught line in the order written, its arguments joined by spaces. */
    lines: () =>
      spies
        .flatMap((spy) => spy.mock.calls.map((args, i) => ({ order: spy.mock.invocationCallOrder[i]!, text: args.map(asText).join(" ") })))
        .sort((a, b) => a.order - b.order)
        .map((line) => line.text),
  };
}
