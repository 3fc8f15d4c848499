// The cash terminal end to end against the built desktop app, as a cashier works it: the shift guard,
// search and exact codes, shortcuts, quick product, tabs that survive a reload, a bulk line, the three
// ways to charge with their receipts, the paired phone, the small-screen sheet, and the shift's figures.
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { launchBrowser } from "./helpers/browser";
import { localAppDatabase, startDesktopApp, type LocalAppDatabase } from "./helpers/desktop-app";
import { scanCode } from "./helpers/scanner";
import { ensureBuild, type RunningApp } from "./helpers/server";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./helpers/first-run";

const DIST_DIR = ".next-terminal";
const SECRET = "e2e-terminal-secret";
const SHOTS = path.resolve(import.meta.dirname, "../.e2e-screens");

let database: LocalAppDatabase | undefined;
let storeId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;
/**
 * Filled during the seeding and used for stock and sale counts. The database is shared by all the
 * tests, so what one sells is gone for the next.
 */
const ids = { cola: "", cola2: "", frijol: "", jabon: "", maria: "", azucar: "", galletas: "", cafe: "", arroz: "" };

/**
 * Reads `database` when it is called, so it can be defined here although the database exists only
 * once beforeAll has begun.
 */
const withDb: LocalAppDatabase["withDb"] = (fn) => database!.withDb(fn);

beforeAll(async () => {
  database = await localAppDatabase("kelu-terminal-e2e-");
  await withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
    const make = (data: { name: string; price: number; stock: number; barcode?: string; sku?: string; isBulk?: boolean; unit?: string }) =>
      db.product.create({ data: { ...data, storeId } }).then((p) => p.id);
    // This barcode and the next differ only in the last digit, so a search for one may list both
    // and only an exact match picks the right product.
    ids.cola = await make({ name: "Refresco Cola 600ml", price: 18, stock: 50, barcode: "7501000000001" });
    ids.cola2 = await make({ name: "Refresco Cola 2L", price: 35, stock: 30, barcode: "7501000000002" });
    ids.frijol = await make({ name: "Frijol a granel", price: 30, stock: 100, isBulk: true, unit: "Kg" });
    ids.jabon = await make({ name: "Jabón Zote", price: 22, stock: 20, sku: "JAB-1" });
    ids.azucar = await make({ name: "Azúcar morena a granel", price: 32.5, stock: 50, isBulk: true, unit: "Kg", barcode: "7501000000020" });
    ids.galletas = await make({ name: "Galletas Saladas", price: 12, stock: 50, barcode: "7501000000030" });
    ids.arroz = await make({ name: "Arroz a granel", price: 20, stock: 50, isBulk: true, unit: "Kg", barcode: "7501000000050" });
    ids.cafe = await make({ name: "Café de olla", price: 45, stock: 50, barcode: "7501000000040" });
    // An unusual figure on purpose: a later test looks for "13.57" in raw answers, where a round
    // number could turn up by chance.
    await db.product.update({ where: { id: ids.jabon }, data: { cost: 13.57 } });
    ids.maria = (await db.customer.create({ data: { name: "María", lastName: "López", storeId } })).id;
  });
  ensureBuild(DIST_DIR);
  app = await startDesktopApp(DIST_DIR, database, SECRET);
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  database?.remove();
});

// Sales and shifts as a cashier's role gives them, and selling on credit, which the role does not.
const CREDIT_CASHIER = ["module:ventas", "module:cajas", "module:creditos"];

// A cashier without a permission list (sales and shifts by role) unless `permissions` is given.
async function cashierPage(viewport = { width: 1280, height: 900 }, pairingId?: string, permissions: string[] = []): Promise<Page> {
  // The app was started with this same secret, so it accepts the session made here without a
  // sign-in.
  process.env.SESSION_SECRET = SECRET;
  const token = await withDb((db) => seededSessionToken(db, { userId: "u-cajera", role: "CASHIER", storeId, name: "Rosa", permissions }));
  // Each call gets a new context and so an empty browser storage: carts do not pass from one test
  // to the next, while the shift, stock and sales in the database do.
  const context = await browser!.newContext({ viewport, timezoneId: "America/Mexico_City", acceptDownloads: true });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
  // No test reaches the internet: WhatsApp answers from a stub.
  await context.route("https://wa.me/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>wa stub</title>" }));
  // An init script runs before the page's own scripts, so the terminal already finds the pairing
  // on its first load.
  if (pairingId) await context.addInitScript((id) => window.localStorage.setItem("scannerSessionId", id), pairingId);
  return context.newPage();
}

const search = (page: Page) => page.locator("#pos-search");
const cart = (page: Page) => page.getByRole("complementary", { name: "Carrito" });
const cartLines = (page: Page) => cart(page).getByRole("list", { name: "Productos de la cuenta" }).locator("li");

/**
 * Presses Enter without waiting for results. That suits exact codes; a test that depends on the
 * result list waits for it between the two steps.
 */
async function typeAndEnter(page: Page, text: string) {
  await search(page).fill(text);
  await search(page).press("Enter");
}

async function stockOf(id: string): Promise<number> {
  return withDb(async (db) => toPlain(await db.product.findUniqueOrThrow({ where: { id } })).stock as number);
}

async function salesOf(productId: string): Promise<number> {
  // Counts the sales that contain the product, not the units sold, so a sale of three pieces still
  // adds one.
  return withDb((db) => db.sale.count({ where: { items: { some: { productId } } } }));
}

/** Lets the page's pending timers and renders run: what a key that should do nothing would have done by then. */
async function settled(page: Page) {
  // A zero timer lets the work already queued run, and two animation frames let its renders
  // finish. A longer timer in the page is not waited for.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0)));
}

/** Holds the reply of the sale call naming `productId`: the server records the sale, the browser waits for `release`. */
async function holdSaleReply(page: Page, productId: string) {
  // The exclamation mark tells TypeScript that the variable is set before use, which holds because
  // a promise's executor runs immediately.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let recorded!: () => void;
  const isRecorded = new Promise<void>((resolve) => (recorded = resolve));
  await page.route("**/caja", async (route) => {
    const request = route.request();
    // Next.js marks a server action with the next-action header. Together with the method and the
    // product id it singles out the sale; other requests go on through fallback as if this route
    // were not there.
    if (request.method() !== "POST" || !request.headers()["next-action"] || !request.postData()?.includes(productId)) return route.fallback();
    // The order is what makes the helper useful: the request reaches the server and is answered,
    // `recorded` reports that, and only after `released` does the browser receive that same
    // answer.
    const response = await route.fetch();
    recorded();
    await released;
    await route.fulfill({ response });
  });
  return { isRecorded, release };
}

/**
 * Prepares the payment but does not charge. A null method leaves the dialog's own choice, which is
 * cash, and without `received` the amount field is not touched.
 */
async function choosePayment(page: Page, method: string | null, received?: string) {
  const dialog = page.getByRole("dialog", { name: "Completar Cobro" });
  await dialog.waitFor();
  if (method) await dialog.getByRole("button", { name: method, exact: true }).click();
  if (received) await dialog.getByLabel("Monto Recibido").fill(received);
}

describe("Terminal POS", () => {
  // Must run first: it opens the shift that the later tests need, since they go straight to the
  // search field. The stock figures it leaves are also the starting point of later checks.
  it("opens the shift, sells in cash, by card and on credit, with tabs, bulk lines and receipts", async () => {
    const page = await cashierPage(undefined, undefined, CREDIT_CASHIER);
    await page.goto(`${app!.baseUrl}/caja`);
    expect(await page.title()).toBe("Terminal POS | Kelu");

    // The guard: no way past it but the opening cash.
    const guard = page.getByRole("dialog", { name: "Caja Cerrada" });
    await guard.waitFor();
    // Escape closes other dialogs of the terminal but must not close this one. With the amount
    // still empty, the button to open the shift has to be disabled too.
    await page.keyboard.press("Escape");
    expect(await guard.isVisible()).toBe(true);
    expect(await guard.getByRole("button", { name: "Abrir Turno de Caja" }).isDisabled()).toBe(true);
    await guard.locator("#opening-amount").fill("500");
    await guard.getByRole("button", { name: "Abrir Turno de Caja" }).click();
    await guard.waitFor({ state: "detached" });
    expect(await withDb((db) => db.cashRegisterSession.count({ where: { storeId, status: "OPEN" } }))).toBe(1);

    // A name found by the fuzzy search, added with Enter; the field empties.
    await search(page).fill("jabon");
    // The text has no accent and still has to find the product. Waiting for the result before
    // pressing Enter makes sure the key acts on a filled list.
    await page.getByRole("list", { name: "Resultados de búsqueda" }).getByText("Jabón Zote").waitFor();
    await search(page).press("Enter");
    await cartLines(page).filter({ hasText: "Jabón Zote" }).waitFor();
    expect(await search(page).inputValue()).toBe("");

    // An exact barcode adds that product although a barcode one digit away is listed too.
    await typeAndEnter(page, "7501000000001");
    await cartLines(page).filter({ hasText: "Refresco Cola 600ml" }).waitFor();
    // count does not wait, so it is read only after the right line has appeared; a wrongly added
    // second product would then be there as well.
    expect(await cartLines(page).filter({ hasText: "Refresco Cola 2L" }).count()).toBe(0);
    // 22 for the soap and 18 for the small bottle make 40.
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).textContent()).toBe("Cobrar $40.00 (F9)");

    // F2 from elsewhere focuses the field; Escape clears it and leaves it.
    await page.getByRole("heading", { name: "Buscar productos" }).click();
    await page.keyboard.press("F2");
    expect(await search(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("zzz");
    await page.keyboard.press("Escape");
    expect(await search(page).inputValue()).toBe("");
    expect(await search(page).evaluate((el) => el === document.activeElement)).toBe(false);

    await page.screenshot({ path: path.join(SHOTS, "caja-1280.png") });

    // A second tab with a bulk line, 0.5 typed key by key.
    await cart(page).getByRole("button", { name: "Nueva cuenta" }).click();
    await cart(page).getByRole("tab", { name: "Cuenta 2", selected: true }).waitFor();
    await search(page).fill("frijol");
    await page.getByRole("list", { name: "Resultados de búsqueda" }).getByText("Frijol a granel").click();
    const bulk = cart(page).getByLabel("Cantidad de Frijol a granel");
    await bulk.click();
    await bulk.press("ControlOrMeta+a");
    // Sent key by key because the field passes through "0" and "0." on the way, and neither may be
    // rewritten or drop the line. The result is 30 x 0.5 = 15.
    await bulk.pressSequentially("0.5");
    await bulk.press("Enter");
    await cartLines(page).filter({ hasText: "$15.00" }).waitFor();

    // Both tabs with their lines survive a reload.
    await page.reload();
    // The selected tab is restored too, not just the lines: the second one was active before the
    // reload.
    await cart(page).getByRole("tab", { name: "Cuenta 2", selected: true }).waitFor();
    await cartLines(page).filter({ hasText: "Frijol a granel" }).waitFor();
    await cart(page).getByRole("tab", { name: "Cuenta 1" }).click();
    await cartLines(page).filter({ hasText: "Jabón Zote" }).waitFor();

    // Cash with change; the success step offers PDF, print and WhatsApp.
    await page.keyboard.press("F9");
    // The cart is at 40, so 100 received gives the 60 of change expected in the dialog and again
    // in the success step.
    await choosePayment(page, null, "100");
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    await payment.getByText("Cambio: $60.00").waitFor();
    await payment.getByRole("button", { name: "Cobrar $40.00" }).click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.waitFor();
    await done.getByText("Cambio $60.00").waitFor();
    // The download, and the new pages further down, are awaited from before the click that causes
    // them, since the event could otherwise pass before anyone listens.
    const download = page.waitForEvent("download");
    await done.getByRole("button", { name: "Bajar PDF" }).click();
    expect((await download).suggestedFilename()).toMatch(/^ticket-\d+\.pdf$/);
    const printed = page.context().waitForEvent("page");
    await done.getByRole("button", { name: "Imprimir Ticket" }).click();
    await (await printed).close();
    await done.getByRole("button", { name: "Whatsapp" }).click();
    const phone = page.getByRole("dialog", { name: "Enviar por WhatsApp" });
    await phone.getByLabel("Número de WhatsApp").fill("5512345678");
    // The desktop's own address is loopback and no public address is set: no link a customer cannot open.
    await phone.getByText("El mensaje irá sin el enlace al ticket en línea: se necesita la dirección pública del servidor.").waitFor();
    const chat = page.context().waitForEvent("page");
    await phone.getByRole("button", { name: "Enviar Ahora" }).click();
    const chatPage = await chat;
    await chatPage.waitForLoadState();
    // The ten digits typed get the country prefix 52 in the link. The text is then read through
    // searchParams, which decodes it, so the checks compare readable words.
    expect(chatPage.url()).toMatch(/^https:\/\/wa\.me\/525512345678\?text=/);
    const message = new URL(chatPage.url()).searchParams.get("text")!;
    expect(message).toContain("*TOTAL: $40.00*");
    expect(message).not.toContain("Ver ticket online");
    expect(message).not.toContain("127.0.0.1");
    await chatPage.close();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();
    // After the sale the emptied tab stays selected, although the other one still holds its bulk
    // line.
    expect(await cart(page).getByRole("tab", { name: "Cuenta 1", selected: true }).count()).toBe(1);

    // By card, the bulk tab.
    await cart(page).getByRole("tab", { name: "Cuenta 2" }).click();
    await cart(page).getByRole("button", { name: "Cobrar $15.00 (F9)" }).click();
    // "Crédito" is payment by credit card, while "Fiar" below puts the sale on the customer's
    // account. Only the second changes the customer's balance.
    await choosePayment(page, "Crédito");
    await payment.getByRole("button", { name: "Cobrar $15.00" }).click();
    await done.getByText("Cobrado con Tarjeta de Crédito").waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();

    // On credit, with a customer.
    await typeAndEnter(page, "7501000000002");
    await cartLines(page).filter({ hasText: "Refresco Cola 2L" }).waitFor();
    // The sale on credit needs someone to owe it: its 35 must be stored with this customer and
    // become her current balance.
    await cart(page).getByLabel("Cliente de la cuenta").selectOption(ids.maria);
    await page.keyboard.press("F9");
    await choosePayment(page, "Fiar");
    await payment.getByRole("button", { name: "Cobrar $35.00" }).click();
    await done.getByText("Cobrado con Fiado").waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();

    const sales = await withDb(async (db) => (await db.sale.findMany({ where: { storeId }, orderBy: { createdAt: "asc" } })).map((s) => toPlain(s)));
    expect(sales.map((s) => [s.paymentType, s.total, s.customerId ?? null])).toEqual([
      ["Efectivo", 40, null],
      ["Tarjeta de Crédito", 15, null],
      ["Fiado", 35, ids.maria],
    ]);
    expect(toPlain(await withDb((db) => db.customer.findUniqueOrThrow({ where: { id: ids.maria } }))).currentBalance).toBe(35);
    // One piece less of each item sold by unit, 20 to 19, 50 to 49 and 30 to 29, and half a kilo
    // less of the bulk one, 100 to 99.5.
    expect([await stockOf(ids.jabon), await stockOf(ids.cola), await stockOf(ids.frijol), await stockOf(ids.cola2)]).toEqual([19, 49, 99.5, 29]);

    // The shift's figures: the cash sale as cash; the expected balance counts every sale's movement.
    await page.goto(`${app!.baseUrl}/dashboard/corte-caja`);
    // Finds the figure by its label: the block that contains the exact text, and in it the second
    // paragraph, which holds the amount.
    const card = (label: string) => page.getByLabel("Cifras del turno").locator("div", { has: page.getByText(label, { exact: true }) }).locator("p").nth(1).textContent();
    await page.getByText("Turno de Caja Activo").first().waitFor();
    expect(await card("Ventas/Ingresos Efectivo")).toBe("$40.00");
    // The opening 500 plus the three sales: 500 + 40 + 15 + 35 = 590. The line above shows only
    // the 40 taken in cash.
    expect(await card("Saldo Actual Esperado")).toBe("$590.00");
  });

  it("offers no Fiar, on the terminal nor on the sheet, no cost field and no cost to a cashier without those rights", async () => {
    // An undefined viewport falls back to the default parameter of cashierPage, the wide screen,
    // so one loop covers both layouts.
    for (const viewport of [undefined, { width: 390, height: 844 }]) {
      const page = await cashierPage(viewport);
      await page.goto(`${app!.baseUrl}/caja`);
      await typeAndEnter(page, "JAB-1");
      if (viewport) {
        await page.getByRole("button", { name: /Ver Carrito/ }).click();
        const sheet = page.getByRole("dialog", { name: "Carrito de Compras Móvil" });
        await sheet.getByLabel("Cliente", { exact: true }).selectOption(ids.maria);
        await sheet.getByRole("button", { name: "Continuar al Cobro" }).click();
      } else {
        await cartLines(page).filter({ hasText: "Jabón Zote" }).waitFor();
        await cart(page).getByLabel("Cliente de la cuenta").selectOption(ids.maria);
        await page.keyboard.press("F9");
      }
      const payment = page.getByRole("dialog", { name: "Completar Cobro" });
      // Another payment button is awaited first. Counting "Fiar" before the dialog has drawn its
      // buttons would give zero whatever the rights.
      await payment.getByRole("button", { name: "Transferencia", exact: true }).waitFor();
      expect(await payment.getByRole("button", { name: "Fiar", exact: true }).count()).toBe(0);
      await page.keyboard.press("Escape");
      await payment.waitFor({ state: "detached" });
      await page.context().close();
    }

    const page = await cashierPage();
    // The terminal's products reach it through its catalog, which carries no cost.
    const catalog = await (await page.request.get(`${app!.baseUrl}/api/caja/catalog`)).text();
    // Finding the product first shows that the answer is a real catalog; without it, an empty or
    // refused answer would pass the next check. page.request sends the cookies of this cashier's
    // session.
    expect(catalog).toContain("Jabón Zote");
    expect(catalog).not.toContain("13.57");
    expect(await (await page.request.get(`${app!.baseUrl}/caja`)).text()).not.toContain("13.57");
    await page.goto(`${app!.baseUrl}/caja`);
    await search(page).fill("Chicle Menta");
    await page.getByRole("button", { name: "Crear al instante (Enter)" }).click();
    const dialog = page.getByRole("dialog", { name: "Crear Producto Rápido" });
    await dialog.getByText("Precio de venta").waitFor();
    expect(await dialog.getByText("Costo neto").count()).toBe(0);
    // Cancelled so that the product is not created: a later test searches for the same name and
    // needs it to be unknown.
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await page.context().close();

    // The credit right alone brings Fiar back on the sheet; the costs right brings the quick product's cost field.
    const credit = await cashierPage({ width: 390, height: 844 }, undefined, CREDIT_CASHIER);
    await credit.goto(`${app!.baseUrl}/caja`);
    await typeAndEnter(credit, "JAB-1");
    await credit.getByRole("button", { name: /Ver Carrito/ }).click();
    const sheet = credit.getByRole("dialog", { name: "Carrito de Compras Móvil" });
    await sheet.getByLabel("Cliente", { exact: true }).selectOption(ids.maria);
    await sheet.getByRole("button", { name: "Continuar al Cobro" }).click();
    await credit.getByRole("dialog", { name: "Completar Cobro" }).getByRole("button", { name: "Fiar", exact: true }).waitFor();
    await credit.keyboard.press("Escape");
    // The costs permission is added to the credit ones, and the cost field must now appear, so its
    // absence above is tied to the right and not to the dialog.
    const costs = await cashierPage(undefined, undefined, [...CREDIT_CASHIER, "module:costos"]);
    await costs.goto(`${app!.baseUrl}/caja`);
    await search(costs).fill("Chicle Menta");
    await costs.getByRole("button", { name: "Crear al instante (Enter)" }).click();
    const costDialog = costs.getByRole("dialog", { name: "Crear Producto Rápido" });
    await costDialog.getByText("Costo neto").waitFor();
    await costDialog.getByRole("button", { name: "Cancelar" }).click();
    // The carts live in the browser's storage; the next tests start from empty ones.
    for (const p of [credit, costs]) await p.context().close();
    // Still the 19 left by the first test: the dialogs opened here were all closed without a sale.
    expect(await stockOf(ids.jabon)).toBe(19);
  });

  it("creates a product at once from the search text and adds it", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    await search(page).fill("Chicle Menta");
    await page.getByRole("button", { name: "Crear al instante (Enter)" }).click();
    const dialog = page.getByRole("dialog", { name: "Crear Producto Rápido" });
    await dialog.waitFor();
    expect(await dialog.getByPlaceholder(/^Ej:/).inputValue()).toBe("Chicle Menta");
    await dialog.getByLabel("Precio de venta").fill("3");
    await dialog.getByRole("button", { name: "Crear y Agregar" }).click();
    await dialog.waitFor({ state: "detached" });
    await cartLines(page).filter({ hasText: "Chicle Menta" }).waitFor();
    expect(await search(page).inputValue()).toBe("");

    // Enter on a text that finds nothing opens the same dialog; cancelling keeps the text.
    await typeAndEnter(page, "Goma de borrar");
    await dialog.waitFor();
    expect(await dialog.getByPlaceholder(/^Ej:/).inputValue()).toBe("Goma de borrar");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });
    // Cancelling loses nothing typed, so the cashier can correct the text, whereas creating the
    // product emptied the field a few lines above.
    expect(await search(page).inputValue()).toBe("Goma de borrar");
    await cart(page).getByRole("button", { name: "Vaciar cuenta" }).click();
  });

  it("blocks the charge of a stored cart whose discount exceeds its subtotal", async () => {
    const page = await cashierPage();
    // The layout the terminal stores under kelu_cart_v1. A discount of 100 on a subtotal of 22
    // would give a negative total, so the charge must be refused from the cart on, before any
    // dialog.
    const stored = {
      tabs: [{ id: "1", name: "Cuenta 1", customerId: null, discount: 100, items: [{ id: ids.jabon, name: "Jabón Zote", price: 22, quantity: 1, isBulk: false, unit: "Unidad" }] }],
      activeTabId: "1",
      tabCounter: 2,
    };
    // An older build's cart, in storage before the page loads.
    await page.context().addInitScript((value) => window.localStorage.setItem("kelu_cart_v1", value), JSON.stringify(stored));
    // The init script runs at every navigation of this context, so a reload here would put the
    // stored cart back.
    await page.goto(`${app!.baseUrl}/caja`);
    await cart(page).getByText("El descuento supera el subtotal").waitFor();
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).isDisabled()).toBe(true);
    await page.keyboard.press("F9");
    // Nothing visible marks a key that was ignored, so the check allows a fixed time in which the
    // dialog would have opened.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog", { name: "Completar Cobro" }).count()).toBe(0);
    await cart(page).getByRole("button", { name: "Vaciar cuenta" }).click();
  });

  it("takes the paired phone's scans: the start entry skipped, add and remove", async () => {
    // The same id is placed in the browser's storage and sent with each scan; that is how the
    // server's entries find this terminal.
    const pairing = randomUUID();
    const page = await cashierPage(undefined, pairing);
    await page.goto(`${app!.baseUrl}/caja`);
    await page.getByText("Escáner Móvil Activo").waitFor();
    // `action` is left out of the body when it is not given, and not sent empty. The second scan
    // below uses that form and must count as an add.
    const send = (barcode: string, action?: string) => page.request.post(`${app!.baseUrl}/api/scanner/sync`, { data: { sessionId: pairing, barcode, ...(action ? { action } : {}) } });
    await send("SESSION_START");
    await send("JAB-1", "add");
    await send("JAB-1");
    // Two adds give 2, so the start entry produced no line. The exact match is needed because the
    // price, $22.00, also contains a 2.
    await cartLines(page).filter({ hasText: "Jabón Zote" }).getByText("2", { exact: true }).waitFor();
    await send("JAB-1", "remove");
    await cartLines(page).filter({ hasText: "Jabón Zote" }).getByText("1", { exact: true }).waitFor();
    // Removing at quantity 1 takes the line out altogether instead of leaving it at 0.
    await send("JAB-1", "remove");
    await cart(page).getByText("Escanea o busca un producto").waitFor();
  });

  it("sells from the cart sheet at 390 px wide and closes the sheet after the sale", async () => {
    const page = await cashierPage({ width: 390, height: 844 });
    await page.goto(`${app!.baseUrl}/caja`);
    await typeAndEnter(page, "JAB-1");
    const open = page.getByRole("button", { name: /Ver Carrito/ });
    await open.waitFor();
    expect(await open.textContent()).toContain("$22.00");
    await page.screenshot({ path: path.join(SHOTS, "caja-390.png") });
    await open.click();
    const sheet = page.getByRole("dialog", { name: "Carrito de Compras Móvil" });
    await sheet.getByText("Jabón Zote").waitFor();
    await page.screenshot({ path: path.join(SHOTS, "caja-390-sheet.png") });
    await sheet.getByRole("button", { name: "Continuar al Cobro" }).click();
    await choosePayment(page, "Débito");
    await page.getByRole("dialog", { name: "Completar Cobro" }).getByRole("button", { name: "Cobrar $22.00" }).click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    // Closing the success step must close the sheet beneath it as well. The cart is then empty, so
    // the bar that opens it disappears too.
    await sheet.waitFor({ state: "detached" });
    expect(await open.count()).toBe(0);
    expect(await stockOf(ids.jabon)).toBe(18);
  });

  it("a slow reply: Escape, the X and the backdrop leave the dialog charging; the tab is emptied at the charge", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    // Several tests sell this product, so the check at the end compares with the figures read now
    // and not with fixed numbers.
    const [salesBefore, stockBefore] = [await salesOf(ids.cafe), await stockOf(ids.cafe)];
    await typeAndEnter(page, "7501000000040");
    await cartLines(page).filter({ hasText: "Café de olla" }).waitFor();
    const held = await holdSaleReply(page, ids.cafe);
    await page.keyboard.press("F9");
    await choosePayment(page, "Débito");
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    await payment.getByRole("button", { name: "Cobrar $45.00" }).click();
    // From here the sale exists on the server and the page does not know it yet. This is the
    // interval in which a dialog closed by accident would invite a second charge.
    await held.isRecorded;
    await payment.getByText("Procesando...").waitFor();
    await page.keyboard.press("Escape");
    expect(await payment.getByText("Procesando...").isVisible()).toBe(true);
    await payment.getByRole("button", { name: "Cerrar" }).click();
    // A point near the corner of the window falls on the backdrop, outside the dialog.
    await page.mouse.click(5, 5);
    expect(await payment.getByText("Procesando...").isVisible()).toBe(true);
    held.release();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.getByText("Cobrado con Tarjeta de Débito").waitFor();
    // Emptied at the charge, with the success step still open (the page behind it is hidden from roles).
    await page.getByRole("complementary", { name: "Carrito", includeHidden: true }).getByText("Escanea o busca un producto").waitFor();
    expect(await done.isVisible()).toBe(true);
    await done.getByRole("button", { name: "Cerrar" }).click();
    await done.waitFor({ state: "detached" });
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).isDisabled()).toBe(true);
    // Exactly one sale and one piece less, in spite of the three attempts to leave the dialog.
    expect([await salesOf(ids.cafe), await stockOf(ids.cafe)]).toEqual([salesBefore + 1, stockBefore - 1]);
  });

  it("a reload while the success step shows brings the tab back empty, its customer reset", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    const salesBefore = await salesOf(ids.cafe);
    // A second tab: once it is selected again after the reload, the stored carts have been read.
    await cart(page).getByRole("button", { name: "Nueva cuenta" }).click();
    await cart(page).getByRole("tab", { name: "Cuenta 2", selected: true }).waitFor();
    await typeAndEnter(page, "7501000000040");
    await cartLines(page).filter({ hasText: "Café de olla" }).waitFor();
    await cart(page).getByLabel("Cliente de la cuenta").selectOption(ids.maria);
    await page.keyboard.press("F9");
    await choosePayment(page, "Crédito");
    await page.getByRole("dialog", { name: "Completar Cobro" }).getByRole("button", { name: "Cobrar $45.00" }).click();
    // Resetting the customer at the charge does not send the dialog back to the payment step.
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.getByText("Cobrado con Tarjeta de Crédito").waitFor();
    // The screen can be ahead of the browser's storage, and the reload reads the storage. Waiting
    // for the stored tab to be empty and without a customer keeps the old cart from coming back.
    // If the tab is not found the result is falsy and the wait goes on.
    await page.waitForFunction(() => {
      const stored = JSON.parse(window.localStorage.getItem("kelu_cart_v1") ?? "{}");
      const tab = stored.tabs?.find((t: { name: string }) => t.name === "Cuenta 2");
      return tab && tab.items.length === 0 && tab.customerId === null;
    });
    expect(await done.isVisible()).toBe(true);
    await page.reload();
    await cart(page).getByRole("tab", { name: "Cuenta 2", selected: true }).waitFor();
    await cart(page).getByText("Escanea o busca un producto").waitFor();
    expect(await cart(page).getByLabel("Cliente de la cuenta").inputValue()).toBe("");
    // One sale more and no second one: the reload neither repeats the charge nor returns to it.
    expect(await salesOf(ids.cafe)).toBe(salesBefore + 1);
  });

  it("a code scanned while the success step shows stays in the tab after closing", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    const galletasBefore = await salesOf(ids.galletas);
    await typeAndEnter(page, "7501000000040");
    await cartLines(page).filter({ hasText: "Café de olla" }).waitFor();
    await page.keyboard.press("F9");
    await choosePayment(page, "Transferencia");
    await page.getByRole("dialog", { name: "Completar Cobro" }).getByRole("button", { name: "Cobrar $45.00" }).click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.waitFor();
    // The scanner's keys go to the window listener from a button, not into a text field.
    await done.getByRole("button", { name: "Cerrar" }).focus();
    await scanCode(page, "7501000000030");
    // The line lands in the tab behind the dialog (hidden from roles while it is open).
    await page.getByRole("complementary", { name: "Carrito", includeHidden: true }).getByText("Galletas Saladas").waitFor();
    expect(await done.isVisible()).toBe(true);
    await done.getByRole("button", { name: "Cerrar" }).click();
    await done.waitFor({ state: "detached" });
    await cartLines(page).filter({ hasText: "Café de olla" }).waitFor({ state: "detached" });
    // Comparing the full list shows both things at once: the sold line is gone and the scanned one
    // is alone in the tab. The sales count below confirms that it was added but not charged.
    expect(await cartLines(page).allTextContents()).toEqual([expect.stringContaining("Galletas Saladas")]);
    expect(await salesOf(ids.galletas)).toBe(galletasBefore);
  });

  it("a scan into the focused cash field: its Enter does not charge, and an absurd received amount is refused", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    const galletasBefore = await salesOf(ids.galletas);
    await typeAndEnter(page, "7501000000030");
    await cartLines(page).filter({ hasText: "Galletas Saladas" }).waitFor();
    await page.keyboard.press("F9");
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    await payment.waitFor();
    // Typed without clicking anywhere, so it goes to the cash field that has the focus when the
    // dialog opens. Read as an amount, the barcode is in the billions and far above the limit of
    // one million.
    await page.keyboard.type("7501000000001", { delay: 5 });
    await page.keyboard.press("Enter");
    const tooMuch = payment.getByText("El monto recibido no puede ser mayor a $1,000,000.00");
    await tooMuch.waitFor();
    const charge = payment.getByRole("button", { name: "Cobrar $12.00" });
    expect(await payment.getByText(/^Cambio:/).count()).toBe(0);
    expect(await charge.isDisabled()).toBe(true);
    const received = payment.getByLabel("Monto Recibido");
    // The limit itself is allowed: 1,000,000 - 12 = 999,988 of change. One cent more, further
    // down, is refused again.
    await received.fill("1000000");
    await payment.getByText("Cambio: $999988.00").waitFor();
    expect(await tooMuch.count()).toBe(0);
    // Here the amount is valid and the button enabled, so it is the key itself that must not
    // charge. The sales count a few lines below is what proves it.
    await received.press("Enter");
    await received.fill("1000000.01");
    await tooMuch.waitFor();
    expect(await charge.isDisabled()).toBe(true);
    expect(await salesOf(ids.galletas)).toBe(galletasBefore);
    // The quick button replaces the refused amount instead of adding to it: 20 - 12 = 8.
    await payment.getByRole("button", { name: "$20", exact: true }).click();
    await payment.getByText("Cambio: $8.00").waitFor();
    await charge.click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.getByText("Cambio $8.00").waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();
    const sales = await withDb(async (db) => (await db.sale.findMany({ where: { items: { some: { productId: ids.galletas } } }, orderBy: { createdAt: "asc" } })).map((s) => toPlain(s)));
    expect(sales.length).toBe(galletasBefore + 1);
    expect([sales.at(-1)!.total, sales.at(-1)!.paymentType]).toEqual([12, "Efectivo"]);
  });

  it("a bulk line at 0 blocks the charge button and F9 with its name, and stays for its weight", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    const reason = "Indica la cantidad de Azúcar morena a granel";
    await typeAndEnter(page, "7501000000030");
    // The first add of a bulk product gives a line with quantity 0, to be weighed. The unit
    // product beside it has a valid quantity, which shows that one unweighed line is enough to
    // stop the charge.
    await typeAndEnter(page, "7501000000020");
    await cartLines(page).filter({ hasText: "Azúcar morena a granel" }).waitFor();
    await cart(page).getByText(reason).waitFor();
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).isDisabled()).toBe(true);
    await page.keyboard.press("F9");
    await settled(page);
    expect(await page.getByRole("dialog", { name: "Completar Cobro" }).count()).toBe(0);
    // The line at 0 must not be dropped silently, or the customer would leave with goods that
    // nobody charged.
    expect(await cartLines(page).count()).toBe(2);
    // A second add gives 1, and the charge is open again.
    await typeAndEnter(page, "7501000000020");
    await cart(page).getByText(reason).waitFor({ state: "detached" });
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).isDisabled()).toBe(false);
  });

  // In the first case the second code is a new bulk product, which enters at 0. In the second both
  // codes are the same, so its line goes from 0 to 1 and there is still one line.
  it.each([
    { first: "7501000000030", second: "7501000000020", lines: ["Galletas Saladas", "Azúcar morena a granel"], weight: "0" },
    { first: "7501000000020", second: "7501000000020", lines: ["Azúcar morena a granel"], weight: "1" },
  ])("a code typed while the list is still coming in stays in the field when $first is found", async ({ first, second, lines, weight }) => {
    const page = await cashierPage();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/caja/catalog**", async (route) => {
      await released;
      await route.fallback();
    });
    await page.goto(`${app!.baseUrl}/caja`);
    await typeAndEnter(page, first);
    // Typed while the first code is still waiting for the list. When that one is found, the field
    // must not be emptied, because its text now belongs to the next product.
    await search(page).fill(second);
    release();
    await cartLines(page).first().waitFor();
    await settled(page);
    expect(await search(page).inputValue()).toBe(second);
    await search(page).press("Enter");
    await cartLines(page).filter({ hasText: lines.at(-1)! }).waitFor();
    // Polled because in the second case the line is already there, so the wait above returns at
    // once and the quantity may still be changing from 0 to 1.
    await expect.poll(() => cart(page).getByLabel("Cantidad de Azúcar morena a granel").inputValue()).toBe(weight);
    expect(await cartLines(page).count()).toBe(lines.length);
    expect(await search(page).inputValue()).toBe("");
  });

  it("clicking a bulk line's field at 1 and typing 0.5 gives 0.5, not 10.5", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    // Two entries of the code, because the first leaves the line at 0 and the second brings it to
    // 1, the value to be overwritten.
    await typeAndEnter(page, "7501000000020");
    await typeAndEnter(page, "7501000000020");
    const weight = cart(page).getByLabel("Cantidad de Azúcar morena a granel");
    await weight.waitFor();
    expect(await weight.inputValue()).toBe("1");
    // A plain click must select the whole value, so the typed text replaces it. Half a kilo at
    // 32.50 gives 16.25, while an insertion before the 1 or after it would give another total.
    await weight.click();
    await page.keyboard.type("0.5");
    await page.keyboard.press("Enter");
    await cartLines(page).filter({ hasText: "$16.25" }).waitFor();
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).textContent()).toBe("Cobrar $16.25 (F9)");
  });

  it("a bulk product scanned in at 0 while the checkout is open blocks its charge button with its name", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    await typeAndEnter(page, "7501000000030");
    await cartLines(page).filter({ hasText: "Galletas Saladas" }).waitFor();
    await page.keyboard.press("F9");
    // A card needs no amount received, so the button is enabled before the scan and what disables
    // it afterwards is the new line at 0.
    await choosePayment(page, "Crédito");
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    const charge = payment.getByRole("button", { name: "Cobrar $12.00" });
    expect(await charge.isDisabled()).toBe(false);
    await scanCode(page, "7501000000050");
    await payment.getByText("Indica la cantidad de Arroz a granel").waitFor();
    expect(await charge.isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await payment.waitFor({ state: "detached" });
    // Closing the checkout keeps the scanned line in the cart, where its weight can be entered.
    expect(await cartLines(page).filter({ hasText: "Arroz a granel" }).count()).toBe(1);
  });

  it("at 390 px the cart bar shows with a first line at 0, whose weight is typed in the sheet before the charge", async () => {
    const page = await cashierPage({ width: 390, height: 844 });
    await page.goto(`${app!.baseUrl}/caja`);
    await typeAndEnter(page, "7501000000050");
    const open = page.getByRole("button", { name: /Ver Carrito/ });
    await open.waitFor();
    // The bar has to appear for a cart with a line even when its total is zero; otherwise a narrow
    // screen would offer no way to reach the weight field.
    expect(await open.textContent()).toContain("$0.00");
    await open.click();
    const sheet = page.getByRole("dialog", { name: "Carrito de Compras Móvil" });
    await sheet.getByText("Indica la cantidad de Arroz a granel").waitFor();
    const onward = sheet.getByRole("button", { name: "Continuar al Cobro" });
    expect(await onward.isDisabled()).toBe(true);
    await sheet.getByLabel("Cantidad de Arroz a granel").click();
    // A quarter of a kilo at 20 gives the $5.00 on the charge button, and takes the stock from 50
    // to the 49.75 checked at the end.
    await page.keyboard.type("0.25");
    await page.keyboard.press("Enter");
    await sheet.getByText("Indica la cantidad de Arroz a granel").waitFor({ state: "detached" });
    await onward.click();
    await choosePayment(page, "Débito");
    await page.getByRole("dialog", { name: "Completar Cobro" }).getByRole("button", { name: "Cobrar $5.00" }).click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await open.count()).toBe(0);
    expect(await stockOf(ids.arroz)).toBe(49.75);
  });
});
