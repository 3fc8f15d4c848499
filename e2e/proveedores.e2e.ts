// The supplier directory in a browser against the built desktop app, with the browser's clock pinned to a
// Monday: today's and tomorrow's visits, a supplier created from a preset with visit days and a typed logo
// address, one created by name whose logo the company lookup guesses, the search, and a deletion.
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage as newSignedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-proveedores";
/**
 * Goes both into the app's environment and to the helper that signs the page in, so the two must
 * be given the same value.
 */
const SECRET = "e2e-proveedores-secret";
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;
// A 1 × 1 PNG, served as every picture of the fake outside services.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * These stay undefined until beforeAll reaches them, so afterAll can still clean up when the setup
 * stops half way.
 */
let database: LocalAppDatabase | undefined;
let storeId = "";
let outside: http.Server | undefined;
let outsideUrl = "";
/**
 * Path and query of each request the fake server gets, in order of arrival. Nothing empties it, so
 * an assertion can look back over the whole run.
 */
const outsideRequests: string[] = [];
let app: RunningApp | undefined;
let browser: Browser | undefined;

/**
 * Reads `database` when called, not when defined, so it can stand here before beforeAll has filled
 * the variable.
 */
const withDb: LocalAppDatabase["withDb"] = (fn) => database!.withDb(fn);

// The favicon service, the instant-answer service (it knows nobody) and a logo host, on 127.0.0.1.
async function startOutsideServices(): Promise<void> {
  outside = http.createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    // Noted before the answer is chosen, so requests that end in a 404 are on the list too; the
    // check for /missing.png relies on that.
    outsideRequests.push(url.pathname + url.search);
    if (url.pathname === "/s2/favicons" || url.pathname === "/logo.png") {
      response.writeHead(200, { "Content-Type": "image/png" });
      response.end(PNG);
    } else if (url.pathname === "/search") {
      response.writeHead(200, { "Content-Type": "application/json" });
      // Valid JSON without any result, which leaves the app to guess a domain from the supplier's
      // name: "Abarrotes Chuy" becomes abarroteschuy.com.
      response.end("{}");
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the address below must be read after this wait.
  await new Promise<void>((resolve) => outside!.listen(0, "127.0.0.1", resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  database = await localAppDatabase("kelu-proveedores-e2e-");
  await withDb(async (db) => {
    storeId = (await seedSettledBranches(db, "Abarrotes Lupita", ["Centro"]))[0]!;
    // With the clock on a Monday, the three rows fill one section each: "Lu" is today, "Ma"
    // tomorrow, and a supplier without visit days goes under the others.
    await db.supplier.create({ data: { name: "Alpura", storeId, visitDays: ["Lu"], visitFrequency: "Semanal", deliveryDelay: "El mismo día" } });
    // Frequency, delivery delay and phone are left out on purpose for the card's fallback texts,
    // "n/a" and "Sin teléfono".
    await db.supplier.create({ data: { name: "Marinela Ruta 5", storeId, visitDays: ["Ma", "Ju"], creditDays: 15 } });
    await db.supplier.create({ data: { name: "Cremería Sur", storeId, contactName: "Rosa Pérez", contactPhone: "+52 55 0000 1111" } });
  });
  // Has to finish before the environment is built, because outsideUrl is an empty string until
  // then.
  await startOutsideServices();

  // The favicon setting holds just the origin, and the stored logo address shows /s2/favicons
  // added to it; the search setting already carries its path.
  const outsideServices = { FAVICON_SERVICE_URL: outsideUrl, COMPANY_SEARCH_URL: `${outsideUrl}/search` };
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, SECRET, outsideServices)));
});

afterAll(async () => {
  // The app and the browser go first, so neither is still using the fake services or the database
  // when those are taken away.
  await stopAppWithBrowser({ app, browser });
  // close() calls back only when every connection has ended, and an idle keep-alive connection
  // would hold it up, so they are cut first.
  outside?.closeAllConnections();
  // Resolves at once if the server was never created. An error from close() also lands in resolve,
  // so it cannot stop the database from being removed.
  await new Promise((resolve) => (outside ? outside.close(resolve) : resolve(undefined)));
  database?.remove();
});

async function signedInPage(): Promise<Page> {
  const page = await newSignedInPage(browser!, app!, database!, SECRET, { userId: "u-admin", role: "ADMIN", storeId, name: "Lupita", permissions: ["*"] });
  // Nothing leaves the machine: only the app and the fake services answer.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // Monday 1 June 2026, 10:00 in the browser's time zone.
  await page.clock.setFixedTime(new Date(2026, 5, 1, 10, 0, 0));
  return page;
}

const section = (page: Page, name: string) => page.getByRole("region", { name });
/**
 * Gives the labels in page order, so comparing the array checks the order and the absence of extra
 * cards. It does not wait: a section not yet drawn gives [], so wait for something visible first.
 */
const cardNames = (page: Page, name: string) => section(page, name).getByRole("article").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
/**
 * Does nothing unless E2E_SCREENSHOTS names a directory.
 */
const shot = async (page: Page, name: string) => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
};

describe("Proveedores", () => {
  // One long test, because the steps build on each other: the supplier created by name is edited
  // later, and Bimbo's card shows that the search was cleared.
  it("groups the visits, creates two suppliers, edits one, searches and deletes", async () => {
    const page = await signedInPage();
    await page.goto(`${app!.baseUrl}/dashboard/proveedores`);
    await page.getByRole("heading", { name: "Proveedores", exact: true }).waitFor();
    await page.getByRole("heading", { name: "Hoy, lunes 1" }).waitFor();
    await page.getByRole("heading", { name: "Mañana, martes 2" }).waitFor();
    // Exact, because a loose text match ignores case and accepts parts of words, so "lunes" would
    // count as well.
    expect(await section(page, "Visitas de hoy").getByText("LUN", { exact: true }).count()).toBe(1);
    expect(await cardNames(page, "Visitas de hoy")).toEqual(["Alpura"]);
    expect(await cardNames(page, "Visitas de mañana")).toEqual(["Marinela Ruta 5"]);
    expect(await cardNames(page, "Otros proveedores")).toEqual(["Cremería Sur"]);
    const marinela = section(page, "Visitas de mañana").getByRole("article");
    expect(await marinela.textContent()).toContain("Sin teléfono");
    expect(await marinela.textContent()).toContain("Frecuencia n/a · Entr. n/a");
    expect(await marinela.textContent()).toContain("Crédito: 15d");
    await shot(page, "directory");

    // From the Bimbo preset, with Friday then Monday and a typed logo address saved straight after typing.
    await page.getByRole("button", { name: "Nuevo Proveedor" }).click();
    const dialog = page.getByRole("dialog", { name: "Crear proveedor" });
    await dialog.getByRole("button", { name: "Bimbo", exact: true }).click();
    expect(await dialog.getByPlaceholder("Nombre del proveedor").inputValue()).toBe("Bimbo");
    await dialog.getByText("Logo de Bimbo").waitFor();
    await dialog.getByRole("button", { name: "Logo personalizado" }).click();
    await dialog.getByLabel("URL del logo (o pega la imagen directamente)").fill(`${outsideUrl}/logo.png`);
    // Friday is clicked before Monday, and the row is later expected to hold ["Vi", "Lu"]: the
    // days keep the order of the clicks, not that of the week.
    await dialog.getByRole("button", { name: "Vi", exact: true }).click();
    await dialog.getByRole("button", { name: "Lu", exact: true }).click();
    await dialog.getByLabel("Quincenal").check();
    await dialog.getByLabel("Al día siguiente").check();
    await dialog.getByPlaceholder("Nombre completo").fill("Juan López");
    // Typed without a dial code; the stored value gains the default one, "+52 55 1234 5678".
    await dialog.getByPlaceholder("Número de teléfono").fill("55 1234 5678");
    await shot(page, "new-dialog");
    await dialog.getByPlaceholder("Correo electrónico").fill("juan@bimbo.test");
    await shot(page, "new-dialog-bottom");
    await dialog.getByRole("button", { name: "GUARDAR" }).click();
    await dialog.waitFor({ state: "detached" });
    // Monday is among the chosen days, so the card belongs to today. This wait must precede
    // cardNames, which reads whatever is there.
    await section(page, "Visitas de hoy").getByRole("article", { name: "Bimbo" }).waitFor();
    expect(await cardNames(page, "Visitas de hoy")).toEqual(["Alpura", "Bimbo"]);
    const bimboCard = section(page, "Visitas de hoy").getByRole("article", { name: "Bimbo" });
    expect(await bimboCard.getByRole("img", { name: "Bimbo" }).getAttribute("src")).toBe(`${outsideUrl}/logo.png`);
    expect(await bimboCard.textContent()).toContain("Quincenal · Entr. al día siguiente");

    // By name alone; a logo address that answers 404 is not taken, so the company lookup's guess is.
    await page.getByRole("button", { name: "Nuevo Proveedor" }).click();
    const second = page.getByRole("dialog", { name: "Crear proveedor" });
    // An empty name shows that nothing of the Bimbo draft is left in the reopened dialog, and
    // saving stays disabled while it is empty.
    expect(await second.getByPlaceholder("Nombre del proveedor").inputValue()).toBe("");
    expect(await second.getByRole("button", { name: "GUARDAR" }).isDisabled()).toBe(true);
    await second.getByPlaceholder("Nombre del proveedor").fill("Abarrotes Chuy");
    await second.getByRole("button", { name: "Logo personalizado" }).click();
    await second.getByLabel("URL del logo (o pega la imagen directamente)").fill(`${outsideUrl}/missing.png`);
    await second.getByRole("button", { name: "GUARDAR" }).click();
    await second.waitFor({ state: "detached" });
    await section(page, "Otros proveedores").getByRole("article", { name: "Abarrotes Chuy" }).waitFor();

    const stored = await withDb((db) =>
      db.supplier.findMany({
        where: { name: { in: ["Bimbo", "Abarrotes Chuy"] } },
        orderBy: { name: "asc" },
        select: { name: true, logoUrl: true, visitDays: true, visitFrequency: true, deliveryDelay: true, contactPhone: true, contactEmail: true, contactName: true, storeId: true },
      }),
    );
    // The days can come back as JSON text or as a parsed value, so only strings are parsed; null
    // passes through unchanged. For the supplier saved by name alone, days and phone are expected
    // as null, but e-mail and contact name as empty strings.
    expect(stored.map((s) => ({ ...s, visitDays: typeof s.visitDays === "string" ? JSON.parse(s.visitDays) : s.visitDays }))).toEqual([
      {
        name: "Abarrotes Chuy",
        logoUrl: `${outsideUrl}/s2/favicons?domain=abarroteschuy.com&sz=256`,
        visitDays: null,
        visitFrequency: "Semanal",
        deliveryDelay: "El mismo día",
        contactPhone: null,
        contactEmail: "",
        contactName: "",
        storeId,
      },
      {
        name: "Bimbo",
        logoUrl: `${outsideUrl}/logo.png`,
        visitDays: ["Vi", "Lu"],
        visitFrequency: "Quincenal",
        deliveryDelay: "Al día siguiente",
        contactPhone: "+52 55 1234 5678",
        contactEmail: "juan@bimbo.test",
        contactName: "Juan López",
        storeId,
      },
    ]);
    // Shows that the typed address was really requested before the guess was stored, not simply
    // ignored.
    expect(outsideRequests).toContain("/missing.png");
    // A prefix is compared, so further query parameters may follow; the plus sign is the encoded
    // blank.
    expect(outsideRequests.some((r) => r.startsWith("/search?q=Abarrotes+Chuy"))).toBe(true);

    // Editing opens with the stored values; a new dial code and number are saved, the logo kept.
    await page.getByRole("button", { name: "Editar Abarrotes Chuy" }).click();
    const edit = page.getByRole("dialog", { name: "Editar Proveedor" });
    expect(await edit.getByPlaceholder("Nombre del proveedor").inputValue()).toBe("Abarrotes Chuy");
    expect(await edit.getByLabel("URL del logo (o pega la imagen directamente)").inputValue()).toBe(
      `${outsideUrl}/s2/favicons?domain=abarroteschuy.com&sz=256`,
    );
    await edit.getByLabel("Código de país").selectOption("+1");
    await edit.getByPlaceholder("Número de teléfono").fill("555 0100");
    await edit.getByRole("button", { name: "Mi", exact: true }).click();
    await edit.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
    await edit.waitFor({ state: "detached" });
    // Waits for the card to show the joined number, "+1" and "555 0100", before the row is read.
    await page.getByText("+1 555 0100").waitFor();
    expect(
      await withDb((db) => db.supplier.findFirstOrThrow({ where: { name: "Abarrotes Chuy" }, select: { contactPhone: true, logoUrl: true } })),
    ).toEqual({ contactPhone: "+1 555 0100", logoUrl: `${outsideUrl}/s2/favicons?domain=abarroteschuy.com&sz=256` });

    // The seller's name finds a supplier whose own name does not hold it.
    await page.getByPlaceholder("Buscar empresa o contacto...").fill("ROSA");
    // Today's cards must vanish under the filter too; this text also tells that the search has
    // been applied before the names are read.
    await page.getByText("¡No tienes visitas programadas para hoy!").waitFor();
    expect(await cardNames(page, "Otros proveedores")).toEqual(["Cremería Sur"]);
    await page.getByPlaceholder("Buscar empresa o contacto...").fill("");
    await section(page, "Visitas de hoy").getByRole("article", { name: "Bimbo" }).waitFor();
    await shot(page, "directory-after");

    // The listener must be in place before the click: a confirm box blocks the page, and
    // Playwright dismisses it when nobody listens, which would cancel the deletion.
    const confirm = new Promise<string>((resolve) => {
      page.once("dialog", async (box) => {
        resolve(box.message());
        await box.accept();
      });
    });
    await page.getByRole("button", { name: "Eliminar Cremería Sur" }).click();
    expect(await confirm).toBe('¿Estás seguro de que deseas eliminar al proveedor "Cremería Sur"? Esta acción no se puede deshacer.');
    await page.getByRole("article", { name: "Cremería Sur" }).waitFor({ state: "detached" });
    expect(await withDb((db) => db.supplier.count({ where: { name: "Cremería Sur" } }))).toBe(0);
  });
});
