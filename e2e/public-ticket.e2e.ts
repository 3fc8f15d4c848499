// The public ticket page in a browser against the built desktop app: opened without a session from a
// seeded sale, its PDF downloaded and read back, and an unknown id's not-found text. The server runs in
// UTC, as a hosted one does, and the reader in Mexico City: the ticket's time is the reader's.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "../tests/helpers/rule-outcome";
import { recordSale } from "@/lib/server/sale";
import { desktopAppEnv, localAppDatabase, type LocalAppDatabase } from "./helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-caja";

let database: LocalAppDatabase | undefined;
let saleId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;
// 11:09 a.m. on 4 January 2027 in Mexico City; 5:09 p.m. in UTC.
const SOLD_AT = new Date("2027-01-04T17:09:00Z");
/**
 * Day first with "a.m.", although the browser context below is en-US, which would write 1/4/2027
 * and AM. So the page has to choose the format itself and take just the time zone from the reader.
 */
const SOLD_AT_TEXT = "4/1/2027, 11:09:00 a.m.";

beforeAll(async () => {
  database = await localAppDatabase("kelu-ticket-e2e-");
  await database.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    const store = await db.store.create({
      data: {
        name: "Centro",
        businessId: business.id,
        address: "Calle 5 de Mayo 12",
        ticketConfig: { storeName: "Abarrotes Lupita", footerText: "Vuelva pronto" },
        generalConfig: { defaultTaxRate: 16 },
      },
    });
    const opened = await openShift(db, store.id, { openingAmount: 500 });
    // Rule failures come back as a result, not as an exception; throwing here stops the setup with
    // the rule's own message.
    if (!opened.success) throw new Error(opened.error);
    const soda = await db.product.create({ data: { name: "Refresco 600 ml", price: 18.5, stock: 40, storeId: store.id } });
    const cheese = await db.product.create({ data: { name: "Queso Oaxaca", price: 160, stock: 5, isBulk: true, storeId: store.id } });
    // Two sodas at 18.50 make 37.00 and a quarter of the cheese at 160 makes 40.00; those line
    // amounts are looked for on the ticket next to the total of 70.00.
    const sold = await recordSale(db, store.id, {
      total: 70, // a $7.00 discount on 77.00
      paymentType: "Efectivo",
      lines: [{ productId: soda.id, quantity: 2, price: 18.5 }, { productId: cheese.id, quantity: 0.25, price: 160 }],
    });
    if (!sold.success) throw new Error(sold.error);
    saleId = sold.saleId;
    // The sale is recorded without a time of its own, so the fixed moment is written afterwards;
    // SOLD_AT_TEXT depends on it.
    await db.sale.update({ where: { id: saleId }, data: { createdAt: SOLD_AT } });
  });

  // In UTC a time formatted by the server would read 5:09 p.m., so the expected 11:09 a.m. can
  // come only from the reader's zone.
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, "e2e-public-ticket-secret", { TZ: "UTC" })));
});

afterAll(async () => {
  await stopAppWithBrowser({ app, browser });
  database?.remove();
});

describe("public ticket page", () => {
  it("opens without a session, shows the sale and downloads its PDF", async () => {
    // A new context has no cookies, hence no session.
    const context = await browser!.newContext({ acceptDownloads: true, viewport: { width: 420, height: 900 }, timezoneId: "America/Mexico_City", locale: "en-US" });
    const page = await context.newPage();
    const response = await page.goto(`${app!.baseUrl}/public/ticket/${saleId}`);
    expect(response?.status()).toBe(200);
    // The path is unchanged, so the visitor was not redirected elsewhere, which a 200 alone would
    // not show.
    expect(new URL(page.url()).pathname).toBe(`/public/ticket/${saleId}`);
    await page.getByRole("heading", { name: "Abarrotes Lupita" }).waitFor();
    await page.getByText(`Fecha: ${SOLD_AT_TEXT}`).waitFor();
    const ticket = await page.locator("article").innerText();
    for (const text of [`TICKET #${saleId.slice(0, 8).toUpperCase()}`, "Refresco 600 ml", "$37.00", "Queso Oaxaca", "$40.00", "IVA (16%):", "$70.00", "Vuelva pronto"]) {
      expect(ticket).toContain(text);
    }
    expect(await page.locator('meta[name="robots"]').getAttribute("content")).toContain("noindex");

    // Waiting for the download starts together with the click; begun after it, the wait could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Descargar Ticket PDF" }).click()]);
    // The file name keeps the first eight characters of the id as stored, while the heading shows
    // them in capitals.
    expect(download.suggestedFilename()).toBe(`ticket-${saleId.slice(0, 8)}.pdf`);
    const file = path.join(database!.dir, "downloaded.pdf");
    await download.saveAs(file);
    // Needs pdftotext on the PATH: a missing program or a non-zero exit throws and fails the test.
    // The final "-" sends the text to standard output.
    const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
    for (const expected of ["ABARROTES LUPITA", "Calle 5 de Mayo 12", `TICKET #${saleId.slice(0, 8).toUpperCase()}`, "Refresco 600 ml", "Queso Oaxaca", "$70.00", "Vuelva pronto", "Emitido por Kelu POS", SOLD_AT_TEXT]) {
      expect(text).toContain(expected);
    }
    await page.getByRole("button", { name: "Descargar Ticket PDF" }).waitFor(); // usable again
    await context.close();
  });

  it("an unknown id shows the not-found text", async () => {
    const page = await browser!.newPage();
    // Has the form of a real id but belongs to no sale, so the page gets as far as the lookup.
    await page.goto(`${app!.baseUrl}/public/ticket/00000000-0000-4000-8000-000000000000`);
    await page.getByRole("heading", { name: "Ticket no encontrado" }).waitFor();
    expect(await page.getByText("Si la compra es reciente, puede tardar unos minutos en aparecer").count()).toBe(1);
    await page.close();
  });
});
