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
const ids = { cola: "", cola2: "", frijol: "", jabon: "", maria: "" };

const withDb: LocalAppDatabase["withDb"] = (fn) => database!.withDb(fn);

beforeAll(async () => {
  database = await localAppDatabase("kelu-terminal-e2e-");
  await withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
    const make = (data: { name: string; price: number; stock: number; barcode?: string; sku?: string; isBulk?: boolean; unit?: string }) =>
      db.product.create({ data: { ...data, storeId } }).then((p) => p.id);
    ids.cola = await make({ name: "Refresco Cola 600ml", price: 18, stock: 50, barcode: "7501000000001" });
    ids.cola2 = await make({ name: "Refresco Cola 2L", price: 35, stock: 30, barcode: "7501000000002" });
    ids.frijol = await make({ name: "Frijol a granel", price: 30, stock: 100, isBulk: true, unit: "Kg" });
    ids.jabon = await make({ name: "Jabón Zote", price: 22, stock: 20, sku: "JAB-1" });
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

// A cashier without a permission list: sales and shifts by role.
async function cashierPage(viewport = { width: 1280, height: 900 }, pairingId?: string): Promise<Page> {
  process.env.SESSION_SECRET = SECRET;
  const token = await withDb((db) => seededSessionToken(db, { userId: "u-cajera", role: "CASHIER", storeId, name: "Rosa", permissions: [] }));
  const context = await browser!.newContext({ viewport, timezoneId: "America/Mexico_City", acceptDownloads: true });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
  // No test reaches the internet: WhatsApp answers from a stub.
  await context.route("https://wa.me/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>wa stub</title>" }));
  if (pairingId) await context.addInitScript((id) => window.localStorage.setItem("scannerSessionId", id), pairingId);
  return context.newPage();
}

const search = (page: Page) => page.locator("#pos-search");
const cart = (page: Page) => page.getByRole("complementary", { name: "Carrito" });
const cartLines = (page: Page) => cart(page).getByRole("list", { name: "Productos de la cuenta" }).locator("li");

async function typeAndEnter(page: Page, text: string) {
  await search(page).fill(text);
  await search(page).press("Enter");
}

async function stockOf(id: string): Promise<number> {
  return withDb(async (db) => toPlain(await db.product.findUniqueOrThrow({ where: { id } })).stock as number);
}

async function choosePayment(page: Page, method: string | null, received?: string) {
  const dialog = page.getByRole("dialog", { name: "Completar Cobro" });
  await dialog.waitFor();
  if (method) await dialog.getByRole("button", { name: method, exact: true }).click();
  if (received) await dialog.getByLabel("Monto Recibido").fill(received);
}

describe("Terminal POS", () => {
  it("opens the shift, sells in cash, by card and on credit, with tabs, bulk lines and receipts", async () => {
    const page = await cashierPage();
    await page.goto(`${app!.baseUrl}/caja`);
    expect(await page.title()).toBe("Terminal POS | Kelu");

    // The guard: no way past it but the opening cash.
    const guard = page.getByRole("dialog", { name: "Caja Cerrada" });
    await guard.waitFor();
    await page.keyboard.press("Escape");
    expect(await guard.isVisible()).toBe(true);
    expect(await guard.getByRole("button", { name: "Abrir Turno de Caja" }).isDisabled()).toBe(true);
    await guard.locator("#opening-amount").fill("500");
    await guard.getByRole("button", { name: "Abrir Turno de Caja" }).click();
    await guard.waitFor({ state: "detached" });
    expect(await withDb((db) => db.cashRegisterSession.count({ where: { storeId, status: "OPEN" } }))).toBe(1);

    // A name found by the fuzzy search, added with Enter; the field empties.
    await search(page).fill("jabon");
    await page.getByRole("list", { name: "Resultados de búsqueda" }).getByText("Jabón Zote").waitFor();
    await search(page).press("Enter");
    await cartLines(page).filter({ hasText: "Jabón Zote" }).waitFor();
    expect(await search(page).inputValue()).toBe("");

    // An exact barcode adds that product although a barcode one digit away is listed too.
    await typeAndEnter(page, "7501000000001");
    await cartLines(page).filter({ hasText: "Refresco Cola 600ml" }).waitFor();
    expect(await cartLines(page).filter({ hasText: "Refresco Cola 2L" }).count()).toBe(0);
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
    await bulk.pressSequentially("0.5");
    await bulk.press("Enter");
    await cartLines(page).filter({ hasText: "$15.00" }).waitFor();

    // Both tabs with their lines survive a reload.
    await page.reload();
    await cart(page).getByRole("tab", { name: "Cuenta 2", selected: true }).waitFor();
    await cartLines(page).filter({ hasText: "Frijol a granel" }).waitFor();
    await cart(page).getByRole("tab", { name: "Cuenta 1" }).click();
    await cartLines(page).filter({ hasText: "Jabón Zote" }).waitFor();

    // Cash with change; the success step offers PDF, print and WhatsApp.
    await page.keyboard.press("F9");
    await choosePayment(page, null, "100");
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    await payment.getByText("Cambio: $60.00").waitFor();
    await payment.getByRole("button", { name: "Cobrar $40.00" }).click();
    const done = page.getByRole("dialog", { name: "¡Listo!" });
    await done.waitFor();
    await done.getByText("Cambio $60.00").waitFor();
    const download = page.waitForEvent("download");
    await done.getByRole("button", { name: "Bajar PDF" }).click();
    expect((await download).suggestedFilename()).toMatch(/^ticket-\d+\.pdf$/);
    const printed = page.context().waitForEvent("page");
    await done.getByRole("button", { name: "Imprimir Ticket" }).click();
    await (await printed).close();
    await done.getByRole("button", { name: "Whatsapp" }).click();
    const phone = page.getByRole("dialog", { name: "Enviar por WhatsApp" });
    await phone.getByLabel("Número de WhatsApp").fill("5512345678");
    const chat = page.context().waitForEvent("page");
    await phone.getByRole("button", { name: "Enviar Ahora" }).click();
    const chatPage = await chat;
    await chatPage.waitForLoadState();
    expect(chatPage.url()).toMatch(/^https:\/\/wa\.me\/525512345678\?text=/);
    await chatPage.close();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();
    expect(await cart(page).getByRole("tab", { name: "Cuenta 1", selected: true }).count()).toBe(1);

    // By card, the bulk tab.
    await cart(page).getByRole("tab", { name: "Cuenta 2" }).click();
    await cart(page).getByRole("button", { name: "Cobrar $15.00 (F9)" }).click();
    await choosePayment(page, "Crédito");
    await payment.getByRole("button", { name: "Cobrar $15.00" }).click();
    await done.getByText("Cobrado con Tarjeta de Crédito").waitFor();
    await done.getByRole("button", { name: "Cerrar" }).click();
    await cart(page).getByText("Escanea o busca un producto").waitFor();

    // On credit, with a customer.
    await typeAndEnter(page, "7501000000002");
    await cartLines(page).filter({ hasText: "Refresco Cola 2L" }).waitFor();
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
    expect([await stockOf(ids.jabon), await stockOf(ids.cola), await stockOf(ids.frijol), await stockOf(ids.cola2)]).toEqual([19, 49, 99.5, 29]);

    // The shift's figures: the cash sale as cash; the expected balance counts every sale's movement.
    await page.goto(`${app!.baseUrl}/dashboard/corte-caja`);
    const card = (label: string) => page.getByLabel("Cifras del turno").locator("div", { has: page.getByText(label, { exact: true }) }).locator("p").nth(1).textContent();
    await page.getByText("Turno de Caja Activo").first().waitFor();
    expect(await card("Ventas/Ingresos Efectivo")).toBe("$40.00");
    expect(await card("Saldo Actual Esperado")).toBe("$590.00");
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
    expect(await search(page).inputValue()).toBe("Goma de borrar");
    await cart(page).getByRole("button", { name: "Vaciar cuenta" }).click();
  });

  it("blocks the charge of a stored cart whose discount exceeds its subtotal", async () => {
    const page = await cashierPage();
    const stored = {
      tabs: [{ id: "1", name: "Cuenta 1", customerId: null, discount: 100, items: [{ id: ids.jabon, name: "Jabón Zote", price: 22, quantity: 1, isBulk: false, unit: "Unidad" }] }],
      activeTabId: "1",
      tabCounter: 2,
    };
    // An older build's cart, in storage before the page loads.
    await page.context().addInitScript((value) => window.localStorage.setItem("kelu_cart_v1", value), JSON.stringify(stored));
    await page.goto(`${app!.baseUrl}/caja`);
    await cart(page).getByText("El descuento supera el subtotal").waitFor();
    expect(await cart(page).getByRole("button", { name: /^Cobrar/ }).isDisabled()).toBe(true);
    await page.keyboard.press("F9");
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog", { name: "Completar Cobro" }).count()).toBe(0);
    await cart(page).getByRole("button", { name: "Vaciar cuenta" }).click();
  });

  it("takes the paired phone's scans: the start entry skipped, add and remove", async () => {
    const pairing = randomUUID();
    const page = await cashierPage(undefined, pairing);
    await page.goto(`${app!.baseUrl}/caja`);
    await page.getByText("Escáner Móvil Activo").waitFor();
    const send = (barcode: string, action?: string) => page.request.post(`${app!.baseUrl}/api/scanner/sync`, { data: { sessionId: pairing, barcode, ...(action ? { action } : {}) } });
    await send("SESSION_START");
    await send("JAB-1", "add");
    await send("JAB-1");
    await cartLines(page).filter({ hasText: "Jabón Zote" }).getByText("2", { exact: true }).waitFor();
    await send("JAB-1", "remove");
    await cartLines(page).filter({ hasText: "Jabón Zote" }).getByText("1", { exact: true }).waitFor();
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
    await sheet.waitFor({ state: "detached" });
    expect(await open.count()).toBe(0);
    expect(await stockOf(ids.jabon)).toBe(18);
  });
});
