// The lint rule that keeps every date and number in Mexican Spanish: a call that leaves the locale to the
// browser or the server fails the lint; one that names it passes.
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Started at the project's root so that it loads the project's own lint configuration and the rule
 * is tested as it is set there.
 */
const eslint = new ESLint({ cwd: ROOT });

async function localeProblems(code: string): Promise<number> {
  // The snippet is linted as text under a path in src, so the configuration for that folder
  // applies. It declares at because most of the cases call a method on it or format it.
  const [result] = await eslint.lintText(`export const at = new Date();\nexport const shown = ${code};\n`, { filePath: path.join(ROOT, "src/lib/locale-probe.ts") });
  // Only messages of this one rule count, so a complaint of another rule about the probe changes
  // nothing.
  return result!.messages.filter((message) => message.ruleId === "no-restricted-syntax").length;
}

describe("the locale lint rule", () => {
  it.each([
    "at.toLocaleString()",
    "at.toLocaleDateString()",
    "at.toLocaleTimeString()",
    "at.toLocaleString(undefined, { month: 'short' })",
    "at.toLocaleDateString(undefined, { dateStyle: 'short' })",
    "at.toLocaleTimeString(undefined, { hour: '2-digit' })",
    "at.toLocaleString({ month: 'short' } )",
    "(1500).toLocaleString()",
    "new Intl.DateTimeFormat().format(at)",
    "new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).format(at)",
    "new Intl.NumberFormat().format(1500)",
    "new Intl.NumberFormat(undefined, { style: 'currency', currency: 'MXN' }).format(1500)",
    "Intl.DateTimeFormat().format(at)",
    "Intl.NumberFormat(undefined).format(1500)",
  ])("fails %s", async (code) => {
    // Exactly one problem per call, so selectors that overlap and report the same call twice would
    // fail too. An undefined locale, options in the locale's place and Intl without new count like
    // a missing locale.
    expect(await localeProblems(code)).toBe(1);
  });

  it.each([
    'at.toLocaleString("es-MX")',
    'at.toLocaleDateString("es-MX", { dateStyle: "short" })',
    'at.toLocaleTimeString("es-MX", { hour: "2-digit" })',
    'new Intl.DateTimeFormat("es-MX").format(at)',
    'new Intl.NumberFormat("es-MX", { maximumFractionDigits: 0 }).format(1500)',
    "at.toISOString()",
  ])("lets %s through", async (code) => {
    // toISOString passes without a locale because its format never depends on one.
    expect(await localeProblems(code)).toBe(0);
  });
});
