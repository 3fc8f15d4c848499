// The terminal's product search in Chromium over a large branch, through the same worker the terminal
// starts: how long a typed key waits to be echoed while results update, how long until results show, and
// a plain substring filter on the page as the floor.
import path from "node:path";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/helpers/browser";
import type { BenchContext } from "./lib/context";
import { timesResult as variant, type BenchResult } from "./lib/harness";

const ROOT = path.resolve(import.meta.dirname, "..");

async function bundle(options: { entryPoints: string[] } | { stdin: { contents: string; resolveDir: string; loader: "ts" } }): Promise<string> {
  const out = await build({ ...options, bundle: true, format: "iife", write: false, alias: { "@": path.join(ROOT, "src") } });
  return out.outputFiles[0]!.text;
}

/** The terminal's search worker as one script. */
const workerBundle = () => bundle({ entryPoints: [path.join(ROOT, "src/app/caja/search-worker.ts")] });
/** The merge of the parts' answers, on the page. */
const mergeBundle = () =>
  bundle({ stdin: { contents: `import { bestOf } from "./src/lib/product-search"; Object.assign(globalThis, { bestOf });`, resolveDir: ROOT, loader: "ts" } });

export async function terminalSearchBench(ctx: BenchContext): Promise<BenchResult> {
  const count = ctx.smoke ? 500 : 100_000;
  const text = ctx.smoke ? "torni" : "tornillo hexagonal 12";
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("Search page error:", error.message));
    page.on("console", (message) => {
      if (message.type() === "error") console.error("Search page:", message.text());
    });
    await page.setContent(`<input id="q">`);
    await page.addScriptTag({ content: await mergeBundle() });
    await page.evaluate(({ n, whole, script }) => {
      const words = ["Tornillo", "Tuerca", "Taquete", "Clavo", "Pija", "Rondana", "Broca", "Lija"];
      const kinds = ["hexagonal", "galvanizado", "acero inoxidable", "latón", "para madera", "para concreto"];
      const products = Array.from({ length: n }, (_, i) => ({
        name: `${words[i % 8]} ${kinds[i % 6]} ${(i % 40) + 1} mm caja con ${(i % 9) + 1} piezas`,
        sku: `SKU-${i}`,
        barcode: String(7_500_000_000_000 + i),
      }));
      type Scored = { position: number; score: number };
      const g = globalThis as unknown as { echo: number[]; results: number[]; whole: number[]; floor: number[]; bestOf: (parts: Scored[][]) => Scored[] };
      g.echo = [];
      g.results = [];
      g.whole = [];
      g.floor = [];
      // As the terminal does: a part of the list per worker, a worker per core but one (at most 4).
      const count = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
      const source = URL.createObjectURL(new Blob([script], { type: "text/javascript" }));
      const size = Math.ceil(n / count / 1000) * 1000;
      const started = new Map<number, { at: number; query: string; parts: (Scored[] | null)[]; left: number }>();
      const workers = Array.from({ length: count }, (_, k) => {
        const worker = new Worker(source);
        worker.postMessage({ kind: "list", list: 1, offset: k * size, docs: products.slice(k * size, (k + 1) * size) });
        worker.onmessage = (event: MessageEvent<{ id: number; found: Scored[] | null }>) => {
          const sent = started.get(event.data.id);
          if (!sent) return;
          sent.parts[k] = event.data.found;
          if (--sent.left > 0 || sent.parts.some((p) => p === null)) return;
          g.bestOf(sent.parts as Scored[][]);
          g.results.push(performance.now() - sent.at);
          if (sent.query === whole) g.whole.push(performance.now() - sent.at);
        };
        return worker;
      });
      let id = 0;
      const input = document.getElementById("q") as HTMLInputElement;
      // As the panel does: each key posts the query to the worker; a newer key stops the older search.
      input.addEventListener("input", (event) => {
        g.echo.push(performance.now() - event.timeStamp);
        const query = input.value;
        if (query === "") return;
        const t0 = performance.now();
        const lower = query.toLowerCase();
        products.filter((p) => p.name.toLowerCase().includes(lower) || p.sku.includes(query) || p.barcode.includes(query)).slice(0, 15);
        g.floor.push(performance.now() - t0);
        id += 1;
        started.set(id, { at: performance.now(), query, parts: workers.map(() => null), left: workers.length });
        for (const worker of workers) worker.postMessage({ kind: "query", id, list: 1, query, isTyped: true });
      });
    }, { n: count, whole: text, script: await workerBundle() });
    for (let round = 0; round < (ctx.smoke ? 1 : 5); round++) {
      await page.fill("#q", "");
      await page.focus("#q");
      await page.keyboard.type(text, { delay: 60 });
      // Until the whole text's results are in.
      await page.waitForFunction((done) => (globalThis as unknown as { whole: number[] }).whole.length > done, round, { timeout: 60_000 });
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
      workload: `${count} products, "${text}" typed 60 ms a key, searched in the terminal's workers`,
      variants: [results, whole, echo, floor],
      ratios: { [floor.name]: results.medianMs / floor.medianMs },
      targets: [
        { figure: "keystroke to echo p95", value: echo.p95Ms, max: 16, unit: " ms" },
        { figure: "results median", value: results.medianMs, max: 60, unit: " ms" },
      ],
    };
  } finally {
    await browser.close();
  }
}
