// Opening the cash terminal in Chromium against the built desktop app: the first open (nothing kept in
// the browser) until the search field and the first products are usable, and a second open of the same
// browser after 10 products changed, which shows the kept copy and reads only the changes. Branches of
// 20, 20,000 and 100,000 products.
import type { Browser, Page, Response } from "playwright-core";
import { desktopAppEnv, localAppDatabase, seedSettledBranches } from "../e2e/helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "../e2e/helpers/server";
import type { BenchContext } from "./lib/context";
import { timesResult, type BenchResult, type Target } from "./lib/harness";
import { BENCH_SECRET, cashierPage, SEEDED_AT, stockBranch } from "./lib/terminal-app";

type Open = { ms: number; wholeMs: number; catalogBytes: number; catalogRows: number };

/** Opens (or reopens) "/caja": the page's own time from navigation to the field and first products usable. */
async function openOnce(page: Page, url: string | null, keptKey: string): Promise<Open> {
  const reads: Response[] = [];
  const seen = (r: Response) => isCatalogRead(r) && reads.push(r);
  page.on("response", seen);
  if (url) await page.goto(url);
  else await page.reload();
  const ms = await page.evaluate(() => (window as unknown as { usable: Promise<number> }).usable);
  const wholeMs = await page.evaluate(() => (window as unknown as { whole: Promise<number> }).whole);
  const body = await catalogBody(page, reads).finally(() => page.off("response", seen));
  let catalogRows = 0;
  for (const line of body.toString("utf8").split("\n").slice(1)) if (line) catalogRows += (JSON.parse(line) as { columns: unknown[][] }).columns[0]!.length;
  // Until the browser has kept the copy, which the reopen shows.
  await page.waitForFunction(keptProbe(keptKey), undefined, { timeout: 120_000, polling: 200 });
  return { ms, wholeMs, catalogBytes: body.length, catalogRows };
}

const isCatalogRead = (r: Response) => r.url().includes("/api/caja/catalog");

/** The body of this document's catalog read: a read of a document the page has since left has none. */
async function catalogBody(page: Page, reads: Response[]): Promise<Buffer> {
  for (;;) {
    const next = reads.shift() ?? (await page.waitForResponse(isCatalogRead, { timeout: 120_000 }));
    try {
      return await next.body();
    } catch {
      // Read by a document the page navigated away from; the next read is this one's.
    }
  }
}

// Whether the browser keeps a catalog under the key (a string: a function here would carry tsx's name helper).
const keptProbe = (key: string) => `new Promise((resolve) => {
  const open = indexedDB.open("kelu-terminal-catalog");
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains("catalogs")) { db.close(); resolve(false); return; }
    const get = db.transaction("catalogs").objectStore("catalogs").count(${JSON.stringify(key)});
    get.onsuccess = () => { db.close(); resolve(get.result > 0); };
    get.onerror = () => { db.close(); resolve(false); };
  };
})`;

// Resolves window.usable with performance.now() once the field and a popular product are on the page, and
// window.whole once the whole list is in (the search column no longer busy).
const USABLE_PROBE = `
  const when = (ready, attributes) => new Promise((resolve) => {
    const check = () => {
      if (ready()) {
        observer.disconnect();
        resolve(performance.now());
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes });
  });
  window.usable = when(() => document.getElementById("pos-search") && document.querySelector("[aria-labelledby='popular-heading'] li"), false);
  window.whole = when(() => document.querySelector("[data-terminal-search][aria-busy='false']"), true);`;

export async function cajaOpenBench(ctx: BenchContext): Promise<BenchResult> {
  const sizes = ctx.smoke ? [20, 200, 500] : [20, 20_000, 100_000];
  const reps = ctx.smoke ? 1 : 3;
  const database = await localAppDatabase("kelu-bench-open-");
  let run: { app?: RunningApp; browser?: Browser } = {};
  try {
    const stores = await database.withDb(async (db) => {
      const ids = await seedSettledBranches(db, "Ferretería", sizes.map((n) => `Sucursal ${n}`));
      for (const [k, n] of sizes.entries()) await stockBranch(db, ids[k]!, `S${n}`, n);
      return ids;
    });
    run = await startAppWithBrowser(".next", desktopAppEnv(database, BENCH_SECRET));
    const { app, browser } = run as { app: RunningApp; browser: Browser };
    const first = sizes.map(() => [] as number[]);
    const second = sizes.map(() => [] as number[]);
    const firstWhole = sizes.map(() => [] as number[]);
    const secondWhole = sizes.map(() => [] as number[]);
    const changedRows = sizes.map(() => [] as number[]);
    const firstBytes = sizes.map(() => [] as number[]);
    for (let rep = 0; rep < reps; rep++) {
      for (const [k, storeId] of stores.entries()) {
        const page = await cashierPage(browser, app, database, storeId);
        await page.context().addInitScript({ content: USABLE_PROBE });
        try {
          const keptKey = `u-${storeId}:${storeId}`;
          const opened = await openOnce(page, `${app.baseUrl}/caja`, keptKey);
          first[k]!.push(opened.ms);
          firstWhole[k]!.push(opened.wholeMs);
          firstBytes[k]!.push(opened.catalogBytes);
          await database.withDb(async (db) => {
            const ids = await db.product.findMany({ where: { storeId }, select: { id: true }, take: 10, skip: rep * 10 });
            await db.product.updateMany({ where: { id: { in: ids.map((p) => p.id) } }, data: { price: { increment: 1 } } });
          });
          const reopened = await openOnce(page, null, keptKey);
          second[k]!.push(reopened.ms);
          secondWhole[k]!.push(reopened.wholeMs);
          changedRows[k]!.push(reopened.catalogRows);
          // The next run's first open stands for a terminal opened long after these changes: without this,
          // the next reopen would read them again as changed within its version's margin.
          await database.withDb((db) => db.product.updateMany({ where: { storeId, updatedAt: { gt: SEEDED_AT } }, data: { updatedAt: SEEDED_AT } }));
        } finally {
          await page.context().close();
        }
      }
    }
    const variants = sizes.flatMap((n, k) => [
      timesResult(`first open, ${n} products`, first[k]!),
      timesResult(`first open, whole list in, ${n}`, firstWhole[k]!),
      timesResult(`second open, ${n} products`, second[k]!),
      timesResult(`second open, whole list in, ${n}`, secondWhole[k]!),
    ]);
    const median = (xs: number[]) => timesResult("", xs).medianMs;
    const last = sizes.length - 1;
    const targets: Target[] = [
      { figure: `first open usable at ${sizes[last]}`, value: median(first[last]!), max: 1_500, unit: " ms" },
      { figure: `first open usable at ${sizes[1]}`, value: median(first[1]!), max: 500, unit: " ms" },
      { figure: `second open usable at ${sizes[last]} (10 changed)`, value: median(second[last]!), max: 300, unit: " ms" },
    ];
    return {
      name: "caja-open",
      workload: `desktop app, branches of ${sizes.join(", ")} products, 10 changed between opens`,
      variants,
      ratios: {},
      extra: Object.fromEntries(
        sizes.flatMap((n, k) => [
          [`first open catalog KB at ${n}`, Math.round(median(firstBytes[k]!) / 1024)],
          [`second open rows read at ${n}`, median(changedRows[k]!)],
        ]),
      ),
      targets: [...targets, { figure: `second open: rows read at ${sizes[last]} (10 changed)`, value: median(changedRows[last]!), max: 10, unit: " rows" }],
    };
  } finally {
    await stopAppWithBrowser(run);
    database.remove();
  }
}
