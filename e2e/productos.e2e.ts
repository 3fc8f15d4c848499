// The products screen in a browser against the built desktop app: search and order, editing (type,
// codes, bulk and unit, a category found and one created), stock raised and lowered past the low-stock
// threshold, delete through the confirm box, the export of every product, the import picker that
// changes nothing, and the cards on a narrow screen.
import { readFileSync } from "node:fs";
import path from "node:path";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { snapshot } from "../tests/helpers/pos-fixtures";
import { seedSettledBranches } from "./helpers/desktop-app";
import { localApp, type LocalApp } from "./helpers/local-app";

const DIST_DIR = ".next-productos";
/**
 * Passed to signedInPage as the page's present moment. The name of the exported file is checked
 * against it: 2026-03-11, the UTC date of this instant.
 */
const NOW = new Date("2026-03-11T05:45:00.000Z");
/**
 * Screenshots are written only when this variable is set. Without it shot() does nothing.
 */
const SHOTS = process.env.E2E_SCREENSHOTS_DIR;
const SECRET = "e2e-productos-secret";

let env: LocalApp;
let storeId = "";
/**
 * Kept from the seeding so that tests can read a product from the database after its name,
 * category or type has changed on screen.
 */
const ids = { groceries: "", water: "", juice: "", milk: "", carrot: "" };

beforeAll(async () => {
  env = await localApp(DIST_DIR, SECRET);
  await env.withDb(async (db) => {
    const [centro, other] = (await seedSettledBranches(db, "Abarrotes Lupita", ["Centro", "Norte"])) as [string, string];
    storeId = centro;
    const drinks = (await db.category.create({ data: { name: "Bebidas", storeId } })).id;
    ids.groceries = (await db.category.create({ data: { name: "Abarrotes", storeId } })).id;
    // make puts each product in the branch held by storeId at the time of the call, so storeId has
    // to be assigned before the first use.
    const make = async (data: { name: string; price: number; stock: number; categoryId?: string; barcode?: string; type?: string; unit?: string }) =>
      (await db.product.create({ data: { ...data, storeId } })).id;
    ids.water = await make({ name: "Agua mineral", price: 12, stock: 20, categoryId: drinks, barcode: "7501000002" });
    ids.juice = await make({ name: "Jugo de naranja", price: 18.5, stock: 7, categoryId: drinks });
    // 6 units sit just above the low-stock threshold of 5, so the stock steps of the first test
    // can rise first and then cross it.
    ids.milk = await make({ name: "Leche", price: 25, stock: 6 });
    ids.carrot = await make({ name: "Zanahoria", price: 9.9, stock: 2.5, unit: "Kg" });
    await make({ name: "árbol de canela", price: 30, stock: 1 });
    await make({ name: "Recarga", price: 50, stock: 0, type: "SERVICE" });
    // A product of the other branch. It must not turn up in the list, the export or the card
    // count.
    await db.product.create({ data: { name: "Ajeno", price: 1, stock: 1, storeId: other } });
    // The cost is an unusual figure so that the second test can search the raw page for it without
    // meeting it by chance.
    await db.product.update({ where: { id: ids.milk }, data: { cost: 17.25 } });
  });
  await env.start();
});

afterAll(async () => {
  await env?.stop();
});

/**
 * The second column holds the name. The checks with td nth(2) count from zero, so they read the
 * third column, the stock.
 */
const productCells = (page: Page) => page.locator("tbody tr td:nth-child(2)");
const shownNames = async (page: Page) => (await productCells(page).allInnerTexts()).map((t) => t.trim());
const rowOf = (page: Page, name: string) => page.locator("tbody tr", { hasText: name });
/**
 * Reads the stored row and not the screen, so a check can tell a saved change from one that is
 * merely displayed. It throws if the product is gone.
 */
const product = (id: string) => env.withDb(async (db) => toPlain(await db.product.findUniqueOrThrow({ where: { id }, include: { category: true } })));

/** Answers the next confirm box and hands back its text. */
function nextBox(page: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    // Call this before the click that opens the box and await the returned promise after it. A box
    // stops the page until it is answered, and Playwright dismisses it by itself when no listener
    // is attached, so the text would be lost.
    page.once("dialog", async (box) => {
      resolve(box.message());
      if (accept) await box.accept();
      else await box.dismiss();
    });
  });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The mode is chosen on each call because the dialog remembers the last one used. Waiting for the
 * dialog to go away means the save has been accepted before the caller goes on.
 */
async function adjustStock(page: Page, name: string, mode: "Sumar (+)" | "Restar (-)", quantity: string) {
  await page.getByRole("button", { name: `Ajustar stock de ${name}` }).click();
  const dialog = page.getByRole("dialog", { name: "Ajustar Inventario" });
  await dialog.getByRole("button", { name: mode }).click();
  await dialog.getByPlaceholder("Ej: 10").fill(quantity);
  await dialog.getByRole("button", { name: "Guardar Ajuste" }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("Productos", () => {
  it("searches, orders, edits, adjusts stock, deletes, exports every product and refuses to fake an import", async () => {
    const { page, errors } = await env.signedInPage(storeId, NOW);
    await page.goto(`${env.baseUrl()}/dashboard/productos`, { waitUntil: "load" });
    await page.getByRole("heading", { name: "Productos", exact: true }).waitFor();
    // Capitals come before the accented small letter, so árbol stands after Zanahoria. The other
    // branch's product is missing, as it should be.
    expect(await shownNames(page)).toEqual(["Agua mineral", "Jugo de naranja", "Leche", "Recarga (Servicio)", "Zanahoria", "árbol de canela"]);
    expect(await rowOf(page, "Zanahoria").locator("td").nth(2).innerText()).toContain("2.5 Kg");
    expect(await rowOf(page, "Recarga").locator("td").nth(2).innerText()).toBe("N/A");
    await shot(page, "productos-1280");

    const search = page.getByPlaceholder("Buscar por nombre, SKU, código de barras o categoría");
    // This matches the category Bebidas, since neither product has these letters in its name. The
    // next search, 10000, matches the middle of the barcode 7501000002.
    await search.fill("beb");
    expect(await shownNames(page)).toEqual(["Agua mineral", "Jugo de naranja"]);
    await search.fill("10000");
    expect(await shownNames(page)).toEqual(["Agua mineral"]);
    await search.fill("nada así");
    await page.getByText("No se encontraron productos que coincidan con la búsqueda.").waitFor();
    await search.fill("");
    await page.getByRole("button", { name: "Ordenar (A-Z)" }).click();
    await page.getByRole("button", { name: "Ordenar (Z-A)" }).waitFor();
    expect(await shownNames(page)).toEqual(["árbol de canela", "Zanahoria", "Recarga (Servicio)", "Leche", "Jugo de naranja", "Agua mineral"]);
    // The button names the order in force and a click reverses it, so this one brings back A-Z for
    // the steps that follow.
    await page.getByRole("button", { name: "Ordenar (Z-A)" }).click();

    // Codes, bulk (which turns the unit into Kg), another unit, and a category found whatever its case.
    await page.getByRole("button", { name: "Editar Agua mineral" }).click();
    let dialog = page.getByRole("dialog", { name: "Editar Producto" });
    // Two fields share this placeholder. The first is the SKU, as the saved row confirms below.
    await dialog.getByPlaceholder("Opcional").first().fill("AG-500");
    await dialog.getByRole("button", { name: "Generar código al azar" }).click();
    await dialog.getByRole("button", { name: "Venta a granel" }).click();
    expect(await dialog.getByRole("button", { name: "Kg", exact: true }).getAttribute("aria-pressed")).toBe("true");
    // Bulk has just switched the unit to Kg. Choosing Ltr afterwards must win, and the saved row
    // is checked for it.
    await dialog.getByRole("button", { name: "Ltr", exact: true }).click();
    await dialog.getByPlaceholder("Buscar o crear categoria").fill("abarrotes");
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    await dialog.waitFor({ state: "detached" });
    // The new category in the row shows that the save has come back, so the database is read after
    // this.
    await rowOf(page, "Agua mineral").getByText("Abarrotes").waitFor();
    const water = await product(ids.water);
    expect(water).toMatchObject({ sku: "AG-500", isBulk: true, unit: "Ltr", categoryId: ids.groceries, price: 12 });
    // The generated code has 12 digits and does not begin with 0.
    expect(water.barcode).toMatch(/^[1-9]\d{11}$/);
    // Still the two seeded categories: the lower-case name was matched to the existing Abarrotes
    // and no twin was created.
    expect(await env.withDb((db) => db.category.count({ where: { storeId } }))).toBe(2);

    // A service now, in a category that the save creates.
    await page.getByRole("button", { name: "Editar Jugo de naranja" }).click();
    dialog = page.getByRole("dialog", { name: "Editar Producto" });
    await dialog.getByRole("button", { name: "Servicio", exact: true }).click();
    await dialog.getByPlaceholder("Buscar o crear categoria").fill("Jugos");
    // The cost and price fields share this placeholder, and the price is the last one.
    await dialog.getByPlaceholder("0.00").last().fill("20");
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Jugo de naranja (Servicio)").waitFor();
    // Turning it into a service keeps the stored stock of 7. The table shows N/A for it, while the
    // export further down still writes the 7.
    expect(await product(ids.juice)).toMatchObject({ type: "SERVICE", price: 20, stock: 7, category: { name: "Jugos" } });
    expect(await rowOf(page, "Jugo de naranja").locator("td").nth(2).innerText()).toBe("N/A");

    // 6 + 10 = 16, then 16 - 12 = 4: at or below the threshold of 5, one notice.
    await adjustStock(page, "Leche", "Sumar (+)", "10");
    await page.getByText("Leche: +10 unidades").waitFor();
    await rowOf(page, "Leche").getByText("16 unidades").waitFor();
    await adjustStock(page, "Leche", "Restar (-)", "12");
    await page.getByText("Leche: -12 unidades").waitFor();
    await rowOf(page, "Leche").getByText("4 unidades").waitFor();
    // The mode survives closing; a fraction or 0 is never sent.
    await page.getByRole("button", { name: "Ajustar stock de Leche" }).click();
    const stockDialog = page.getByRole("dialog", { name: "Ajustar Inventario" });
    expect(await stockDialog.getByRole("button", { name: "Restar (-)" }).getAttribute("aria-pressed")).toBe("true");
    expect(await stockDialog.getByPlaceholder("Ej: 10").inputValue()).toBe("");
    await stockDialog.getByText("Cantidad a restar").waitFor();
    await stockDialog.getByPlaceholder("Ej: 10").fill("0");
    // Zero is stopped by the disabled button. With 0.5 the button can be pressed, but the
    // browser's own check of the field's step holds the form back.
    expect(await stockDialog.getByRole("button", { name: "Guardar Ajuste" }).isDisabled()).toBe(true);
    await stockDialog.getByPlaceholder("Ej: 10").fill("0.5");
    await stockDialog.getByRole("button", { name: "Guardar Ajuste" }).click();
    expect(await stockDialog.getByPlaceholder("Ej: 10").evaluate((field: HTMLInputElement) => field.validity.stepMismatch)).toBe(true);
    await stockDialog.getByRole("button", { name: "Cancelar" }).click();
    await stockDialog.waitFor({ state: "detached" });

    const notices = await env.withDb((db) => db.notification.findMany({ where: { storeId, type: "LOW_STOCK" } }));
    // One row proves three things: the rise to 16 raised no notice, the drop to 4 raised one, and
    // the cancelled dialog added none.
    expect(notices.map((n) => [n.title, n.message])).toEqual([["Stock Bajo Alerta", 'Tras el ajuste, "Leche" ha bajado a 4 unidades.']]);
    expect((await product(ids.milk)).stock).toBe(4);

    // A refused save keeps the dialog and what was typed: the SKU is the water's.
    await page.getByRole("button", { name: "Editar Leche" }).click();
    dialog = page.getByRole("dialog", { name: "Editar Producto" });
    await dialog.getByPlaceholder("Opcional").first().fill("AG-500");
    // The promise is kept and awaited after the click, so the listener is in place before the
    // error box appears.
    const refused = nextBox(page, true);
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    expect(await refused).toBe("Error al actualizar producto");
    expect(await dialog.getByPlaceholder("Opcional").first().inputValue()).toBe("AG-500");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });
    // The screen still showed the typed SKU after the refusal, so the database is asked whether
    // any of it was saved.
    expect((await product(ids.milk)).sku).toBeNull();

    const deleteText = `¿Estás seguro de que deseas eliminar el producto "Zanahoria"? Esta acción no se puede deshacer.`;
    // The first answer is no, and the product has to survive it. The second is yes, and both the
    // row and the record must go.
    let box = nextBox(page, false);
    await page.getByRole("button", { name: "Eliminar Zanahoria" }).click();
    expect(await box).toBe(deleteText);
    expect(await env.withDb((db) => db.product.count({ where: { id: ids.carrot } }))).toBe(1);
    box = nextBox(page, true);
    await page.getByRole("button", { name: "Eliminar Zanahoria" }).click();
    expect(await box).toBe(deleteText);
    await rowOf(page, "Zanahoria").waitFor({ state: "detached" });
    expect(await env.withDb((db) => db.product.count({ where: { id: ids.carrot } }))).toBe(0);

    // The export holds every product of the branch whatever the search box holds.
    await search.fill("leche");
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar" }).click()]);
    expect(download.suggestedFilename()).toBe("productos_2026-03-11.csv");
    const text = readFileSync(await download.path(), "utf8");
    expect(text.startsWith("Nombre,")).toBe(true);
    // Names come without the (Servicio) suffix of the table, prices with two decimals, and a
    // missing category as an empty cell. Zanahoria was deleted above and is gone from the file.
    expect((parse(text) as string[][]).map((r) => [r[0], r[3], r[4], r[5]])).toEqual([
      ["Nombre", "Categoría", "Precio", "Stock"],
      ["Agua mineral", "Abarrotes", "12.00", "20"],
      ["Jugo de naranja", "Jugos", "20.00", "7"],
      ["Leche", "", "25.00", "4"],
      ["Recarga", "", "50.00", "0"],
      ["árbol de canela", "", "30.00", "1"],
    ]);
    await page.getByText("Archivo CSV exportado correctamente").waitFor();
    await search.fill("");

    const before = await env.withDb((db) => snapshot(db));
    // The file is the fresh export with one name changed, so an import that did run would leave a
    // difference between the two snapshots.
    await page.getByLabel("Importar archivo de productos").setInputFiles({ name: "catalogo.csv", mimeType: "text/csv", buffer: Buffer.from(text.replace("Leche", "Leche entera")) });
    await page.getByText('La importación desde archivo aún no está disponible: "catalogo.csv" no se leyó y ningún producto cambió.').waitFor();
    expect(await env.withDb((db) => snapshot(db))).toEqual(before);

    // The layout switches between 767 and 768 pixels: cards below, the table from 768 up. Both
    // sides are checked, and the hidden layout must really be hidden.
    await page.setViewportSize({ width: 767, height: 900 });
    await page.getByRole("list", { name: "Productos" }).waitFor();
    expect(await page.locator("table").isVisible()).toBe(false);
    await page.setViewportSize({ width: 768, height: 900 });
    await page.locator("table").waitFor();
    expect(await page.getByRole("list", { name: "Productos" }).isVisible()).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    const cards = page.getByRole("list", { name: "Productos" }).locator("li");
    // Six products were seeded in this branch and one was deleted, which leaves 5.
    expect(await cards.count()).toBe(5);
    expect(await cards.filter({ hasText: "Leche" }).innerText()).toContain("4 uds");
    expect(await cards.filter({ hasText: "Recarga" }).innerText()).toContain("S/N");
    // A service has no stock to adjust, so its card must not offer the button that the other
    // products have.
    expect(await cards.filter({ hasText: "Recarga" }).getByRole("button", { name: /Ajustar stock/ }).count()).toBe(0);
    expect(await cards.filter({ hasText: "Agua mineral" }).innerText()).toContain(`Abarrotes • ${water.barcode}`);
    await shot(page, "productos-390");
    await page.getByRole("button", { name: "Editar Leche" }).click();
    await page.getByRole("dialog", { name: "Editar Producto" }).waitFor();
    await shot(page, "productos-390-editar");
    expect(errors).toEqual([]);
  });

  it("shows and sends the cost only to a user with module:costos, and a save without it keeps the stored cost", async () => {
    const catalog = ["module:productos"];
    const { page, errors } = await env.signedInPage(storeId, NOW, { role: "MANAGER", permissions: catalog });
    await page.goto(`${env.baseUrl()}/dashboard/productos`, { waitUntil: "load" });
    await page.getByRole("heading", { name: "Productos", exact: true }).waitFor();
    // page.request shares the page's cookies, so this is the HTML the same user receives. Finding
    // Leche in it first shows that the catalog is there, which gives the missing 17.25 its
    // meaning.
    const html = await (await page.request.get(`${env.baseUrl()}/dashboard/productos`)).text();
    expect(html).toContain("Leche");
    expect(html).not.toContain("17.25");

    await page.getByRole("button", { name: "Editar Leche" }).click();
    const dialog = page.getByRole("dialog", { name: "Editar Producto" });
    await dialog.getByText("Precio de venta").waitFor();
    expect(await dialog.getByText("Costo neto").count()).toBe(0);
    // Without the cost field a single input has this placeholder. If the cost appeared as well,
    // Playwright would refuse the ambiguous locator.
    await dialog.getByPlaceholder("0.00").fill("26");
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    await dialog.waitFor({ state: "detached" });
    // The form never held the cost, so the save must leave the stored 17.25 alone and change the
    // price from 25 to 26.
    expect(await product(ids.milk)).toMatchObject({ price: 26, cost: 17.25 });

    await page.getByRole("button", { name: "Agregar Producto" }).click();
    const quick = page.getByRole("dialog", { name: "Crear Producto Rápido" });
    await quick.getByText("Precio de venta").waitFor();
    // The form for a new product hides the cost from this user as well, not just the edit dialog.
    expect(await quick.getByText("Costo neto").count()).toBe(0);
    expect(errors).toEqual([]);

    // With the right the same dialog shows the stored cost.
    const costs = await env.signedInPage(storeId, NOW, { role: "MANAGER", permissions: [...catalog, "module:costos"] });
    await costs.page.goto(`${env.baseUrl()}/dashboard/productos`, { waitUntil: "load" });
    await costs.page.getByRole("button", { name: "Editar Leche" }).click();
    const withCost = costs.page.getByRole("dialog", { name: "Editar Producto" });
    await withCost.getByText("Costo neto").waitFor();
    // With both fields present the first is the cost, filled from the value that the save without
    // it has left in place.
    expect(await withCost.getByPlaceholder("0.00").first().inputValue()).toBe("17.25");
    expect(costs.errors).toEqual([]);
  });

  it("sends a user without the products module to the home page, and shows an empty catalog without a branch", async () => {
    const { page, errors } = await env.signedInPage(storeId, NOW);
    // The cookie is replaced, never cleared: the frame's polling would meet a signed-out moment.
    const signIn = async (user: Omit<SessionPayload, "userId" | "name">) => {
      // The token is made in this process and read by the app, so the secret has to be set before
      // the helper runs and must be the one the app was started with.
      process.env.SESSION_SECRET = SECRET;
      await page.context().addCookies([{ name: "session", value: await env.withDb((db) => seededSessionToken(db, { userId: "u-2", name: "Beto", ...user })), url: env.baseUrl() }]);
    };
    await signIn({ role: "CASHIER", storeId, permissions: [] });
    await page.goto(`${env.baseUrl()}/dashboard/productos`, { waitUntil: "load" });
    // The address is read after the load, when the redirect has already been followed. An empty
    // permission list ends on the home page without a console error.
    expect(new URL(page.url()).pathname).toBe("/dashboard/inicio");
    expect(errors).toEqual([]);

    // No branch but the right to see products: the page must open with an empty list instead of
    // failing or showing another branch's catalog.
    await signIn({ role: "MANAGER", storeId: null, permissions: ["module:productos"] });
    await page.goto(`${env.baseUrl()}/dashboard/productos`, { waitUntil: "load" });
    await page.getByRole("heading", { name: "Productos", exact: true }).waitFor();
    await page.getByText("No se encontraron productos que coincidan con la búsqueda.").waitFor();
    await page.getByRole("button", { name: "Agregar Producto" }).waitFor();
    // The frame's branch list answers 401 to an account without a home branch; nothing else fails.
    expect(errors.every((e) => e.endsWith("status of 401 (Unauthorized)"))).toBe(true);
  });
});
