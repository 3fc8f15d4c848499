// The partner portal in a browser against the built hosted app: a lookup typed in lower case, the counts
// and the table in the browser's time zone, the error box, a failed call, copying the registration link
// (and a clipboard that refuses), the redirect of a signed-in visitor, and axe.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { contextsClosedAfterEach } from "./helpers/browser";
import { seriousViolations } from "./helpers/landing";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-public";
const SECRET = "e2e-referidos-secret";
const MEXICO = "America/Mexico_City";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let browser: Browser;
/**
 * portal() adds each context it opens to this list, so the tests need not close their own.
 */
const contexts = contextsClosedAfterEach();

beforeAll(async () => {
  cloud = await cloudTestDb();
  const db = cloud.client;
  // The bank number is stored so that the first test can check that the public report does not
  // show it.
  const socio = await db.referralCode.create({ data: { code: "SOCIO-NORTE", name: "Juan Socio", clabe: "012180001234567891" } });
  await db.referralCode.create({ data: { code: "VACIO", name: "Ana Sin Negocios" } });
  // 23:30 in Mexico City on 14 March 2026 is 05:30 UTC on the 15th.
  await db.business.create({ data: { name: "Abarrotes Noche", createdAt: new Date("2026-03-15T05:30:00Z"), referralCodeId: socio.id } });
  // Registered and paid on different days, so a mix-up of the two date columns would show; it is
  // also the one business that counts as a confirmed payment.
  await db.business.create({
    data: { name: "Ferretería Pagada", createdAt: new Date("2026-03-01T18:00:00Z"), referralPaidAt: new Date("2026-03-20T18:00:00Z"), referralCodeId: socio.id },
  });
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: SECRET }));
});

afterAll(async () => {
  await stopAppWithBrowser({ app, browser });
  await cloud?.close();
});

/**
 * The caller's options are spread last and so replace the defaults, as the narrow viewport of the
 * accessibility test does. The context carries no session cookie, without which the page would
 * redirect.
 */
async function portal(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: MEXICO, ...options });
  // Added before the page is opened, so the context is on the list even if loading fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/referidos`);
  await page.getByRole("heading", { name: /Tu Progreso de Referidos/ }).waitFor();
  return page;
}

/**
 * Returns right after the click without waiting for an answer; the caller waits for the report or
 * the error box, whichever it expects.
 */
async function lookUp(page: Page, code: string) {
  await page.getByRole("textbox", { name: "Código de referido" }).fill(code);
  await page.getByRole("button", { name: "Buscar" }).click();
}

const report = (page: Page) => page.getByRole("region", { name: "Reporte del partner" });
/**
 * Filtered by its text, so another element with the alert role is not taken for it.
 */
const errorBox = (page: Page) => page.getByRole("alert").filter({ hasText: "Error en la consulta" });

describe("looking up a code", () => {
  it("finds a code typed in lower case with blanks and shows the report in the browser's time zone", async () => {
    const page = await portal();
    const input = page.getByRole("textbox", { name: "Código de referido" });
    expect(await input.getAttribute("placeholder")).toMatch(/^Escribe tu código .*Ej: \(?[A-Z0-9-]+/);
    await input.fill("  socio-norte ");
    // The style changes only what is seen; the field's value stays in lower case with its blanks,
    // so the lookup itself has to normalise it.
    expect(await input.evaluate((node) => getComputedStyle(node).textTransform)).toBe("uppercase");
    // Submits with the Enter key; lookUp covers the button.
    await page.keyboard.press("Enter");
    await report(page).waitFor();
    expect(await report(page).getByRole("heading", { name: "Juan Socio" }).isVisible()).toBe(true);
    expect(await report(page).innerText()).toContain("Tu código activo es: SOCIO-NORTE");
    expect(await report(page).innerText()).not.toContain("012180001234567891");
    // Takes the first two paragraphs of each card, the label and the number, and ignores any
    // further text.
    const counts = await report(page).locator(".grid > div").evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll("p")].slice(0, 2).map((p) => p.textContent)),
    );
    expect(counts).toEqual([
      ["Registrados en Total", "2"],
      ["Pagos Confirmados (Histórico)", "1"],
      ["Clientes de esta Semana", "0"],
    ]);
    const rows = await report(page).locator("tbody tr").evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => (td as HTMLElement).innerText.trim())),
    );
    // The newer business comes first. Its 05:30 UTC on the 15th, six hours back, is 23:30 on the
    // 14th, so a date formatted in UTC would fail here. An unpaid business shows a dash for the
    // payment date.
    expect(rows).toEqual([
      ["Abarrotes Noche", "14 mar 2026", "Pendiente de pago", "—"],
      ["Ferretería Pagada", "1 mar 2026", "Pago Confirmado", "20 de marzo de 2026"],
    ]);
  });

  it("shows zeros and the empty row for a partner without businesses", async () => {
    const page = await portal();
    await lookUp(page, "vacio");
    await report(page).waitFor();
    expect(await report(page).locator(".grid p.text-3xl").allInnerTexts()).toEqual(["0", "0", "0"]);
    expect(await report(page).locator("tbody").innerText()).toBe("Aún no se han registrado negocios con este código de referido.");
  });

  it("shows the action's message for an unknown code, and a new failed lookup hides the old report", async () => {
    const page = await portal();
    // A successful lookup comes first, so there is a report on the page that the failed one has to
    // remove.
    await lookUp(page, "socio-norte");
    await report(page).waitFor();
    await lookUp(page, "NADIE");
    await errorBox(page).waitFor();
    expect(await errorBox(page).innerText()).toContain(
      "El código de referido ingresado no está registrado en el sistema. Verifica que esté bien escrito.",
    );
    // count() does not wait, so it is read only after the error box has appeared.
    expect(await report(page).count()).toBe(0);
  });

  it("reports a call that fails with the page's own message", async () => {
    const page = await portal();
    // Set after the page has loaded. The lookup posts to the page's own address, so the method
    // tells it apart from ordinary loads, which continue.
    await page.route(`${app.baseUrl}/referidos`, (route) => (route.request().method() === "POST" ? route.abort() : route.continue()));
    await lookUp(page, "socio-norte");
    await errorBox(page).waitFor();
    expect(await errorBox(page).innerText()).toContain("Ocurrió un error al buscar el código. Intenta nuevamente.");
    expect(await report(page).count()).toBe(0);
    // The button must leave its busy state after a failure too, or the visitor could not try
    // again.
    expect(await page.getByRole("button", { name: "Buscar" }).isEnabled()).toBe(true);
  });
});

describe("copying the registration link", () => {
  it("copies the page's origin with /register?ref= and the code, then confirms for a moment", async () => {
    // The clipboard permissions let the page write the link and the test read it back.
    const page = await portal({ permissions: ["clipboard-read", "clipboard-write"] });
    await lookUp(page, "socio-norte");
    await report(page).waitFor();
    await page.getByRole("button", { name: "Copiar Link Registro" }).click();
    await page.getByText("¡Enlace de referido copiado al portapapeles!").waitFor();
    await page.getByRole("button", { name: "Copiado" }).waitFor();
    // The link holds the stored code in capitals, although it was typed in lower case.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.baseUrl}/register?ref=SOCIO-NORTE`);
    // The old label has to return by itself within five seconds.
    await page.getByRole("button", { name: "Copiar Link Registro" }).waitFor({ timeout: 5000 });
  });

  it("says so, with the link to copy by hand, when the clipboard refuses", async () => {
    const page = await portal();
    // Replaces the clipboard in the loaded document with one that rejects each write. A reload
    // would undo it, so it comes after portal() and before the click.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) } });
    });
    await lookUp(page, "socio-norte");
    await report(page).waitFor();
    await page.getByRole("button", { name: "Copiar Link Registro" }).click();
    await page.getByText(`No se pudo copiar el enlace. Cópialo manualmente: ${app.baseUrl}/register?ref=SOCIO-NORTE`).waitFor();
    // Checked once the failure text is visible, so a success message shown alongside it would be
    // caught.
    expect(await page.getByText("¡Enlace de referido copiado al portapapeles!").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Copiado" }).count()).toBe(0);
  });
});

describe("the page", () => {
  it("sends a signed-in visitor to /dashboard/inicio", async () => {
    // The token is made in this process, which therefore needs the same secret the app was started
    // with.
    process.env.SESSION_SECRET = SECRET;
    const token = await seededSessionToken(cloud.client, { userId: "u-1", role: "ADMIN", storeId: "s-1", name: "Lupita", permissions: ["*"] });
    // Redirects are not followed, so the 307 and its target can be read instead of the dashboard's
    // own answer.
    const response = await fetch(`${app.baseUrl}/referidos`, { headers: { cookie: `session=${token}` }, redirect: "manual" });
    expect(response.status).toBe(307);
    // The header may hold a relative or a full address; resolving it against the app's address
    // handles both.
    expect(new URL(response.headers.get("location")!, app.baseUrl).pathname).toBe("/dashboard/inicio");
  });

  it("finds no serious accessibility violation, with a report shown", async () => {
    const page = await portal({ viewport: { width: 390, height: 844 } });
    // Checked once with the empty form and again below with the report, whose table and cards are
    // not there yet.
    expect(await seriousViolations(page)).toEqual([]);
    await lookUp(page, "socio-norte");
    await report(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
