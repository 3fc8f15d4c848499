// A shop's first day on the dashboard in a browser whose own language is US English, against the built
// desktop app (Mexico City time, the language model a fake server on 127.0.0.1): dates in Mexican Spanish
// on every screen, one main area per page, the tutorials button over no control or figure at 1280 and
// 390 px, and the assistant's view following a streamed answer.
process.env.TZ = "America/Mexico_City";

import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "../tests/helpers/rule-outcome";
import { recordSale } from "@/lib/server/sale";
import { folioOf } from "@/lib/sales-log";
import { startFakeModel, type FakeModel } from "../tests/helpers/fake-model";
import { localApp, type LocalApp } from "./helpers/local-app";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";

const DIST_DIR = ".next-first-day";
const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };
// 7 p.m. on 4 January 2027 in Mexico City (already the 5th in UTC).
const NOW = new Date("2027-01-05T01:00:00Z");
// 5:14:51 p.m. on 4 January: an owner must not read the 1st of April.
const SOLD_AT = new Date("2027-01-04T23:14:51Z");
/**
 * Day before month, with no leading zeros: 23:14:51 UTC less the six hours of Mexico City is
 * 17:14:51 on the 4th.
 */
const SOLD_AT_TEXT = "4/1/2027, 5:14:51 p.m.";

let env: LocalApp;
let model: FakeModel;
/**
 * Filled by beforeAll, so read these only inside a test body; while the describe blocks are being
 * collected both are still empty.
 */
const ids = { centro: "", sale: "" };

// The order matters: the fake model has to be listening before its address can go into the
// environment, both variables are set before localApp is called, and the rows are written before
// the app starts.
beforeAll(async () => {
  model = await startFakeModel();
  process.env.GROQ_BASE_URL = model.baseUrl;
  process.env.GROQ_API_KEY = "e2e-key";
  env = await localApp(DIST_DIR, "e2e-first-day-secret");
  await env.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    // The business type is given at creation because a store without one is met by the
    // business-type dialog, which would stand in front of the screens under test.
    const store = (name: string) => db.store.create({ data: { name, businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } });
    ids.centro = (await store("Centro")).id;
    // The shift is opened before the sale is recorded. Both helpers return a result instead of
    // throwing, so a failure is turned into an error here and stops the setup with its own
    // message.
    const opened = await openShift(db, ids.centro, { openingAmount: 500 });
    if (!opened.success) throw new Error(opened.error);
    const soda = await db.product.create({ data: { name: "Refresco de Cola Retornable de Dos Litros y Medio", price: 25, stock: 40, storeId: ids.centro } });
    // The total has to agree with the line: 2 pieces at 25 make 50.
    const sold = await recordSale(db, ids.centro, { total: 50, paymentType: "Efectivo", lines: [{ productId: soda.id, quantity: 2, price: 25 }] });
    if (!sold.success) throw new Error(sold.error);
    ids.sale = sold.saleId;
    // recordSale is given no time of sale, so the row is moved afterwards to the fixed instant
    // that SOLD_AT_TEXT spells out.
    await db.sale.update({ where: { id: sold.saleId }, data: { createdAt: SOLD_AT } });
    // 18:00 UTC is noon in Mexico City, so this expense falls on the 4th in either zone.
    await db.expense.create({ data: { storeId: ids.centro, category: "Luz", amount: 350, description: "Recibo bimestral", date: new Date("2027-01-04T18:00:00Z") } });
    await db.notification.create({ data: { storeId: ids.centro, type: "AI_REPORT", title: "Análisis", message: "Vendiste bien.", createdAt: SOLD_AT } });
  });
  await env.start();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before one of these was assigned; without them
  // the teardown error would add to the real one.
  await env?.stop();
  await model?.close();
});

// Each test's tab closes after it: a tab left open with a dialog was seen to hold back a later tab's streamed answer.
const openPages: Page[] = [];
afterEach(async () => {
  // splice(0) hands back the pages and empties the list in one step, so no later test closes the
  // same context again.
  for (const page of openPages.splice(0)) await page.context().close();
});

/**
 * Signs in at Centro with the time set to NOW and an English browser, loads the path and returns
 * once the breadcrumb navigation is visible, which shows that the frame has been drawn. Callers
 * that expect a clean run compare the returned errors with an empty list at their end.
 */
async function openAt(path: string, viewport = WIDE): Promise<{ page: Page; errors: string[] }> {
  const opened = await env.signedInPage(ids.centro, NOW, { viewport, locale: "en-US" });
  // Listed before the load, so that afterEach closes the page even when goto or the wait fails.
  openPages.push(opened.page);
  await opened.page.goto(`${env.baseUrl()}${path}`, { waitUntil: "load" });
  await opened.page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
  return opened;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one spanning x 0 to 100 and
 * another starting at x 100 fail the test 100 < 100.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails when the tutorials button or the bottom bar lies over `target` as the page first shows it. */
async function expectUncovered(page: Page, target: Locator) {
  await target.waitFor();
  const tutorials = page.getByRole("button", { name: "Ver tutoriales de primeros pasos" });
  await tutorials.waitFor();
  // boundingBox is null for an element that is not visible, which the waits above rule out. It
  // measures against the viewport without scrolling, so the position is the one the user first
  // sees.
  const box = (await target.boundingBox())!;
  expect(overlaps(box, (await tutorials.boundingBox())!)).toBe(false);
  const bar = page.getByRole("navigation", { name: "Navegación principal móvil" });
  // The bar counts only where it is drawn; a hidden one has no box to compare.
  if (await bar.isVisible()) expect(overlaps(box, (await bar.boundingBox())!)).toBe(false);
}

describe("dates in Mexican Spanish, whatever the browser's language", () => {
  it("the sales log and the sale's detail write the 4th of January as 4/1/2027", async () => {
    const { page, errors } = await openAt("/dashboard/ventas");
    const folio = folioOf(ids.sale);
    const row = page.getByRole("row").filter({ hasText: folio });
    // The wait is the assertion: if the row never shows this text, it times out and the test
    // fails.
    await row.getByText(SOLD_AT_TEXT).waitFor();
    await page.getByRole("button", { name: `Ver detalle de la venta ${folio}` }).click();
    // The search stays inside the dialog, since the row behind it holds the same text and would
    // satisfy a search of the whole page.
    await page.getByRole("dialog", { name: `Detalle de Venta #${folio}` }).getByText(SOLD_AT_TEXT).waitFor();
    expect(errors).toEqual([]);
  });

  it("the expenses, the dashboard home's reports and the assistant's clock", async () => {
    const { page } = await openAt("/dashboard/gastos");
    const history = page.getByRole("region", { name: "Historial Reciente (Negocio)" });
    // Without the exact match a longer cell, such as 14/1/2027 or a date followed by a time, would
    // pass too.
    await history.getByRole("cell", { name: "4/1/2027", exact: true }).waitFor();

    await page.goto(`${env.baseUrl()}/dashboard/inicio`);
    // This is the createdAt of the AI_REPORT notification, the same instant as the sale, in the
    // short form with a two-digit hour.
    await page.getByRole("region", { name: "Reportes IA Anteriores" }).getByText("4 ene, 05:14 p.m.").waitFor();

    await page.goto(`${env.baseUrl()}/dashboard/assistant`);
    // The step up to the parent takes in the time written beside the greeting. NOW is 01:00 UTC,
    // hence 7 p.m. of the evening before.
    const greeting = page.getByText("¡Hola! 👋 Soy Kelu, tu asistente y mano derecha.").locator("..");
    await greeting.getByText("07:00 p.m.").waitFor();
  });
});

describe("a page that cannot be read", () => {
  it("shows the Spanish failure page with a retry that loads the page once the data can be read again", async () => {
    // openAt does not fit here: the table must be renamed between signing in and the first load,
    // and the page that then appears is the failure page. The page is therefore listed for closing
    // by hand.
    const { page } = await env.signedInPage(ids.centro, NOW, { viewport: WIDE, locale: "en-US" });
    openPages.push(page);
    // The businesses table out of reach: the page's read fails on the server as a broken disk or file would.
    await env.withDb((db) => db.$executeRawUnsafe('ALTER TABLE "Business" RENAME TO "BusinessAway"'));
    // The rename is undone in finally, because a failed check would otherwise leave the later
    // tests without the table. It also has to be undone before the retry below can succeed.
    try {
      await page.goto(`${env.baseUrl()}/dashboard/configuracion`, { waitUntil: "load" });
      await page.getByRole("heading", { name: "No se pudo cargar la página" }).waitFor();
      // The dot in couldn.t accepts a straight or a curly apostrophe. count does not wait, so it
      // comes after the Spanish heading is known to be there.
      expect(await page.getByText(/couldn.t load|went wrong|Application error/i).count()).toBe(0);
    } finally {
      await env.withDb((db) => db.$executeRawUnsafe('ALTER TABLE "BusinessAway" RENAME TO "Business"'));
    }
    await page.getByRole("button", { name: "Reintentar" }).click();
    await page.getByRole("heading", { name: "Configuración General" }).waitFor();
    expect(await page.getByRole("heading", { name: "No se pudo cargar la página" }).count()).toBe(0);
  });
});

describe("the frame's one main area", () => {
  const PAGES = ["ventas", "gastos", "inicio", "reportes", "assistant", "traspasos", "hardware", "clientes", "proveedores", "corte-caja"];

  it.each([WIDE, NARROW])("each page draws no main of its own nor a bottom room of its own at $width px", async (viewport) => {
    const { page } = await openAt("/dashboard/inicio", viewport);
    for (const name of PAGES) {
      await page.goto(`${env.baseUrl()}/dashboard/${name}`, { waitUntil: "load" });
      await page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
      // Waits for the page's own content inside the frame, so that an area still empty is not
      // measured and passed.
      await page.locator("#main-content > div > *").first().waitFor();
      const layout = await page.evaluate(() => {
        const main = document.getElementById("main-content")!;
        // Looks only at descendants of the main area, so the room that the frame itself keeps at
        // the bottom is not counted. Computed padding is in pixels: "72px" parses to 72 and
        // counts, "24px" does not.
        const roomy = [...main.querySelectorAll("*")].filter((node) => Number.parseFloat(getComputedStyle(node).paddingBottom) >= 68);
        return { mains: document.querySelectorAll("main").length, roomy: roomy.length };
      });
      // The name stands on both sides so that a failure says which page of the loop broke the
      // rule.
      expect({ name, ...layout }).toEqual({ name, mains: 1, roomy: 0 });
    }
  });
});

describe("the tutorials button covers nothing", () => {
  it.each([WIDE, NARROW])("at $width px: the assistant's message field and send button, above the bottom bar", async (viewport) => {
    const { page } = await openAt("/dashboard/assistant", viewport);
    const field = page.getByPlaceholder("Mensaje...");
    await expectUncovered(page, field);
    await expectUncovered(page, page.getByRole("button", { name: "Enviar" }));
    // The field is wholly in view.
    const box = (await field.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  });

  it.each([WIDE, NARROW])("at $width px: the first expense's amount and the shift's expected balance", async (viewport) => {
    const { page } = await openAt("/dashboard/gastos", viewport);
    // Row 0 is the header, so index 1 is the first expense, whose amount is in the last cell.
    const firstAmount = page.getByRole("region", { name: "Historial Reciente (Negocio)" }).getByRole("row").nth(1).getByRole("cell").last();
    await expectUncovered(page, firstAmount);

    await page.goto(`${env.baseUrl()}/dashboard/corte-caja`, { waitUntil: "load" });
    const figures = page.getByRole("region", { name: "Cifras del turno" });
    await expectUncovered(page, figures.getByText("Saldo Actual Esperado"));
    // The label and its figure are separate elements, so the paragraph after the label is checked
    // as well.
    await expectUncovered(page, figures.getByText("Saldo Actual Esperado").locator("xpath=following-sibling::p"));
  });
});

describe("the assistant", () => {
  it("follows a streamed answer while it streams, not only once it ends", async () => {
    const { page, errors } = await openAt("/dashboard/assistant");
    const log = page.getByRole("log", { name: "Conversación" });
    // The page itself notes a scroll that happens before the answer's last piece has arrived.
    await log.evaluate((area) => {
      area.dataset.scrolledWhileStreaming = "no";
      // Runs on scrolls and on content changes. Its own write to the data attribute does not set
      // it off again, because the observer does not watch attributes.
      const note = () => {
        if (area.scrollTop > 0 && !area.textContent?.includes("FIN")) area.dataset.scrolledWhileStreaming = "yes";
      };
      area.addEventListener("scroll", note);
      new MutationObserver(note).observe(area, { childList: true, subtree: true, characterData: true });
    });
    // About 12 s of pieces 40 ms apart: long beside the 100 ms wait, even on a busy machine.
    const pieces = Array.from({ length: 300 }, (_, i) => `Línea ${i + 1} del análisis.\n`);
    // The reply is queued before the message is sent. FIN occurs in no other piece, so its
    // presence marks the end of the answer.
    model.reply({ pieces: [...pieces, "FIN"], pieceDelayMs: 40 });
    await page.getByPlaceholder("Mensaje...").fill("Dame un análisis largo");
    await page.getByPlaceholder("Mensaje...").press("Enter");
    const answer = page.locator('[data-role="assistant"]');
    await answer.getByText("FIN").waitFor();
    // The first value proves that the answer outgrew the area; without overflow scrollTop would
    // stay 0 and the second could never become "yes".
    expect(await log.evaluate((area) => [area.scrollHeight > area.clientHeight, area.dataset.scrolledWhileStreaming])).toEqual([true, "yes"]);
    expect(errors).toEqual([]);
  });
});
