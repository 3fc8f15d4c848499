// The terminal's catalog end to end against the built desktop app, at 20 and at 20,000 products: the
// first open downloads the list, a second terminal sees a sale's new stock and a price changed elsewhere
// through the changes alone, a reopen shows the kept copy and asks only for the changes, and another
// account on the same browser never sees it.
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "@/lib/server/cash-register";
import { launchBrowser } from "./helpers/browser";
import { localAppDatabase, seedSettledBranches, startDesktopApp, type LocalAppDatabase } from "./helpers/desktop-app";
import { markTutorialSeen } from "./helpers/first-run";
import { ensureBuild, type RunningApp } from "./helpers/server";
import { seededSessionToken } from "../tests/helpers/session-rows";

const DIST_DIR = ".next-terminal";
const SECRET = "e2e-catalog-secret";
/**
 * Drives both the seeding and describe.each, and each value is the key of its entry in `branches`.
 * The later tests look up 20 and 20,000 directly, so changing a size means changing them too.
 */
const SIZES = [20, 20_000] as const;
// Seeded an hour back: only what a test changes is newer than a first open's version.
const SEEDED_AT = new Date(Date.now() - 3_600_000);

let database: LocalAppDatabase | undefined;
let app: RunningApp | undefined;
let browser: Browser | undefined;
/**
 * For each size, the last product is the one sold and the one before it is the one repriced. With
 * 20 products these are numbers 19 and 18, and the sold code is "20-19".
 */
const branches = new Map<number, { storeId: string; soldId: string; soldCode: string; pricedId: string }>();
let otherStoreId = "";

/**
 * Padding to six digits makes the order by name equal to the numeric order. The tests need it to
 * take number size - 1 as the last product and numbers 0 to 7 as the first eight.
 */
const name = (i: number) => `Artículo ${String(i).padStart(6, "0")}`;

beforeAll(async () => {
  database = await localAppDatabase("kelu-catalog-e2e-");
  await database.withDb(async (db) => {
    // The branches come back in the order of the names given, so after the first is split off,
    // stores[k] belongs to SIZES[k].
    const [otra, ...stores] = await seedSettledBranches(db, "Ferretería", ["Otra", ...SIZES.map((n) => `Sucursal ${n}`)]);
    otherStoreId = otra!;
    await db.product.create({ data: { name: "Martillo de otra sucursal", price: 99, stock: 3, storeId: otherStoreId, updatedAt: SEEDED_AT } });
    // With a shift already open the terminal does not stop at the dialog that asks for the opening
    // cash, which these tests do not handle.
    await openShift(db, otherStoreId, { openingAmount: 500 });
    for (const [k, size] of SIZES.entries()) {
      const storeId = stores[k]!;
      // Inserts at most 2,000 rows at a time: 20 products take one round of 20, and 20,000 take
      // ten rounds. Math.min cuts the last round to what is left.
      for (let start = 0; start < size; start += 2_000) {
        const data = Array.from({ length: Math.min(2_000, size - start) }, (_, j) => {
          const i = start + j;
          return { id: randomUUID(), name: name(i), barcode: `${size}-${i}`, price: 10, stock: 100, storeId, updatedAt: SEEDED_AT };
        });
        await db.product.createMany({ data });
      }
      await openShift(db, storeId, { openingAmount: 500 });
      const pick = async (i: number) => (await db.product.findFirstOrThrow({ where: { storeId, name: name(i) }, select: { id: true } })).id;
      branches.set(size, { storeId, soldId: await pick(size - 1), soldCode: `${size}-${size - 1}`, pricedId: await pick(size - 2) });
    }
  });
  ensureBuild(DIST_DIR);
  app = await startDesktopApp(DIST_DIR, database, SECRET);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, then the app, and the database is removed last, when no server is
  // using it.
  await browser?.close();
  await app?.stop();
  database?.remove();
});

async function signIn(context: BrowserContext, userId: string, storeId: string) {
  // The token is made in this process but checked by the app, so both must use the same secret.
  // The cookie is then set directly and no sign-in screen is involved.
  process.env.SESSION_SECRET = SECRET;
  const token = await database!.withDb((db) => seededSessionToken(db, { userId, role: "CASHIER", storeId, name: "Rosa", permissions: [] }));
  await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
}

async function terminal(userId: string, storeId: string): Promise<{ context: BrowserContext; page: Page; catalogReads: string[] }> {
  // A context of its own gives each terminal separate cookies and browser storage, so two of them
  // behave like two machines and cannot share a kept copy.
  const context = await browser!.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: "America/Mexico_City" });
  await markTutorialSeen(context);
  await signIn(context, userId, storeId);
  const page = await context.newPage();
  const catalogReads: string[] = [];
  // Attached before any navigation so that the first read is recorded. An entry is the query
  // string: empty for a full download, "?since=..." for a read of the changes.
  page.on("request", (r) => {
    if (r.url().includes("/api/caja/catalog")) catalogReads.push(new URL(r.url()).search);
  });
  return { context, page, catalogReads };
}

const search = (page: Page) => page.locator("#pos-search");
const results = (page: Page) => page.getByRole("list", { name: "Resultados de búsqueda" });

/** Whether the browser's kept copy holds `stock` for the product (polled in the page). */
function keptStockIs({ key, id, stock }: { key: string; id: string; stock: number }): Promise<boolean> {
  // Runs inside the page, so it can use only its argument and browser globals, not this file's
  // constants. Failures resolve to false instead of rejecting, which makes waitForFunction ask
  // again.
  return new Promise((resolve) => {
    const open = indexedDB.open("kelu-terminal-catalog");
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("catalogs")) {
        db.close();
        resolve(false);
        return;
      }
      const get = db.transaction("catalogs").objectStore("catalogs").get(key);
      get.onsuccess = () => {
        db.close();
        // The copy is stored by columns: the ids in column 0 and the stock in column 6, matched by
        // position. For an id that is not there indexOf gives -1, the lookup gives undefined and
        // the comparison is false.
        const columns = (get.result as { columns: [string[], ...unknown[][]] } | undefined)?.columns;
        resolve(columns ? columns[6]![columns[0].indexOf(id)] === stock : false);
      };
      get.onerror = () => resolve(false);
    };
  });
}

/** Brings the page's window to the front again, as a cashier coming back to it does. */
async function refocus(page: Page): Promise<Response> {
  // The wait is set up before the event is sent, as a fast answer could otherwise arrive unseen.
  // Matching "?since=" keeps a full download from satisfying it.
  const read = page.waitForResponse((r) => r.url().includes("/api/caja/catalog?since="));
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  return read;
}

/**
 * Works only from an empty cart and with a product at 10 pesos, since the button names contain the
 * total. The amount received is exact, so there is no change.
 */
async function sell(page: Page, code: string) {
  await search(page).fill(code);
  await search(page).press("Enter");
  const cart = page.getByRole("complementary", { name: "Carrito" });
  await cart.getByRole("button", { name: "Cobrar $10.00 (F9)" }).click();
  const payment = page.getByRole("dialog", { name: "Completar Cobro" });
  await payment.getByLabel("Monto Recibido").fill("10");
  await payment.getByRole("button", { name: "Cobrar $10.00" }).click();
  const done = page.getByRole("dialog", { name: "¡Listo!" });
  await done.waitFor();
  await done.getByRole("button", { name: "Cerrar" }).click();
}

describe.each(SIZES)("the terminal catalog of a branch of %i products", (size) => {
  it("a second terminal sees a sale's stock and a price changed elsewhere through the changes only; a reopen shows the kept copy", async () => {
    const { storeId, soldId, soldCode, pricedId } = branches.get(size)!;
    // The user ids include the size, which keeps the accounts of the two runs apart. The kept copy
    // is filed under "user:store", the key used further down.
    const first = await terminal(`u-a-${size}`, storeId);
    const second = await terminal(`u-b-${size}`, storeId);
    try {
      for (const t of [first, second]) {
        await t.page.goto(`${app!.baseUrl}/caja`);
        // The last product by name: the whole list is in.
        await search(t.page).fill(name(size - 1));
        await results(t.page).getByText(name(size - 1), { exact: true }).waitFor();
        await search(t.page).fill("");
      }
      expect(first.catalogReads).toEqual([""]);

      await sell(first.page, soldCode);
      expect(await database!.withDb(async (db) => Number((await db.product.findUniqueOrThrow({ where: { id: soldId } })).stock))).toBe(99);
      // Written straight to the database, so no terminal takes part in the change and the second
      // one can learn of it only by asking.
      await database!.withDb((db) => db.product.update({ where: { id: pricedId }, data: { price: 12.5 } }));

      await refocus(second.page);
      await search(second.page).fill(name(size - 2));
      await results(second.page).getByText("$12.50").waitFor();
      // Waits until the new stock, 100 - 1 = 99, is in the browser's storage and not just on its
      // way. Reloading earlier could reopen an older copy.
      await second.page.waitForFunction(keptStockIs, { key: `u-b-${size}:${storeId}`, id: soldId, stock: 99 });
      expect(second.catalogReads.filter((q) => q === "")).toHaveLength(1);

      // Reopened: the kept copy answers the search, and only the changes are read.
      const reread = second.page.waitForResponse((r) => r.url().includes("/api/caja/catalog?since="));
      // The wait for the changes is already registered at this point, since the reloaded page may
      // ask for them before the search below has finished.
      await second.page.reload();
      await search(second.page).fill(name(size - 2));
      await results(second.page).getByText("$12.50").waitFor();
      await reread;
      expect(second.catalogReads.filter((q) => q === "")).toHaveLength(1);
    } finally {
      await first.context.close();
      await second.context.close();
    }
  });
});

describe("the kept catalog and accounts", () => {
  it("while the list is still coming in, the popular tiles are the branch's first products as the server drew them, and one taken is sold", async () => {
    const { storeId } = branches.get(20_000)!;
    const t = await terminal("u-primeros", storeId);
    // The promise's executor runs at once, so `release` is the real function by the next
    // statement; the empty function is only its starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the navigation, so the first catalog request is held too. It stays pending
    // until `release` is called, which keeps the page in its loading state for as long as the
    // checks need.
    await t.page.route("**/api/caja/catalog**", async (route) => {
      await held;
      await route.continue();
    });
    try {
      await t.page.goto(`${app!.baseUrl}/caja`);
      const column = t.page.locator("[data-terminal-search]");
      const popular = t.page.getByRole("region", { name: "Productos populares" });
      const tiles = popular.getByRole("listitem");
      await expect.poll(() => tiles.count()).toBe(8);
      for (let i = 0; i < 8; i++) await popular.getByText(name(i), { exact: true }).waitFor();
      // Still busy with eight tiles on screen: the tiles therefore came with the page and not from
      // the held download.
      expect(await column.getAttribute("aria-busy")).toBe("true");
      await popular.getByRole("button", { name: name(0) }).click();
      const cart = t.page.getByRole("complementary", { name: "Carrito" });
      await cart.getByText(name(0)).waitFor();
      await cart.getByRole("button", { name: "Cobrar $10.00 (F9)" }).waitFor();

      release();
      await t.page.locator("[data-terminal-search][aria-busy='false']").waitFor();
      await expect.poll(() => tiles.count()).toBe(8);
    } finally {
      // Called again for the case where a check failed before the first call, which would leave
      // the request pending. Resolving a promise twice has no effect.
      release();
      await t.context.close();
    }
  });


  it("another account on the same browser reads its own branch's list, never the kept one", async () => {
    const { storeId } = branches.get(20)!;
    const t = await terminal("u-dueno-1", storeId);
    try {
      await t.page.goto(`${app!.baseUrl}/caja`);
      await search(t.page).fill(name(19));
      await results(t.page).getByText(name(19), { exact: true }).waitFor();

      // Only the cookies go. The first account's kept copy stays in the same browser storage,
      // which is the situation to test.
      await t.context.clearCookies();
      await signIn(t.context, "u-dueno-2", otherStoreId);
      await t.page.reload();
      await search(t.page).fill("Martillo");
      await results(t.page).getByText("Martillo de otra sucursal").waitFor();
      await search(t.page).fill(name(19));
      await t.page.getByText(`No se encontró "${name(19)}" en tu catálogo`).waitFor();
      // One full download for each account: the second could not start from the first one's copy
      // and ask only for changes.
      expect(t.catalogReads.filter((q) => q === "")).toHaveLength(2);
    } finally {
      await t.context.close();
    }
  });
});
