// The owner's administration screens in a browser against the built hosted app (PostgreSQL): the three
// configuration forms read back the way receipts read them, a branch created and closed with the
// password, and a cashier invited with two modules whose sidebar then shows exactly those.
import path from "node:path";
import bcrypt from "bcryptjs";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generalSettingsOf, receiptSettingsOf } from "@/lib/settings-records";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { launchBrowser } from "./helpers/browser";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./helpers/first-run";

const DIST_DIR = ".next-settings";
const SECRET = "e2e-settings-secret";
/**
 * Stored hashed for the owner and typed again in the dialog that closes a branch.
 */
const PASSWORD = "clave-dueña";
/**
 * Without this variable shot does nothing, so the tests never depend on a screenshot being
 * written.
 */
const SHOTS = process.env.E2E_SCREENSHOTS_DIR;
// A 2 x 2 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC", "base64");

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let browser: Browser;
const ids = { business: "", centro: "", admin: "" };

beforeAll(async () => {
  cloud = await cloudTestDb();
  const db = cloud.client;
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  ids.business = business.id;
  ids.centro = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: "ABARROTES" } })).id;
  // A second branch besides the owner's: the branch test waits for it in the list, and it is one
  // of the two rows left at the end.
  await db.store.create({ data: { name: "Norte", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } });
  // 4 is the lowest cost factor bcrypt accepts and keeps the hashing quick; a seeded account needs
  // no more.
  ids.admin = (
    await db.user.create({
      data: { name: "Lupita", email: "lupita@kelu.test", password: bcrypt.hashSync(PASSWORD, 4), role: "ADMIN", storeId: ids.centro, permissions: ["*"] },
    })
  ).id;
  ensureBuild(DIST_DIR);
  // The app gets the URL of the database behind cloud.client, so the tests can read straight from
  // the tables what the forms saved.
  app = await startApp(DIST_DIR, { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: SECRET });
  browser = await launchBrowser();
});

// Optional chaining although the types say these are set: if beforeAll failed early, some are
// still undefined. Closed in reverse order of start, the database last because the app uses it.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  await cloud?.close();
});

/**
 * Each call opens its own browser context, so the owner's and the cashier's cookies never mix. The
 * session cookie and the tutorial mark go into the context before the first page loads, since that
 * page already needs them. Contexts aren't closed here; closing the browser in afterAll ends them.
 */
async function pageAs(user: SessionPayload, urlPath: string): Promise<Page> {
  process.env.SESSION_SECRET = SECRET;
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "es-MX" });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: await seededSessionToken(cloud.client, user), url: app.baseUrl, httpOnly: true }]);
  const page = await context.newPage();
  // The frame polls, so the network never rests: scripts loaded is enough for the first click.
  await page.goto(`${app.baseUrl}${urlPath}`, { waitUntil: "load" });
  return page;
}

/**
 * A function, not a constant: the ids are empty strings until beforeAll has run, so they must be
 * read when a test asks.
 */
const owner = (): SessionPayload => ({ userId: ids.admin, role: "ADMIN", storeId: ids.centro, name: "Lupita", permissions: ["*"] });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * Works as an assertion too: waitFor rejects if no such toast becomes visible in time. The text
 * matches as a substring, and first() avoids the error Playwright raises when several toasts
 * match.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first().waitFor();

describe("Configuración", () => {
  it("saves the business, general and receipt settings, and receipts read them back", async () => {
    const page = await pageAs(owner(), "/dashboard/configuracion");
    await page.getByRole("heading", { name: "Configuración General" }).waitFor();
    // A branch that never saved general settings shows what receipts use meanwhile: no tax.
    expect(await page.getByLabel("Umbral de Stock Bajo").inputValue()).toBe("5");
    expect(await page.getByLabel("IVA / Impuesto (%)").inputValue()).toBe("0");
    expect(await page.getByLabel("Mensaje de Despedida").inputValue()).toBe("¡Gracias por su compra!");

    const business = page.getByRole("region", { name: "Datos del Negocio" });
    await business.getByLabel("Nombre de Sucursal").fill("");
    expect(await business.getByRole("button", { name: "Guardar Cambios" }).isDisabled()).toBe(true);
    await business.getByLabel("Nombre de Sucursal").fill("Centro Histórico");
    await business.getByLabel("RFC / Identificador").fill("GAVL800101AB1");
    await business.getByRole("button", { name: "Guardar Cambios" }).click();
    await toast(page, "Datos del negocio actualizados correctamente");

    const general = page.getByRole("region", { name: "Preferencias del Sistema" });
    // An empty threshold is stored as 0, as the database read and the reload further down both
    // check.
    await general.getByLabel("Umbral de Stock Bajo").fill("");
    await general.getByLabel("IVA / Impuesto (%)").fill("8");
    // The switch starts off, so one click stores allowNegativeStock as true.
    await general.getByRole("switch").click();
    await general.getByLabel("Símbolo Moneda").fill("MX$");
    await general.getByLabel("Mensaje de Despedida").fill("¡Vuelva pronto!");
    await general.getByRole("button", { name: "Guardar Ajustes" }).click();
    await toast(page, "Configuración general actualizada");

    const ticket = page.getByRole("region", { name: "Tickets e Impresión" });
    await ticket.getByLabel("Nombre de tu Tienda").fill("Abarrotes Lupita");
    await ticket.getByLabel("Dirección de tu Tienda").fill("Av. Juárez 12, Centro");
    await ticket.getByLabel("Encabezado").fill("RFC GAVL800101AB1");
    await ticket.getByLabel("Texto al pie").fill("Gracias por su preferencia");
    await ticket.getByLabel("Elegir logo del ticket").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
    // The preview appears once the page has read the file. Saving before that could store the
    // ticket without its logo.
    await ticket.getByRole("img", { name: "Logo" }).waitFor();
    await ticket.getByRole("button", { name: "Guardar Automático" }).click();
    await toast(page, "Configuración de ticket guardada");
    // The typed values stay after the save.
    expect(await ticket.getByLabel("Texto al pie").inputValue()).toBe("Gracias por su preferencia");
    await shot(page, "configuracion");

    // Read from the table after the last toast, so the saves have finished. businessId is compared
    // too: renaming the branch must leave it with the same business.
    const stored = await cloud.client.store.findUniqueOrThrow({ where: { id: ids.centro }, include: { business: true } });
    expect([stored.name, stored.business.taxId, stored.businessId]).toEqual(["Centro Histórico", "GAVL800101AB1", ids.business]);
    expect(generalSettingsOf(stored.generalConfig)).toEqual({ lowStockThreshold: 0, allowNegativeStock: true, defaultTaxRate: 8, currencySymbol: "MX$", whatsappMessage: "¡Vuelva pronto!" });
    // The branch name is passed as well, but the store name typed in the ticket form wins:
    // Abarrotes Lupita, not Centro Histórico.
    const receipt = receiptSettingsOf(stored.ticketConfig, stored.name);
    expect(receipt).toMatchObject({ storeName: "Abarrotes Lupita", storeAddress: "Av. Juárez 12, Centro", headerText: "RFC GAVL800101AB1", footerText: "Gracias por su preferencia" });
    // Only the data URL prefix is checked, so the page may re-encode the picture; the comparison
    // after the reload then uses the stored string itself.
    expect(receipt.logoBase64).toMatch(/^data:image\/png;base64,/);

    // A reload discards what was typed, so the fields have to be filled from saved data.
    await page.reload({ waitUntil: "load" });
    expect(await page.getByLabel("Umbral de Stock Bajo").inputValue()).toBe("0");
    expect(await page.getByLabel("Símbolo Moneda").inputValue()).toBe("MX$");
    expect(await page.getByLabel("Nombre de Sucursal").inputValue()).toBe("Centro Histórico");
    expect(await page.getByRole("region", { name: "Tickets e Impresión" }).getByRole("img", { name: "Logo" }).getAttribute("src")).toBe(receipt.logoBase64);
    await shot(page, "configuracion-arriba");
  });
});

describe("Sucursales", () => {
  it("creates a branch, edits it, and closes it only with the right password", async () => {
    const page = await pageAs(owner(), "/dashboard/configuracion");
    await page.getByRole("link", { name: /Sucursales/ }).click();
    await page.getByRole("heading", { name: "Sucursales", exact: true }).waitFor();
    const list = page.getByRole("region", { name: "Mis Sucursales" });
    await list.getByText("Norte").waitFor();

    const add = page.getByRole("button", { name: "Agregar Sucursal" });
    // Blanks alone don't count as a name.
    await page.getByLabel("Nombre", { exact: true }).fill("   ");
    expect(await add.isDisabled()).toBe(true);
    await page.getByLabel("Nombre", { exact: true }).fill("Sur");
    await page.getByLabel("Dirección", { exact: true }).fill("Calle 5 de Mayo 3");
    await add.click();
    await toast(page, "Sucursal creada");
    // A locator is looked up anew at each use. The filter finds the text anywhere in a row,
    // ignoring case, so another branch whose name or address contains "sur" would match as well.
    const sur = list.getByTestId("store-row").filter({ hasText: "Sur" });
    await sur.waitFor();
    expect(await sur.innerText()).toMatch(/📍 Calle 5 de Mayo 3/);
    expect(await page.getByLabel("Nombre", { exact: true }).inputValue()).toBe("");

    await sur.getByRole("button", { name: "Editar Sur" }).click();
    await list.getByPlaceholder("Teléfono").fill("5512345678");
    await list.getByRole("button", { name: "Guardar" }).click();
    await toast(page, "Sucursal actualizada");
    await list.getByText("📞 5512345678").waitFor();
    await shot(page, "sucursales");

    await list.getByTestId("store-row").filter({ hasText: "Sur" }).getByRole("button", { name: "Eliminar Sur" }).click();
    const dialog = page.getByRole("dialog", { name: "Eliminar Sucursal" });
    const confirm = dialog.getByRole("button", { name: "Eliminar Definitivamente" });
    // A wrong password must leave the dialog open, so that the right one can be typed in the same
    // place.
    await dialog.getByPlaceholder("Contraseña de Administrador").fill("mala");
    await confirm.click();
    await toast(page, "Contraseña incorrecta");
    expect(await dialog.isVisible()).toBe(true);
    await shot(page, "sucursales-eliminar");

    await dialog.getByPlaceholder("Contraseña de Administrador").fill(PASSWORD);
    await confirm.click();
    await toast(page, "Sucursal eliminada");
    await dialog.waitFor({ state: "detached" });
    // The list may refresh after the dialog is gone, hence the polling. Two rows remain: the
    // owner's own branch, whatever the earlier test named it, and Norte.
    await expect.poll(() => list.getByTestId("store-row").allInnerTexts()).toHaveLength(2);
    expect(await cloud.client.store.count({ where: { name: "Sur" } })).toBe(0);
  });
});

describe("Equipo", () => {
  it("invites a cashier with two modules, and that account's sidebar shows exactly those", async () => {
    const page = await pageAs(owner(), "/dashboard/equipo");
    await page.getByRole("heading", { name: "Equipo y Roles" }).waitFor();
    await page.getByRole("button", { name: "Invitar" }).click();
    const dialog = page.getByRole("dialog", { name: "Invitar Nuevo Usuario" });
    await dialog.getByLabel("Nombre").fill("Carmen Ruiz");
    // Typed with capitals; the table row and the lookup by email below both expect it in
    // lowercase.
    await dialog.getByLabel("Correo Electrónico").fill("Carmen@Kelu.test");
    await dialog.getByLabel("Contraseña Temporal").fill("caja-123");
    await dialog.getByText("Permisos limitados").click();
    await dialog.getByLabel("Productos e Inventario").check();
    await dialog.getByLabel("Clientes", { exact: true }).check();
    await shot(page, "equipo-invitar");
    await dialog.getByRole("button", { name: "Crear Usuario" }).click();
    await toast(page, "Usuario invitado correctamente");
    await dialog.waitFor({ state: "detached" });

    const row = page.locator("tbody tr", { hasText: "Carmen Ruiz" });
    await row.waitFor();
    // Line breaks and repeated spaces are collapsed, as innerText depends on the layout. The
    // branch name is read from the database because the settings test renames Centro, and this way
    // the check holds whether or not that test ran.
    expect((await row.locator("td").allInnerTexts()).slice(0, 4).map((t) => t.replace(/\s+/g, " ").trim())).toEqual([
      "C Carmen Ruiz carmen@kelu.test",
      "Cajero",
      (await cloud.client.store.findUniqueOrThrow({ where: { id: ids.centro } })).name,
      "Activo",
    ]);
    await page.getByLabel("Buscar usuario").fill("zzz");
    await page.getByText("No se encontraron usuarios").waitFor();
    await page.getByLabel("Buscar usuario").fill("");
    await shot(page, "equipo");

    const carmen = await cloud.client.user.findUniqueOrThrow({ where: { email: "carmen@kelu.test" } });
    // Limited permissions are stored as module: entries, here in the order they were ticked, and
    // the account is active at once in the owner's branch.
    expect(carmen).toMatchObject({ role: "CASHIER", status: "ACTIVE", storeId: ids.centro, permissions: ["module:productos", "module:clientes"] });

    // Signed in with the account as stored.
    const hers = await pageAs(
      { userId: carmen.id, role: "CASHIER", storeId: carmen.storeId, name: carmen.name, permissions: carmen.permissions as string[] },
      "/dashboard/inicio",
    );
    const entries = hers.getByRole("complementary", { name: "Menú lateral" }).getByRole("navigation").locator("a, button");
    // Only the first line of each entry is taken as its name; further text is cut off. The
    // function reads the page anew at each poll. Of the four names expected, two come from the
    // modules; the hardware and support entries show without one.
    const names = () => entries.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split("\n")[0]!.trim()));
    // The sidebar draws after the page's first paint.
    await expect.poll(names).toEqual(["Inventario / Productos", "Clientes", "Hardware y Facturación", "Soporte"]);
    await shot(hers, "equipo-sidebar-cajera");
  });
});
