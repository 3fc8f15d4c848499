// The sales log in a browser against the built desktop app, in Mexico City time with a pinned clock
// late in the evening: search by folio and method, quick date ranges, the export, and a cancellation.
import { readFileSync } from "node:fs";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { openShift } from "../tests/helpers/rule-outcome";
import { recordSale, type SaleInput } from "@/lib/server/sale";
import { localApp, type LocalApp } from "./helpers/local-app";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";

const DIST_DIR = ".next-ventas";
// 10 March 2026, 23:45 in Mexico City (UTC-6): already the 11th in UTC.
const NOW = new Date("2026-03-11T05:45:00.000Z");

/**
 * Set in beforeAll and read by the test: the ids are known only once the rows exist.
 */
let env: LocalApp;
let storeId = "";
let shiftId = "";
let sodaId = "";
const sales: Record<"late" | "noon" | "yesterday" | "old", string> = { late: "", noon: "", yesterday: "", old: "" };
/**
 * The folio is the part of the sale id before its first hyphen: "1a2b3c4d-55ee" gives "1a2b3c4d".
 */
const folio = (id: string) => id.split("-")[0]!;

beforeAll(async () => {
  env = await localApp(DIST_DIR, "e2e-ventas-secret");
  await env.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
    const opened = await openShift(db, storeId, { openingAmount: 500 });
    if (!opened.success) throw new Error(opened.error);
    shiftId = opened.data.id;
    // The shift opens at midnight local time on 1 March, ahead of the oldest sale that day, so no
    // backdated sale falls before its shift.
    await db.cashRegisterSession.update({ where: { id: shiftId }, data: { openedAt: new Date("2026-03-01T06:00:00.000Z") } });
    sodaId = (await db.product.create({ data: { name: "Refresco", price: 25, stock: 40, storeId } })).id;
    const cheese = (await db.product.create({ data: { name: "Queso", price: 100, stock: 10, isBulk: true, storeId } })).id;
    const customer = (await db.customer.create({ data: { name: "Doña Rosa", storeId } })).id;
    // Each total matches its lines: for "yesterday", 1.25 × 100 + 2 × 25 = 175. Two of the four
    // methods contain "Tarjeta", which the search by method relies on.
    const made: [keyof typeof sales, string, SaleInput][] = [
      ["old", "2026-03-01T16:00:00.000Z", { total: 25, paymentType: "Fiado", customerId: customer, lines: [{ productId: sodaId, quantity: 1, price: 25 }] }],
      // 9 March, 22:00 local: the 10th in UTC.
      ["yesterday", "2026-03-10T04:00:00.000Z", { total: 175, paymentType: "Tarjeta de Débito", lines: [{ productId: cheese, quantity: 1.25, price: 100 }, { productId: sodaId, quantity: 2, price: 25 }] }],
      ["noon", "2026-03-10T18:00:00.000Z", { total: 25, paymentType: "Tarjeta de Crédito", lines: [{ productId: sodaId, quantity: 1, price: 25 }] }],
      // 10 March, 23:30 local: the 11th in UTC.
      ["late", "2026-03-11T05:30:00.000Z", { total: 50, paymentType: "Efectivo", lines: [{ productId: sodaId, quantity: 2, price: 25 }] }],
    ];
    for (const [key, at, input] of made) {
      const sold = await recordSale(db, storeId, input);
      // A refused sale stops the setup here with its own message, instead of showing up later as a
      // missing row.
      if (!sold.success) throw new Error(sold.error);
      sales[key] = sold.saleId;
      // The sale and its movement moved back together to the moment the test needs.
      await db.sale.update({ where: { id: sold.saleId }, data: { createdAt: new Date(at) } });
      // The movement is found by its text, which carries the first six characters of the sale id.
      await db.cashRegisterTransaction.updateMany({ where: { concept: `Venta Ticket #${sold.saleId.slice(0, 6)}` }, data: { createdAt: new Date(at) } });
    }
  });
  // The app starts only after all rows are in place.
  await env.start();
});

afterAll(async () => {
  await env?.stop();
});

/**
 * Reads the first column in the order shown. It does not wait for rows, so callers first wait for
 * whatever proves the list is up to date.
 */
const shownFolios = async (page: Page) => (await page.locator("tbody tr td:first-child").allTextContents()).map((t) => t.trim());

/**
 * The button that opens the dialog reads "Rango Activo" once a range is set, so the pattern
 * accepts both labels and a second range can follow the first. Both ends of the range must be the
 * same expected day.
 */
async function applyQuickRange(page: Page, button: string, expected: string) {
  await page.getByRole("button", { name: /^(Fechas|Rango Activo)$/ }).click();
  const dialog = page.getByRole("dialog", { name: "Rango de Fechas" });
  await dialog.getByRole("button", { name: button }).click();
  expect(await dialog.getByLabel("Fecha de Inicio").inputValue()).toBe(expected);
  expect(await dialog.getByLabel("Fecha de Fin").inputValue()).toBe(expected);
  await dialog.getByRole("button", { name: "Aplicar" }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("Registro de Ventas", () => {
  it("filters by folio, method and local day, exports the visible sales and cancels one", async () => {
    const { page, errors } = await env.signedInPage(storeId, NOW);
    await page.goto(`${env.baseUrl()}/dashboard/ventas`);
    await page.getByRole("heading", { name: "Registro de Ventas" }).waitFor();
    // Newest first, the order in which the table and the export list the sales.
    const all = [sales.late, sales.noon, sales.yesterday, sales.old].map(folio);
    expect(await shownFolios(page)).toEqual(all);
    const yesterdayRow = page.locator("tbody tr", { hasText: folio(sales.yesterday) });
    // The article count adds up quantities, not lines: 1.25 of cheese and 2 sodas give 3.25.
    expect(await yesterdayRow.locator("td").allTextContents()).toEqual(
      expect.arrayContaining(["Tarjeta de Débito", "3.25", "Completada", "$175.00"]),
    );

    const search = page.getByPlaceholder("Buscar por folio o método...");
    // Four characters in upper case show that part of a folio is enough and that case does not
    // matter.
    await search.fill(folio(sales.yesterday).slice(0, 4).toUpperCase());
    expect(await shownFolios(page)).toEqual([folio(sales.yesterday)]);
    await search.fill("tarjeta");
    expect(await shownFolios(page)).toEqual([folio(sales.noon), folio(sales.yesterday)]);
    await search.fill("zzz");
    await page.getByText("No se encontraron ventas con este criterio.").first().waitFor();
    // The search is emptied so that the date ranges below are tested on their own.
    await search.fill("");

    await applyQuickRange(page, "📅 Hoy", "2026-03-10");
    // The 23:30 sale counts as the 10th although it is the 11th in UTC.
    expect(await shownFolios(page)).toEqual([folio(sales.late), folio(sales.noon)]);
    await page.getByRole("button", { name: "Rango Activo" }).waitFor();
    await applyQuickRange(page, "↩️ Ayer", "2026-03-09");
    // The 22:00 sale of the 9th belongs here, and did not appear under today, although in UTC it
    // is the 10th.
    expect(await shownFolios(page)).toEqual([folio(sales.yesterday)]);
    await page.getByRole("button", { name: "Limpiar rango de fechas" }).click();
    await page.getByRole("button", { name: "Fechas" }).waitFor();
    expect(await shownFolios(page)).toEqual(all);

    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exportar Excel" }).click()]);
    expect(download.suggestedFilename()).toBe("registro_ventas_2026-03-11.csv");
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark, by which Excel recognises the encoding and
    // shows the accents correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With bom set the parser drops the mark; otherwise it would stick to the first header and
    // "Folio" would not match.
    const rows = parse(bytes.toString("utf8"), { bom: true }) as string[][];
    expect(rows[0]).toEqual(["Folio", "Fecha y Hora", "Método de Pago", "Artículos", "Estado", "Total"]);
    // The date column is left out here and checked separately below.
    expect(rows.slice(1).map((r) => [r[0], r[2], r[3], r[4], r[5]])).toEqual([
      [folio(sales.late), "Efectivo", "2", "Completada", "$50.00"],
      [folio(sales.noon), "Tarjeta de Crédito", "1", "Completada", "$25.00"],
      [folio(sales.yesterday), "Tarjeta de Débito", "3.25", "Completada", "$175.00"],
      [folio(sales.old), "Fiado", "1", "Completada", "$25.00"],
    ]);
    // Local time of the browser: the late sale is still the 10th.
    expect(rows[1]![1]).toContain("10/3/2026");

    await page.getByRole("button", { name: `Ver detalle de la venta ${folio(sales.late)}` }).click();
    const detail = page.getByRole("dialog", { name: `Detalle de Venta #${folio(sales.late)}` });
    await detail.getByText("Refresco").waitFor();
    // The listener must be in place before the click: with none, Playwright dismisses the
    // confirmation and the sale would not be cancelled. The promise hands the message over to the
    // check after the click.
    const confirmText = new Promise<string>((resolve) => {
      page.once("dialog", async (box) => {
        resolve(box.message());
        await box.accept();
      });
    });
    await detail.getByRole("button", { name: "Cancelar Venta" }).click();
    expect(await confirmText).toBe(`¿Estás seguro de que deseas cancelar la venta ${folio(sales.late)}? El stock de los productos será retornado.`);
    await detail.waitFor({ state: "detached" });
    // The closed dialog does not prove that the list was refreshed, so the row's disappearance is
    // awaited before the folios are read.
    await page.locator("tbody tr", { hasText: folio(sales.late) }).waitFor({ state: "detached" });
    // The cancelled sale was the newest, first in all, so the rest is expected unchanged.
    expect(await shownFolios(page)).toEqual(all.slice(1));

    // Cancelling deletes the sale and its cash movement instead of marking them, so both counts
    // are zero.
    const stored = await env.withDb(async (db) => ({
      sale: await db.sale.count({ where: { id: sales.late } }),
      stock: toPlain(await db.product.findUniqueOrThrow({ where: { id: sodaId } })).stock,
      movement: await db.cashRegisterTransaction.count({ where: { sessionId: shiftId, concept: `Venta Ticket #${sales.late.slice(0, 6)}` } }),
    }));
    // 40 less 1 + 2 + 1 + 2 sold, and the cancelled 2 back.
    expect(stored).toEqual({ sale: 0, stock: 36, movement: 0 });
    expect(errors).toEqual([]);
  });
});
