// The cash terminal's charge in Chromium against the built desktop app: from pressing the charge button
// to the success step, with the bytes that came back for it (the sale's answer and the changes read after
// it). Branches of 20, 20,000 and 100,000 products, sold from interleaved; the server's resident memory
// after the opens and the sales.
import type { Browser, Page, Response } from "playwright-core";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, type LocalAppDatabase } from "../e2e/helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "../e2e/helpers/server";
import type { BenchContext } from "./lib/context";
import { interleave, ratiosAgainst, timesResult, type BenchResult, type Target } from "./lib/harness";
import { BENCH_SECRET, PRICE, cashierPage, residentMb, stockBranch } from "./lib/terminal-app";

type Till = { page: Page; barcode: string; bytes: number[] };

async function openTill(browser: Browser, app: RunningApp, database: LocalAppDatabase, storeId: string): Promise<Till> {
  const barcode = await database.withDb(async (db) => (await db.product.findFirstOrThrow({ where: { storeId }, orderBy: { name: "desc" }, select: { barcode: true } })).barcode!);
  const page = await cashierPage(browser, app, database, storeId);
  await page.goto(`${app.baseUrl}/caja`);
  await page.locator("#pos-search").waitFor();
  return { page, barcode, bytes: [] };
}

/** One sale of one line in cash; answers the time from the charge press to the success step, as the page saw it. */
async function chargeOnce(till: Till): Promise<number> {
  const { page, barcode } = till;
  const search = page.locator("#pos-search");
  await search.fill(barcode);
  await search.press("Enter");
  const cart = page.getByRole("complementary", { name: "Carrito" });
  await cart.getByRole("button", { name: `Cobrar $${PRICE}.00 (F9)` }).click();
  const payment = page.getByRole("dialog", { name: "Completar Cobro" });
  await payment.getByLabel("Monto Recibido").fill(String(PRICE));
  await page.evaluate(() => {
    const w = window as unknown as { chargeTiming: Promise<number> };
    w.chargeTiming = new Promise((resolve) => {
      let pressed = 0;
      document.addEventListener("click", () => (pressed = performance.now()), { capture: true, once: true });
      // Inline: a named function here would carry the bundler's name helper into the page.
      const observer = new MutationObserver(() => {
        if (pressed > 0 && [...document.querySelectorAll("[role='dialog']")].some((d) => d.textContent?.includes("¡Listo!"))) {
          observer.disconnect();
          resolve(performance.now() - pressed);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  // What the server sends back for the sale: every answer to a request started from the press on.
  const answers: Promise<number>[] = [];
  const onResponse = (response: Response) => void answers.push(response.body().then((b) => b.length, () => 0));
  page.on("response", onResponse);
  await payment.getByRole("button", { name: `Cobrar $${PRICE}.00` }).click();
  const elapsed = await page.evaluate(() => (window as unknown as { chargeTiming: Promise<number> }).chargeTiming);
  await page.waitForLoadState("networkidle");
  page.off("response", onResponse);
  till.bytes.push((await Promise.all(answers)).reduce((a, b) => a + b, 0));
  const done = page.getByRole("dialog", { name: "¡Listo!" });
  await done.getByRole("button", { name: "Cerrar" }).click();
  await cart.getByText("Escanea o busca un producto").waitFor();
  return elapsed;
}

export async function chargeToSuccessBench(ctx: BenchContext): Promise<BenchResult> {
  const sizes = ctx.smoke ? [20, 200, 500] : [20, 20_000, 100_000];
  const database = await localAppDatabase("kelu-bench-charge-");
  let run: { app?: RunningApp; browser?: Browser } = {};
  try {
    const stores = await database.withDb(async (db) => {
      const ids = await seedSettledBranches(db, "Abarrotes", sizes.map((n) => `Sucursal ${n}`));
      for (const [k, n] of sizes.entries()) await stockBranch(db, ids[k]!, `S${n}`, n);
      return ids;
    });
    run = await startAppWithBrowser(".next", desktopAppEnv(database, BENCH_SECRET));
    const { app, browser } = run as { app: RunningApp; browser: Browser };
    const tills: Till[] = [];
    for (const storeId of stores) tills.push(await openTill(browser, app, database, storeId));
    const names = sizes.map((n) => (n === 20 ? "a branch of 20 products" : `ours (${n} products)`));
    const variants = await interleave(
      tills.map((till, k) => ({ name: names[k]!, run: () => chargeOnce(till) })),
      ctx.smoke ? { warmup: 0, reps: 1 } : { warmup: 2, reps: 18 },
    );
    const rssMb = residentMb(app.pid);
    const bytesKb = tills.map((t) => timesResult("", t.bytes).medianMs / 1024);
    const ratios = ratiosAgainst(variants, names[sizes.length - 1]!);
    const small = variants[0]!.medianMs;
    const targets: Target[] = [
      ...sizes.slice(1).map((n, k): Target => ({ figure: `charge at ${n} over 20 products`, value: variants[k + 1]!.medianMs / small, max: 1.2, unit: "x" })),
      ...sizes.slice(1).map((n, k): Target => ({ figure: `bytes back after a one-line sale at ${n}`, value: bytesKb[k + 1]!, max: 21, unit: " KB" })),
      { figure: `server RSS after opening and the sales at ${sizes[sizes.length - 1]}`, value: rssMb, max: 400, unit: " MB" },
    ];
    return {
      name: "charge-to-success",
      workload: `desktop app, one cash line, branches of ${sizes.join(", ")} products`,
      variants,
      ratios,
      extra: { "server RSS MB": Math.round(rssMb), ...Object.fromEntries(sizes.map((n, k) => [`KB back per sale at ${n}`, Number(bytesKb[k]!.toFixed(1))])) },
      targets,
    };
  } finally {
    await stopAppWithBrowser(run);
    database.remove();
  }
}
