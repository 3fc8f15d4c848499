// The transfers screen in a browser against the built app on PostgreSQL (transfers are a hosted
// feature): a transfer composed by search, a refused one that keeps the form, the history, and both
// branches' stock.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { transferStock } from "@/lib/server/transfers";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { MISSING_ASSET } from "./helpers/local-app";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./helpers/first-run";

/**
 * ensureBuild and startApp both get this folder, so the server runs on the build made for this
 * suite.
 */
const DIST_DIR = ".next-traspasos";
/**
 * The server receives this as SESSION_SECRET and signedInPage sets the same value in the test
 * process, so a session token made here is one the server can read.
 */
const SECRET = "e2e-traspasos-secret";

/**
 * Filled by beforeAll and shared by all the tests below, which run in order against one database:
 * stock and transfers left by one test are still there for the next.
 */
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let db: DbClient;
let app: RunningApp | undefined;
let browser: Browser | undefined;
const ids = { centro: "", norte: "", sur: "", lone: "", rice: "", beans: "", theirRice: "" };

beforeAll(async () => {
  cloud = await cloudTestDb();
  db = cloud.client;
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  for (const name of ["Centro", "Norte", "Sur"] as const) {
    // The lowercased store name is the key in ids ("Centro" fills ids.centro). The cast is needed
    // because toLowerCase returns a plain string.
    ids[name.toLowerCase() as "centro" | "norte" | "sur"] = (await db.store.create({ data: { name, businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
  }
  // A second business with a single branch. It serves the lone-branch test, and its store must
  // never appear among Centro's destinations.
  const other = await db.business.create({ data: { name: "Papelería Sola" } });
  ids.lone = (await db.store.create({ data: { name: "Única", businessId: other.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
  ids.rice = (await db.product.create({ data: { name: "Arroz", price: 30, stock: 10, storeId: ids.centro } })).id;
  ids.beans = (await db.product.create({ data: { name: "Frijol Negro", price: 28, cost: 20, sku: "FRJ-001", stock: 8, storeId: ids.centro } })).id;
  await db.product.create({ data: { name: "Cloro", price: 18, stock: 4, storeId: ids.centro } });
  // Norte already stocks Arroz but not Frijol Negro, so one transfer covers both cases at the
  // receiver: raising an existing product and creating a missing one.
  ids.theirRice = (await db.product.create({ data: { name: "Arroz", price: 31, stock: 2, storeId: ids.norte } })).id;

  ensureBuild(DIST_DIR);
  // The app uses the same database as the test's own client, so the checks through db see what the
  // browser's actions wrote.
  app = await startApp(DIST_DIR, { DATABASE_URL: cloud.url, SESSION_SECRET: SECRET, IS_LOCAL_APP: undefined, LOCAL_DATABASE_URL: undefined });
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

afterAll(async () => {
  // Setup may have stopped halfway, so each step tolerates a missing value. The browser goes
  // first, then the server, and the database they depend on last.
  await browser?.close();
  await app?.stop();
  await cloud?.close();
});

/**
 * Each call opens its own browser context. The session cookie belongs to that context, so pages of
 * Centro and Norte can be open together without one replacing the other's session.
 */
async function signedInPage(storeId: string, viewport = { width: 1280, height: 900 }): Promise<{ page: Page; errors: string[] }> {
  process.env.SESSION_SECRET = SECRET;
  const token = await seededSessionToken(db, { userId: "u-admin", role: "ADMIN", storeId, name: "Lupita", permissions: ["*"] });
  const context = await browser!.newContext({ viewport, locale: "es-MX" });
  // The tutorial mark and the cookie are set on the context before a page exists, so the first
  // navigation already carries both.
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
  const page = await context.newPage();
  // The listeners keep adding to this same array after the function returns, so a test reads it at
  // its end to cover everything the page did.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !MISSING_ASSET.test(message.text())) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return { page, errors };
}

/**
 * Picks one search result. The button's text runs on from the name into the stock, so the pattern
 * is anchored only at the start; name enters the regular expression unescaped and must be plain
 * text.
 */
async function choose(page: Page, text: string, name: string) {
  const search = page.getByLabel("Buscar Producto");
  await search.fill(text);
  await page.getByRole("list", { name: "Resultados de búsqueda" }).getByRole("button", { name: new RegExp(`^${name}`) }).click();
  // A pick empties the search box, which lets the next call start from a clean field.
  expect(await search.inputValue()).toBe("");
}

/**
 * Only these four fields are selected because toEqual compares whole rows: one more field would
 * fail every expected object.
 */
const stocks = async () =>
  toPlain(await db.product.findMany({ orderBy: [{ storeId: "asc" }, { name: "asc" }], select: { storeId: true, name: true, stock: true, sku: true } }));

describe("Traspasos entre Sucursales", () => {
  it("composes a transfer by name and sku, is refused beyond the stock, then sends it and shows it in the history", async () => {
    const { page, errors } = await signedInPage(ids.centro);
    await page.goto(`${app!.baseUrl}/dashboard/traspasos`);
    await page.getByRole("heading", { name: "Traspasos entre Sucursales" }).waitFor();
    // Holds only while no transfer exists for Centro, so this test has to run before the others
    // that create or expect one.
    await page.getByText("No se han realizado traspasos recientemente.").waitFor();
    const confirm = page.getByRole("button", { name: "Confirmar Traspaso Real" });
    expect(await confirm.isDisabled()).toBe(true);
    const destination = page.getByLabel("Destino");
    // Centro is not offered as its own destination, and neither is the other business's store.
    expect(await destination.locator("option").allTextContents()).toEqual(["Seleccionar...", "Norte", "Sur"]);

    // Three picks of one result: one line of 3; the sku finds the beans.
    await page.getByLabel("Buscar Producto").fill("arroz");
    // The lowercase text finds "Arroz", and the stock shown is the 10 of the signed-in branch, not
    // Norte's 2.
    expect(await page.getByRole("list", { name: "Resultados de búsqueda" }).getByRole("button").first().textContent()).toBe("ArrozStock: 10");
    for (let i = 0; i < 3; i++) await choose(page, "arroz", "Arroz");
    await choose(page, "FRJ-001", "Frijol Negro");
    await choose(page, "cloro", "Cloro");
    const lines = page.getByRole("list", { name: "Items a Transferir" });
    expect(await page.getByLabel("Cantidad de Arroz").textContent()).toBe("3");
    await page.getByRole("button", { name: "Agregar uno de Frijol Negro" }).click();
    // Cloro was at 1, so taking one away removes its line and leaves two of the three.
    await page.getByRole("button", { name: "Quitar uno de Cloro" }).click();
    expect(await lines.getByRole("listitem").count()).toBe(2);
    expect(await page.getByLabel("Cantidad de Frijol Negro").textContent()).toBe("2");
    // Lines alone do not enable the button; a destination is still missing.
    expect(await confirm.isDisabled()).toBe(true);
    await destination.selectOption({ label: "Norte" });

    // 11 of 10: refused, the form keeps its lines and destination.
    for (let i = 0; i < 8; i++) await page.getByRole("button", { name: "Agregar uno de Arroz" }).click();
    // The button stays enabled at 11, so the refusal arrives only as the answer to this click.
    await confirm.click();
    await page.getByText("Stock insuficiente para Arroz").waitFor();
    expect(await page.getByLabel("Cantidad de Arroz").textContent()).toBe("11");
    expect(await destination.inputValue()).toBe(ids.norte);
    // The beans line, 2 of 8, could have been served, yet no transfer was recorded: one short line
    // refuses the whole transfer.
    expect(await db.inventoryTransfer.count()).toBe(0);

    // Back from 11 to 3, the quantity the history and stock checks below count on.
    for (let i = 0; i < 8; i++) await page.getByRole("button", { name: "Quitar uno de Arroz" }).click();
    await confirm.click();
    await page.getByText("Traspaso completado y stock actualizado en ambas sucursales.").waitFor();
    const row = page.locator("tbody tr").first();
    // allTextContents does not wait, so the new row must be on screen before its cells are read.
    await row.getByText("• 3x Arroz").waitFor();
    expect(await row.locator("td").first().locator("p").allTextContents()).toEqual([
      "• 3x Arroz",
      "• 2x Frijol Negro",
      expect.stringMatching(/^Ref: [0-9A-F]{8}$/),
    ]);
    expect(await row.locator("td").nth(1).textContent()).toBe("CentroNorte");
    expect(await row.locator("td").nth(2).textContent()).toContain("Completado");
    // Unlike the refusal, a success empties the form: no destination, no lines, and the button
    // disabled again.
    expect(await destination.inputValue()).toBe("");
    expect(await lines.count()).toBe(0);
    expect(await confirm.isDisabled()).toBe(true);
    // The page has not been reloaded, so this shows that the search gives the new stock, 10 - 3 =
    // 7, right after the transfer.
    await page.getByLabel("Buscar Producto").fill("arroz");
    await page.getByRole("list", { name: "Resultados de búsqueda" }).getByText("Stock: 7").waitFor();

    // Centro goes from 10 to 7 and from 8 to 6, Norte's rice from 2 to 5. The rows sort by
    // generated store id, so the comparison must not depend on their order.
    expect(await stocks()).toEqual(
      expect.arrayContaining([
        { storeId: ids.centro, name: "Arroz", stock: 7, sku: null },
        { storeId: ids.centro, name: "Frijol Negro", stock: 6, sku: "FRJ-001" },
        { storeId: ids.centro, name: "Cloro", stock: 4, sku: null },
        { storeId: ids.norte, name: "Arroz", stock: 5, sku: null },
        // Created by the transfer, without the source's sku.
        { storeId: ids.norte, name: "Frijol Negro", stock: 2, sku: null },
      ]),
    );
    // arrayContaining would let an extra row pass; the exact count proves that the rice was added
    // to Norte's existing product and not to a second one.
    expect(await db.product.count({ where: { storeId: ids.norte } })).toBe(2);

    // The receiving branch lists it too, with the sender first.
    const norte = await signedInPage(ids.norte);
    await norte.page.goto(`${app!.baseUrl}/dashboard/traspasos`);
    const received = norte.page.locator("tbody tr").first();
    await received.getByText("• 3x Arroz").waitFor();
    expect(await received.locator("td").nth(1).textContent()).toBe("CentroNorte");
    expect([...errors, ...norte.errors]).toEqual([]);
  });

  it("ends the sending state and keeps the form when the server cannot be reached", async () => {
    const { page, errors } = await signedInPage(ids.centro);
    await page.goto(`${app!.baseUrl}/dashboard/traspasos`);
    await page.getByRole("heading", { name: "Traspasos entre Sucursales" }).waitFor();
    await choose(page, "cloro", "Cloro");
    await page.getByLabel("Destino").selectOption({ label: "Sur" });
    // The earlier test has left a transfer behind, so the check compares with this count and not
    // with zero.
    const before = await db.inventoryTransfer.count();
    // The transfer is sent as a POST to the page's own address. Only that method is aborted; other
    // requests to the same address go through.
    await page.route("**/dashboard/traspasos", (route) => (route.request().method() === "POST" ? route.abort() : route.continue()));
    const confirm = page.getByRole("button", { name: "Confirmar Traspaso Real" });
    await confirm.click();
    await page.getByText("Error de conexión").waitFor();
    // The button is looked up by its normal label, so this waits until it shows that label again
    // before its state is read.
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(false);
    expect(await page.getByLabel("Cantidad de Cloro").textContent()).toBe("1");
    expect(await db.inventoryTransfer.count()).toBe(before);
    // The browser reports the aborted request itself.
    expect(errors.filter((e) => !e.includes("net::ERR_FAILED"))).toEqual([]);
  });

  it("shows a lone branch that it needs a second one, and no form", async () => {
    const { page, errors } = await signedInPage(ids.lone);
    await page.goto(`${app!.baseUrl}/dashboard/traspasos`);
    await page.getByRole("heading", { name: "Solo hay una sucursal registrada" }).waitFor();
    await page.getByText("Para poder realizar traspasos necesitas al menos dos sucursales en tu negocio.").waitFor();
    // count does not wait, so it is taken only after the notice has appeared; on a page still
    // loading it would be zero anyway.
    expect(await page.getByRole("button", { name: "Confirmar Traspaso Real" }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("on a phone", () => {
  it("fits 390 px, a long branch name among the destinations and a long product name in its history included", async () => {
    const { businessId } = await db.store.findUniqueOrThrow({ where: { id: ids.centro }, select: { businessId: true } });
    // Created here and not in beforeAll, because the first test expects exactly Norte and Sur as
    // destinations.
    await db.store.create({ data: { name: "Sucursal Plaza Comercial Galerías del Valle Poniente", businessId, businessType: SETTLED_BUSINESS_TYPE } });
    const long = await db.product.create({ data: { name: "Detergente Líquido Concentrado Multiusos de Cinco Litros", price: 95, stock: 6, storeId: ids.centro } });
    // The transfer is made directly on the server side: this test is about the width of the
    // history, not about the form.
    await transferStock(db, ids.centro, { toStoreId: ids.sur, lines: [{ productId: long.id, quantity: 1 }] });
    const { page, errors } = await signedInPage(ids.centro, { width: 390, height: 844 });
    await page.goto(`${app!.baseUrl}/dashboard/traspasos`);
    await page.getByRole("heading", { name: "Traspasos Recientes Autorizados" }).waitFor();
    await page.getByText(/Detergente Líquido/).first().waitFor();
    // scrollWidth grows past the visible width when content overflows. The main area is measured
    // as well, since an element that scrolls by itself would hide its overflow from the document.
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.getElementById("main-content")!.scrollWidth]);
    expect(widths).toEqual([390, 390]);
    expect(errors).toEqual([]);
  });
});
