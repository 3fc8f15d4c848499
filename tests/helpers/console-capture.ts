// Console lines a test provokes on purpose, kept instead of printed so a green run stays quiet.
import { vi } from "vitest";

export function captureConsole() {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" "));
  const spies = (["log", "error", "warn"] as const).map((level) => vi.spyOn(console, level).mockImplementation(keep));
  return { lines, restore: () => spies.forEach((s) => s.mockRestore()) };
}
