// The terminal's product search in Chromium over a large branch: how long a typed key waits to be echoed
// while results update, how long until results show, and a plain substring filter as the floor.
import path from "node:path";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/helpers/browser";
import type { BenchContext } from "./lib/context";
import { timesResult as variant, type BenchResult } from "./lib/harness";

const ROOT = path.resolve(import.meta.dirname, "..");

async function searchBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { buildChunkedIndex, searchChunked, toSearchDocs } from "./src/lib/product-search"; Object.assign(globalThis, { buildChunkedIndex, searchChunked, toSearchDocs });`,
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    alias: { "@": path.join(ROOT, "src") },
  });
  return out.outputFiles[0]!.text;
}

export async function terminalSearchBench(ctx: BenchContext): Promise<BenchResult> {
  const count = ctx.smoke ? 500 : 20_000;
  const text = ctx.smoke ? "torni" : "tornillo hexagonal 12";
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("Search page error:", error.message));
    await page.setContent(`<input id="q">`);
    await page.addScriptTag({ content: await searchBundle() });
    await page.evaluate(({ n, whole }) => {
      const words = ["Tornillo", "Tuerca", "Taquete", "Clavo", "Pija", "Rondana", "Broca", "Lija"];
      const kinds = ["hexagonal", "galvanizado", "acero inoxidable", "latón", "para madera", "para concreto"];
      const products = Array.from({ length: n }, (_, i) => ({
        id: `p${i}`,
        name: `${words[i % 8]} ${kinds[i % 6]} ${(i % 40) + 1} mm caja con ${(i % 9) + 1} piezas`,
        sku: `SKU-${i}`,
        barcode: String(7_500_000_000_000 + i),
      }));
      const g = globalThis as unknown as Record<string, (...a: unknown[]) => unknown> & { echo: number[]; results: number[]; whole: number[]; floor: number[] };
      const index = g.buildChunkedIndex!(g.toSearchDocs!(products));
      g.echo = [];
      g.results = [];
      g.whole = [];
      g.floor = [];
      let generation = 0;
      const input = document.getElementById("q") as HTMLInputElement;
      // As the panel does: each key starts a search that yields between turns; a newer key stops it.
      input.addEventListener("input", (event) => {
        g.echo.push(performance.now() - event.timeStamp);
        const mine = ++generation;
        const started = performance.now();
        const query = input.value;
        if (query === "") return;
        const t0 = performance.now();
        const lower = query.toLowerCase();
        products.filter((p) => p.name.toLowerCase().includes(lower) || p.sku.includes(query) || p.barcode.includes(query)).slice(0, 15);
        g.floor.push(performance.now() - t0);
        // Inline: a named function here would carry the bundler's name helper into the page.
        void (g.searchChunked!(index, query, () => mine === generation) as Promise<number[] | null>).then(
          (found) => {
            if (!found) return;
            g.results.push(performance.now() - started);
            if (query === whole) g.whole.push(performance.now() - started);
          },
          (error: unknown) => console.error("search failed", String(error)),
        );
      });
    }, { n: count, whole: text });
    for (let round = 0; round < (ctx.smoke ? 1 : 5); round++) {
      await page.fill("#q", "");
      await page.focus("#q");
      await page.keyboard.type(text, { delay: 60 });
      // Until the whole text's results are in.
      await page.waitForFunction((done) => (globalThis as unknown as { results: number[] }).results.length > done, round, { timeout: 30_000 });
    }
    const figures = await page.evaluate(() => {
      const g = globalThis as unknown as { echo: number[]; results: number[]; whole: number[]; floor: number[] };
      return { echo: g.echo, results: g.results, whole: g.whole, floor: g.floor };
    });
    const echo = variant("keystroke to echo", figures.echo);
    const results = variant("ours (results shown)", figures.results);
    const whole = variant("results of the whole text", figures.whole);
    const floor = variant("substring filter (floor)", figures.floor);
    return {
      name: "terminal-search",
      // Results are timed for the searches a newer key did not stop, mostly the whole text's.
      workload: `${count} products, "${text}" typed 60 ms a key`,
      variants: [results, whole, echo, floor],
      ratios: { [floor.name]: results.medianMs / floor.medianMs },
      targets: [
        { figure: "keystroke to echo p95", value: echo.p95Ms, max: 16, unit: " ms" },
        { figure: "results median", value: results.medianMs, max: 150, unit: " ms" },
        { figure: "whole-text results median", value: whole.medianMs, max: 150, unit: " ms" },
      ],
    };
  } finally {
    await browser.close();
  }
}
