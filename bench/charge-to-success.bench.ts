// The cash terminal's charge in Chromium against the built desktop app: from pressing the charge button
// to the success step, which waits for the page's data that comes back with the sale (the whole product
// list of the branch). A branch of 20,000 products against one of 20, sold from interleaved.
import { randomUUID } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage, type LocalAppDatabase } from "../e2e/helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "../e2e/helpers/server";
import type { DbClient } from "@/lib/db-factory";
import { openShift } from "@/lib/server/cash-register";
import type { BenchContext } from "./lib/context";
import { interleave, ratiosAgainst, type BenchResult } from "./lib/harness";

const SECRET = "bench-charge-secret";
const PRICE = 25;

// Products priced alike with stock for every sale, and an open shift.
async function stockBranch(db: DbClient, storeId: string, name: string, count: number): Promise<void> {
  for (let start = 0; start < count; start += 2_000) {
    const data = Array.from({ length: Math.min(2_000, count - start) }, (_, k) => {
      const i = start + k;
      return { id: randomUUID(), name: `Artículo ${String(i).padStart(6, "0")} de ${name}`, barcode: `${storeId.slice(0, 6)}-${i}`, price: PRICE, stock: 1_000_000, storeId };
    });
    await db.product.createMany({ data });
  }
  await openShift(db, storeId, { openingAmount: 500 });
}

type Till = { page: Page; barcode: string };

async function openTill(browser: Browser, app: RunningApp, database: LocalAppDatabase, storeId: string): Promise<Till> {
  const barcode = await database.withDb(async (db) => (await db.product.findFirstOrThrow({ where: { storeId }, select: { barcode: true } })).barcode!);
  const page = await signedInPage(browser, app, database, SECRET, { userId: `u-${storeId}`, role: "CASHIER", storeId, name: "Rosa", permissions: [] });
  await page.goto(`${app.baseUrl}/caja`);
  await page.locator("#pos-search").waitFor();
  return { page, barcode };
}

/** One sale of one line in cash; answers the time from the charge press to the success step, as the page saw it. */
async function chargeOnce({ page, barcode }: Till): Promise<number> {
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
  await payment.getByRole("button", { name: `Cobrar $${PRICE}.00` }).click();
  const elapsed = await page.evaluate(() => (window as unknown as { chargeTiming: Promise<number> }).chargeTiming);
  const done = page.getByRole("dialog", { name: "¡Listo!" });
  await done.getByRole("button", { name: "Cerrar" }).click();
  await cart.getByText("Escanea o busca un producto").waitFor();
  return elapsed;
}

export async function chargeToSuccessBench(ctx: BenchContext): Promise<BenchResult> {
  const count = ctx.smoke ? 200 : 20_000;
  const database = await localAppDatabase("kelu-bench-charge-");
  let run: { app?: RunningApp; browser?: Browser } = {};
  try {
    const [large, small] = await database.withDb(async (db) => {
      const [grande, chica] = (await seedSettledBranches(db, "Abarrotes", ["Grande", "Chica"])) as [string, string];
      await stockBranch(db, grande, "Grande", count);
      await stockBranch(db, chica, "Chica", 20);
      return [grande, chica];
    });
    run = await startAppWithBrowser(".next", desktopAppEnv(database, SECRET));
    const { app, browser } = run as { app: RunningApp; browser: Browser };
    const tills = { large: await openTill(browser, app, database, large), small: await openTill(browser, app, database, small) };
    // Each sale answers the page's own figure, from the press to the success step drawn.
    const variants = await interleave(
      [
        { name: `ours (${count} products)`, run: () => chargeOnce(tills.large) },
        { name: "a branch of 20 products", run: () => chargeOnce(tills.small) },
      ],
      ctx.smoke ? { warmup: 0, reps: 1 } : { warmup: 2, reps: 15 },
    );
    return {
      name: "charge-to-success",
      workload: `desktop app, one cash line, ${count} products in the branch`,
      variants,
      ratios: ratiosAgainst(variants, variants[0]!.name),
    };
  } finally {
    await stopAppWithBrowser(run);
    database.remove();
  }
}
