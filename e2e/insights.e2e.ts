// The insights screens in a browser against the built desktop app, server and browser in Mexico City
// time, the language model a fake server on 127.0.0.1: the dashboard home after two sales, a new
// analysis, the daily-summary PDF, the assistant's streamed answer and the reports' year figures.
process.env.TZ = "America/Mexico_City";

import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "../tests/helpers/rule-outcome";
import { recordSale } from "@/lib/server/sale";
import { startFakeModel, type FakeModel } from "../tests/helpers/fake-model";
import { localApp, type LocalApp } from "./helpers/local-app";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";

const DIST_DIR = ".next-insights";
/**
 * Optional: when the variable is unset, shot() returns without writing anything and the tests run
 * the same.
 */
const SHOTS = process.env.KELU_SCREENSHOTS_DIR;

/**
 * Filled in by beforeAll and shared by the tests below, which run in order against one database
 * and one fake model, so a report stored by one test is still there for the next.
 */
let env: LocalApp;
let model: FakeModel;
let storeId = "";
const shot = async (page: import("playwright-core").Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
};

// The order matters: the fake model starts first because its address is known only then, the
// variables are set before localApp() and env.start() can read them, and the data is written
// before the app serves its first page.
beforeAll(async () => {
  model = await startFakeModel();
  process.env.GROQ_BASE_URL = model.baseUrl;
  process.env.GROQ_API_KEY = "e2e-key";
  env = await localApp(DIST_DIR, "e2e-insights-secret");
  await env.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
    // The shift comes before the sales, and its id is needed for the outflow below. A refused
    // shift or sale throws here, so the setup stops with the real reason and not with a wrong
    // figure in some later test.
    const opened = await openShift(db, storeId, { openingAmount: 500 });
    if (!opened.success) throw new Error(opened.error);
    const soda = (await db.product.create({ data: { name: "Refresco Cola 600ml", price: 25, stock: 40, storeId } })).id;
    const cheese = (await db.product.create({ data: { name: "Queso Oaxaca", price: 120, stock: 10, isBulk: true, storeId } })).id;
    // These two sales are the source of the figures asserted below. 3 × 25 = 75 and 0.5 × 120 + 1
    // × 25 = 85 make 160 in 2 tickets, with 3 + 0.5 + 1 = 4.5 items. Changing a price or quantity
    // means changing the expected texts in the tests.
    for (const input of [
      { total: 75, lines: [{ productId: soda, quantity: 3, price: 25 }] },
      { total: 85, lines: [{ productId: cheese, quantity: 0.5, price: 120 }, { productId: soda, quantity: 1, price: 25 }] },
    ]) {
      const sold = await recordSale(db, storeId, { ...input, paymentType: "Efectivo" });
      if (!sold.success) throw new Error(sold.error);
    }
    // The only outflow of the data: it takes the year's net on the reports screen to 160 − 200 =
    // −40, and leaves the income at 160.
    await db.cashRegisterTransaction.create({ data: { sessionId: opened.data.id, type: "OUT", amount: 200, concept: "Pago proveedor", method: "Efectivo" } });
  });
  await env.start();
});

afterAll(async () => {
  // Both are undefined when beforeAll failed before assigning them; the optional calls keep that
  // first error from being followed by a second one here.
  await env?.stop();
  await model?.close();
});

describe("insights", () => {
  it.each([
    { name: "a cashier without a list", as: { role: "CASHIER" as const, permissions: [] } },
    { name: "a manager without a list", as: { role: "MANAGER" as const, permissions: [] } },
  ])("the dashboard home greets $name and shows no figure, report nor action", async ({ as }) => {
    const { page, errors } = await env.signedInPage(storeId, new Date(), as);
    await page.goto(`${env.baseUrl()}/dashboard/inicio`);
    // The heading and the sentence below it must be on screen first: count() does not wait, so on
    // a page still loading the zeros below would hold for the wrong reason.
    await page.getByRole("heading", { name: /— Resumen General$/ }).waitFor();
    await page.getByText("Monitorea las métricas clave de tu negocio al instante.").waitFor();
    for (const text of ["Ventas de Hoy", "Ingresos de los últimos 7 días", "Productos Top (Hoy)", "Reportes IA Anteriores", "Resumen del Día (PDF)", "Análisis IA"]) {
      // The second argument names the text in the failure message, since the loop runs the same
      // assertion for six of them.
      expect(await page.getByText(text).count(), text).toBe(0);
    }
    // Nor do the figures travel in the page: today's 75 + 85 = 160.
    const html = await (await page.request.get(`${env.baseUrl()}/dashboard/inicio`)).text();
    // Shows that the answer really is the dashboard, fetched with the page's own session cookie; a
    // login or error page would also lack the figures and satisfy the next line.
    expect(html).toContain("Resumen General");
    expect(html).not.toMatch(/todayTotal|Refresco Cola 600ml/);
    expect(errors).toEqual([]);
  });

  it("the dashboard home shows today's figures and chart after two sales, runs an analysis and prints the day", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/inicio`);
    await page.getByRole("heading", { name: /— Resumen General$/ }).waitFor();
    // Finds a card by its accessible name and reads the one element in it marked as the figure, so
    // the title and the comparison text stay out of the exact match.
    const figure = (title: string) => page.getByRole("region", { name: title }).getByTestId("figure").textContent();
    expect(await figure("Ventas de Hoy")).toBe("$160.00");
    expect(await figure("Tickets Generados")).toBe("2");
    expect(await figure("Artículos Vendidos (Hoy)")).toBe("4.5");
    // 160 over 2 tickets. The next line expects +100.0% because the data holds no sale for
    // yesterday, so there is no amount to divide by.
    expect(await page.getByRole("region", { name: "Tickets Generados" }).textContent()).toContain("Ticket promedio: $80.00");
    expect(await page.getByRole("region", { name: "Ventas de Hoy" }).textContent()).toContain("+100.0% vs ayer");
    const chart = page.getByTestId("sales-chart");
    // The curve is awaited because the counts below are taken at once. The anchored pattern then
    // keeps only the weekday labels, leaving out the ticks of the money axis, and expects seven
    // whichever day the test runs.
    await chart.locator(".recharts-area-curve").waitFor();
    expect(await chart.locator(".recharts-cartesian-axis-tick-value").filter({ hasText: /^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb)$/ }).count()).toBe(7);
    expect(await chart.locator(".recharts-area-dot").count()).toBe(7);
    const top = page.getByRole("region", { name: "Productos Top (Hoy)" }).getByRole("listitem");
    // Each item's text is its rank, name and units run together: "1", "Refresco Cola 600ml", "4
    // u.". The soda's 4 units are the 3 of the first sale plus the 1 of the second.
    expect((await top.allTextContents()).map((t) => t.replace(/\s+/g, " ").trim())).toEqual(["1Refresco Cola 600ml4 u.", "2Queso Oaxaca0.5 u."]);
    // Holds only while no analysis has been stored, so this test has to come before any other that
    // generates one.
    expect(await page.getByText("Aún no has generado ningún análisis.").isVisible()).toBe(true);
    await shot(page, "inicio");

    // The reply is set before the click, so it is ready when the app calls the model. Its heading
    // and bold mark let the dialog show that it renders Markdown and not the raw text.
    model.reply({ text: "## ¡Buen día! 🚀\n\nVendiste **$160** en 2 tickets.\n\n- Consejo: exhibe el queso." });
    // Without exact, Playwright would match any button whose name merely contains these words.
    await page.getByRole("button", { name: "Análisis IA", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Análisis Ejecutivo (Kelu)" });
    await dialog.getByRole("heading", { name: "¡Buen día! 🚀" }).waitFor();
    expect(await dialog.locator("strong").textContent()).toBe("$160");
    await page.getByText("Análisis IA generado y guardado en tu historial.").waitFor();
    // The latest request is the one this click caused. Its messages are joined, so the check does
    // not depend on which of them carries the figures.
    const prompt = model.requests.at(-1)!.body.messages.map((m) => m.content).join("\n");
    expect(prompt).toContain("$160 MXN, con 4.5 artículos vendidos en 2 transacciones");
    await shot(page, "analisis");
    await dialog.getByRole("button", { name: "Cerrar análisis" }).click();
    // The report's title uses the local day without padding, so 5 March starts as 5/3. The test
    // can compute it because its own process was put in the browser's time zone at the top.
    const d = new Date();
    const reports = page.getByRole("region", { name: "Reportes IA Anteriores" });
    await reports.getByText(`Reporte ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`).waitFor();
    // The preview drops the Markdown marks.
    expect(await reports.textContent()).toMatch(/¡Buen día! 🚀\s+Vendiste \$160 en 2 tickets\.\s+- Consejo/);

    // The wait for the download is registered before the click, as a download that started earlier
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Resumen del Día (PDF)" }).click()]);
    // Unlike the report's title, the file name carries the UTC day: at 19:00 in Mexico City, six
    // hours behind, it is already tomorrow's date.
    expect(download.suggestedFilename()).toBe(`Resumen_Kelu_${new Date().toISOString().slice(0, 10)}.pdf`);
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), "kelu-e2e-pdf-")), "resumen.pdf");
    await download.saveAs(file);
    // Needs the pdftotext program on the PATH, or this call throws. With -layout a label and its
    // amount stay on the same line, which the pattern below relies on, and the last "-" sends the
    // text to stdout.
    const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
    expect(text).toMatch(/Ventas Totales:\s+\$160\.00\s+\(2 tickets\)/);
    expect(text).toContain("Firma del Gerente / Supervisor");
    await page.getByText("PDF Generado exitosamente").waitFor();
    expect(errors).toEqual([]);
  });

  it("the assistant answers a question in a stream with the branch's figures", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/assistant`);
    await page.getByText("¡Hola! 👋 Soy Kelu, tu asistente y mano derecha.").waitFor();
    const input = page.getByPlaceholder("Mensaje...");
    const send = page.getByRole("button", { name: "Enviar" });
    // A message of spaces alone counts as empty, so the button stays disabled.
    await input.fill("   ");
    expect(await send.isDisabled()).toBe(true);
    // The pauses between the three pieces keep the answer unfinished long enough for the typing
    // notice and the disabled field to be seen below.
    model.reply({ pieces: ["Hoy llevas ", "$160.00 ", "en 2 tickets 🎉"], pieceDelayMs: 400 });
    await input.fill("¿Cuánto vendimos hoy?");
    await input.press("Enter");
    await page.getByText("Escribiendo...").waitFor();
    expect(await input.isDisabled()).toBe(true);
    const answer = page.locator('[data-role="assistant"]');
    // Matches only once the pieces have been joined into one text. The notice must then go before
    // the field is checked, because isDisabled() reads the state of that moment.
    await answer.getByText("Hoy llevas $160.00 en 2 tickets 🎉").waitFor();
    await page.getByText("Escribiendo...").waitFor({ state: "detached" });
    expect(await input.isDisabled()).toBe(false);
    expect(await page.locator('[data-role="user"]').textContent()).toContain("¿Cuánto vendimos hoy?");
    expect(await page.getByText("Los análisis financieros generados por Kelu").count()).toBe(0);
    const call = model.requests.at(-1)!;
    expect(call.body.stream).toBe(true);
    expect(call.body.messages[0]!.content).toContain("- Total recaudado hoy: $160.00");
    // After the first message, which carries the branch's figures, the question is the only one
    // sent: the greeting shown on the page is not passed to the model as a turn.
    expect(call.body.messages.slice(1)).toEqual([{ role: "user", content: "¿Cuánto vendimos hoy?" }]);
    await shot(page, "assistant");
    expect(errors).toEqual([]);
  });

  it("the products screen's inventory analysis opens its dialog, announces the stored report, and sends the low products", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/productos`);
    const button = page.getByRole("button", { name: "IA Inventario" });
    await button.waitFor();
    expect(await button.getAttribute("title")).toBe("Predicción Inteligente de Inventario");
    model.reply({ text: "## Surte pronto 📦\n\n- **Queso Oaxaca**: quedan 9.5" });
    await button.click();
    const dialog = page.getByRole("dialog", { name: "Análisis Inventario (Kelu)" });
    await dialog.getByRole("heading", { name: "Surte pronto 📦" }).waitFor();
    expect(await dialog.locator("strong").textContent()).toBe("Queso Oaxaca");
    await page.getByText("Análisis IA generado y guardado en tu panel de inicio.").waitFor();
    const prompt = model.requests.at(-1)!.body.messages.map((m) => m.content).join("\n");
    // 10 kg less the 0.5 sold leaves 9.5, which counts as low. The soda still has 40 − 4 = 36 and
    // must stay out of the prompt.
    expect(prompt).toContain('"name":"Queso Oaxaca","stock":9.5');
    expect(prompt).not.toContain("Refresco");
    await dialog.getByRole("button", { name: "Cerrar análisis" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await button.isEnabled()).toBe(true);
    // The title's prefix tells this report from the one stored by the home's analysis. The message
    // is kept as the model wrote it, Markdown marks included.
    const stored = await env.withDb((db) => db.notification.findMany({ where: { storeId, title: { startsWith: "Análisis IA Inventario - " } } }));
    expect(stored.map((n) => n.message)).toEqual(["## Surte pronto 📦\n\n- **Queso Oaxaca**: quedan 9.5"]);
    expect(errors).toEqual([]);
  });

  it("a failing model is asked once: the home's analysis shows the Spanish failure in a toast, the assistant in the conversation", async () => {
    // The reports stored by the tests above are announced in toasts over the header's buttons.
    await env.withDb((db) => db.notification.updateMany({ data: { read: true } }));
    const { page, errors } = await env.signedInPage(storeId, new Date());
    // This one setting serves both halves of the test, since no other reply is set before the
    // assistant's question.
    model.reply({ status: 500 });
    // The fake keeps the requests of the earlier tests, so only the difference counts: 1 after the
    // home's analysis and 2 after the assistant. A retry would raise either number.
    const before = model.requests.length;
    await page.goto(`${env.baseUrl()}/dashboard/inicio`);
    await page.getByRole("button", { name: "Análisis IA", exact: true }).click();
    await page.locator("[data-sonner-toast]", { hasText: "Fallo de comunicación con Groq." }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(model.requests.length - before).toBe(1);

    await page.goto(`${env.baseUrl()}/dashboard/assistant`);
    // Waiting for the online state first makes the "Sin respuesta" below a change caused by the
    // failed question.
    await page.getByTestId("assistant-state").filter({ hasText: "En línea" }).waitFor();
    await page.getByPlaceholder("Mensaje...").fill("¿Qué se agota?");
    await page.getByPlaceholder("Mensaje...").press("Enter");
    await page.getByRole("alert").filter({ hasText: "Kelu no pudo responder en este momento. Intenta de nuevo en unos minutos." }).waitFor();
    expect(await page.getByTestId("assistant-state").textContent()).toBe("Sin respuesta");
    expect(model.requests.length - before).toBe(2);
    expect(await page.getByText("Invalid API Key").count()).toBe(0);
    // The browser logs the failed analysis answer (500) itself.
    expect(errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  it("the reports screen shows the year's income, outflows and net", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/reportes`);
    await page.getByRole("heading", { name: "Reportes Financieros" }).waitFor();
    const value = (title: string) => page.getByRole("region", { name: title }).locator("p").textContent();
    // The 500 the shift opened with is not income: only the two sales count.
    expect(await value("Ingresos Brutos (YTD)")).toBe("$160.00");
    expect(await value("Gastos Operativos (YTD)")).toBe("$200.00");
    expect(await value("Beneficio Neto (YTD)")).toBe("$-40.00");
    const chart = page.getByTestId("monthly-chart");
    // The legend is read without waiting, so the first bar has to be drawn before it.
    await chart.locator(".recharts-bar-rectangle").first().waitFor();
    expect(await chart.locator(".recharts-legend-item").allTextContents()).toEqual(["Ingresos", "Gastos"]);
    await shot(page, "reportes");
    expect(errors).toEqual([]);
  });
});
