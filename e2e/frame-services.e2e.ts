// The frame's services in a browser against the built hosted app (PostgreSQL), on the browser's fake clock:
// the branch switch and the other branch's data, notification and visit toasts within one poll with "Leído",
// and a new business's first visit: the business-type dialog alone, its success view with confetti, the
// first tutorial 800 ms after it, and the finished tutorial remembered after a reload.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-frame-services";
const SECRET = "e2e-frame-services-secret";
/**
 * Folder for the pictures; when the variable is unset, shot does nothing and the tests run the
 * same.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;
// A Monday afternoon in every American time zone.
const MONDAY = new Date("2026-03-02T18:00:00Z");
/**
 * Put into the browser's storage by adminPage, this keeps the tutorial from opening by itself in
 * tests about something else. The chapter list may be empty, as completed alone is enough.
 */
const DONE_RECORD = JSON.stringify({ completed: true, completedTutorials: [], dismissedAt: "2026-03-01T10:00:00.000Z" });

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let db: DbClient;
let app: RunningApp;
let browser: Browser;
const contexts: BrowserContext[] = [];
const ids = { centro: "", norte: "", nueva: "" };

// Seeds two businesses, then builds and starts the app on the same database, so rows that a test
// writes later through db are seen by the running server.
beforeAll(async () => {
  cloud = await cloudTestDb();
  db = cloud.client;
  const lupita = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  ids.centro = (await db.store.create({ data: { name: "Centro", businessId: lupita.id, businessType: "ABARROTES" } })).id;
  ids.norte = (await db.store.create({ data: { name: "Norte", businessId: lupita.id, businessType: "ABARROTES" } })).id;
  // Before any page loads: the server keeps each branch's supplier list for 60 s.
  await db.supplier.create({ data: { name: "Bimbo", storeId: ids.centro, visitDays: ["Lu", "Ju"] } });
  await db.supplier.create({ data: { name: "Lala", storeId: ids.centro, visitDays: ["Ma"] } });
  const nueva = await db.business.create({ data: { name: "Tienda Nueva" } });
  // Created without a business type on purpose; that gap is what brings up the first-visit dialog.
  ids.nueva = (await db.store.create({ data: { name: "Matriz", businessId: nueva.id } })).id;
  ensureBuild(DIST_DIR);
  app = await startApp(DIST_DIR, { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: SECRET });
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
  if (SCREENSHOTS) mkdirSync(SCREENSHOTS, { recursive: true });
});

afterAll(async () => {
  // Closed in the reverse order of use: the browser first, then the app it talks to, then the
  // database under the app.
  await browser?.close();
  await app?.stop();
  await cloud?.close();
});

/**
 * Opens a signed-in administrator's page in a browser context of its own, so cookies and stored
 * tutorial records do not pass from one test to another. It does not navigate; the caller can
 * still add scripts before the first load.
 */
async function adminPage(storeId: string, options: { tutorialDone: boolean }): Promise<Page> {
  // The token is made in this process and checked by the app, so both need the same secret.
  process.env.SESSION_SECRET = SECRET;
  const user: SessionPayload = { userId: `u-${storeId}`, role: "ADMIN", storeId, name: "Lupita", permissions: ["*"] };
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: "America/Mexico_City", locale: "es-MX" });
  contexts.push(context);
  await context.addCookies([{ name: "session", value: await seededSessionToken(db, user), url: app.baseUrl, httpOnly: true }]);
  if (options.tutorialDone) {
    // An init script runs before the page's own scripts at every load, reloads included. The
    // record goes in as an argument because the function is sent to the browser and cannot reach
    // this module's variables. With tutorialDone false nothing is written, so what a reload finds
    // is what the app stored.
    await context.addInitScript((record) => window.localStorage.setItem("kelu-onboarding-v1", record), DONE_RECORD);
  }
  const page = await context.newPage();
  // Installed before any navigation, so that the app's timers and dates are under the fake clock
  // from its first script on.
  await page.clock.install({ time: MONDAY });
  return page;
}

async function shot(page: Page, name: string) {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

describe("branch switch", () => {
  it("switches an administrator to the other branch and shows that branch's customers", async () => {
    await db.customer.createMany({
      data: [
        { name: "Rosa", lastName: "Centro", storeId: ids.centro },
        { name: "Pablo", lastName: "Norte", storeId: ids.norte },
      ],
    });
    const page = await adminPage(ids.centro, { tutorialDone: true });
    await page.goto(`${app.baseUrl}/dashboard/clientes`);
    await page.getByText("Rosa Centro").first().waitFor();
    expect(await page.getByTestId("branch-name").innerText()).toBe("Centro");

    await page.getByRole("button", { name: "Menú de cuenta" }).click();
    await page.getByRole("menuitem", { name: "Norte" }).click();
    await page.getByText("Sucursal cambiada a Norte").waitFor();
    await page.getByText("Pablo Norte").first().waitFor();
    // count looks once and does not wait, so this check is only meaningful after the other
    // branch's customer has appeared.
    expect(await page.getByText("Rosa Centro").count()).toBe(0);
    expect(await page.getByTestId("branch-name").innerText()).toBe("Norte");
    // The cookie is read from the browser context because it is httpOnly, which hides it from
    // scripts in the page.
    const cookie = (await page.context().cookies()).find((c) => c.name === "activeStoreId");
    expect(cookie).toMatchObject({ value: ids.norte, httpOnly: true, sameSite: "Lax" });
    await shot(page, "branch-switched");

    // A full load keeps the branch: the server reads the cookie back.
    await page.reload();
    await page.getByText("Pablo Norte").first().waitFor();
    expect(await page.getByTestId("branch-name").innerText()).toBe("Norte");
  });

  it("refuses a body that is not JSON, or a branch of another business, without a cookie", async () => {
    process.env.SESSION_SECRET = SECRET;
    const token = await seededSessionToken(db, { userId: "u-x", role: "ADMIN", storeId: ids.centro, name: "Lupita", permissions: ["*"] });
    // Calls the route directly with just the session cookie, so a set-cookie header in the answer
    // can only come from this request.
    const post = (body: string, type: string) =>
      fetch(`${app.baseUrl}/api/branches/switch`, { method: "POST", headers: { cookie: `session=${token}`, "content-type": type }, body });
    // The branch named here is one the user may switch to, so the 400 is owed to the format of the
    // body and not to the branch.
    const form = await post(`storeId=${ids.norte}`, "application/x-www-form-urlencoded");
    expect(form.status).toBe(400);
    expect(form.headers.get("set-cookie")).toBeNull();
    const empty = await post(JSON.stringify({ storeId: "" }), "application/json");
    expect(empty.status).toBe(400);
    const foreign = await post(JSON.stringify({ storeId: ids.nueva }), "application/json");
    expect(await foreign.json()).toEqual({ error: "Sucursal no pertenece a tu negocio" });
    expect(foreign.headers.get("set-cookie")).toBeNull();
    // The same token and helper succeed with a valid branch, which shows that the refusals above
    // were not caused by a bad session.
    const ok = await post(JSON.stringify({ storeId: ids.norte }), "application/json");
    expect(await ok.json()).toEqual({ success: true, storeName: "Norte" });
    expect(ok.headers.get("set-cookie")).toContain(`activeStoreId=${ids.norte}`);
  });
});

describe("notification toasts", () => {
  it("shows a notice written after the page opened within one poll, once, and 'Leído' marks it read", async () => {
    const page = await adminPage(ids.centro, { tutorialDone: true });
    await page.goto(`${app.baseUrl}/dashboard/inicio`);
    // Waiting for the visit that is due comes first; only then does the absence of Lala below say
    // anything.
    await page.getByText("🚚 Visita Programada: Bimbo").waitFor();
    expect(await page.getByText("Hoy es día de visita de este proveedor.").count()).toBe(1);
    expect(await page.getByText("🚚 Visita Programada: Lala").count()).toBe(0);

    // A locator is looked up anew at each use, so this one also finds toasts that appear later.
    const shown = page.locator("[data-sonner-toast]");
    await db.notification.createMany({
      data: [
        { storeId: ids.centro, title: "Stock Bajo Alerta", message: "Clavos: quedan 2", type: "LOW_STOCK" },
        { storeId: ids.centro, title: "Corte de Caja Finalizado", message: "La caja se cerró.", type: "SUCCESS" },
      ],
    });
    // Moves the page's time on by one polling interval, which fires the poll without a real wait
    // of 30 s.
    await page.clock.runFor(30_000);
    const lowStock = shown.filter({ hasText: "Stock Bajo Alerta" });
    await lowStock.waitFor();
    expect(await lowStock.innerText()).toContain("Clavos: quedan 2");
    const cashClose = shown.filter({ hasText: "Corte de Caja Finalizado" });
    expect(await cashClose.getByRole("button", { name: "Ir a Reportes" }).count()).toBe(1);
    await shot(page, "notification-toasts");

    // Both run out unread; the next polls show neither again while the page lives.
    await page.clock.runFor(30_000);
    await page.clock.runFor(30_000);
    expect(await shown.filter({ hasText: /Stock Bajo Alerta|Corte de Caja/ }).count()).toBe(0);

    // A fresh notice is needed for the button, since the two earlier ones have run out and are not
    // shown again in this page.
    const notice = await db.notification.create({
      data: { storeId: ids.centro, title: "Aviso del sistema", message: "Revisa tus precios.", type: "INFO" },
    });
    await page.clock.runFor(30_000);
    const info = shown.filter({ hasText: "Aviso del sistema" });
    await info.getByRole("button", { name: "Leído" }).click();
    // The click reaches the database through a request that ends some time later, so the row is
    // read repeatedly until the flag changes.
    await expect.poll(async () => (await db.notification.findUniqueOrThrow({ where: { id: notice.id } })).read).toBe(true);
  });
});

describe("a new business's first visit", () => {
  it("asks the business type alone, celebrates, opens the tutorial 800 ms later, and remembers it finished", async () => {
    const page = await adminPage(ids.nueva, { tutorialDone: false });
    await page.goto(`${app.baseUrl}/dashboard/inicio`);
    const dialog = page.getByRole("dialog", { name: "¿Qué tipo de negocio tienes?" });
    await dialog.waitFor();
    // The pattern fits the dialog of any chapter, so a count of 0 means that no tutorial is open
    // at all.
    const tutorial = page.getByRole("dialog", { name: /^Tutorial: / });
    // Long past the tutorial's own delay: the dialog holds it back.
    await page.clock.runFor(3_000);
    expect(await tutorial.count()).toBe(0);
    const confirm = dialog.getByRole("button", { name: "Confirmar y entrar al dashboard" });
    // Nothing has been chosen yet, and the button must not accept that.
    expect(await confirm.isDisabled()).toBe(true);
    await shot(page, "business-type-dialog");

    await dialog.getByRole("button", { name: /Papelería/ }).click();
    await confirm.click();
    await page.getByText("¡Todo listo! 🎉").waitFor();
    // From here the clock moves only when told to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    expect(await page.getByText("Tu papelería está configurado con categorías especializadas.").isVisible()).toBe(true);
    expect(await page.locator("canvas[aria-hidden=true]").count()).toBe(1);
    await shot(page, "business-type-done");
    expect((await db.store.findUniqueOrThrow({ where: { id: ids.nueva } })).businessType).toBe("PAPELERIA");
    // The store was seeded with no categories, so all nine come from confirming the type.
    expect(await db.category.count({ where: { storeId: ids.nueva } })).toBe(9);
    expect(await tutorial.count()).toBe(0);

    // The confetti lasts 4 s; the dialog leaves with it, and the tutorial follows 800 ms later (page time).
    await page.evaluate(() => {
      // Holds the first moment of each event in page time, since Date.now follows the fake clock;
      // zero means not seen yet. The two dialogs are told apart by their attributes: the
      // business-type one is named or described by other elements, the tutorial by its own
      // aria-label.
      const seen = { closedAt: 0, openedAt: 0 };
      Object.assign(window, { __seen: seen });
      new MutationObserver(() => {
        if (!seen.closedAt && !document.querySelector('[role="dialog"][aria-labelledby], [role="dialog"][aria-describedby]')) seen.closedAt = Date.now();
        if (!seen.openedAt && document.querySelector('[role="dialog"][aria-label^="Tutorial:"]')) seen.openedAt = Date.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Small steps let the page redraw between timers and keep the recorded times within about 100
    // ms. At most 60 steps make 6 s, more than the rest of the confetti plus 800 ms, and the loop
    // ends as soon as the tutorial is there.
    for (let i = 0; i < 60 && (await tutorial.count()) === 0; i++) await page.clock.runFor(100);
    await page.getByRole("dialog", { name: "Tutorial: Bienvenido a Kelu" }).waitFor();
    expect(await page.getByText("¡Todo listo! 🎉").count()).toBe(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: { closedAt: number; openedAt: number } }).__seen);
    expect(seen.closedAt).toBeGreaterThan(0);
    expect(seen.openedAt - seen.closedAt).toBeGreaterThanOrEqual(800);
    // The upper limit allows for the steps of the loop: an opening noted 800 or 900 ms after the
    // close passes, one at 1,000 ms fails.
    expect(seen.openedAt - seen.closedAt).toBeLessThan(1_000);
    // Time runs by itself again, so the remaining clicks need no manual steps.
    await page.clock.resume();
    await page.getByRole("button", { name: "Siguiente paso" }).waitFor();
    await shot(page, "tutorial-first");

    await page.getByRole("button", { name: /Reportes y Clientes/ }).click();
    await page.getByRole("dialog", { name: "Tutorial: Reportes y Clientes" }).waitFor();
    // The last chapter holds steps 14 and 15, so one more step leads to the finish button.
    expect(await page.getByTestId("tutorial-progress").innerText()).toBe("14 / 15 pasos totales");
    await page.getByRole("button", { name: "Siguiente paso" }).click();
    await page.getByRole("button", { name: "Finalizar tutorial" }).click();
    await tutorial.waitFor({ state: "detached" });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("kelu-onboarding-v1"))) ?? "{}");
    // All five chapters are listed although the test jumped from the first to the last: finishing
    // marks the skipped ones as well.
    expect(stored).toMatchObject({ completed: true, completedTutorials: ["welcome", "products", "sales", "scanner", "reports"] });

    await page.reload();
    await page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
    // Well past the 800 ms after which an unfinished tutorial would open, so the counts of 0 below
    // are not just early.
    await page.clock.runFor(2_000);
    expect(await tutorial.count()).toBe(0);
    expect(await dialog.count()).toBe(0);
    await page.getByRole("button", { name: "Ver tutoriales de primeros pasos" }).waitFor();
    await shot(page, "tutorial-remembered");
  });
});

describe("tutorial moves and records", () => {
  it("crosses chapters both ways, counts the steps, and a backdrop click stores a skip", async () => {
    const page = await adminPage(ids.centro, { tutorialDone: false });
    await page.goto(`${app.baseUrl}/dashboard/inicio`);
    await page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
    await page.clock.runFor(800);
    await page.getByRole("dialog", { name: "Tutorial: Bienvenido a Kelu" }).waitFor();
    await page.clock.resume();
    const progress = page.getByTestId("tutorial-progress");
    const next = page.getByRole("button", { name: "Siguiente paso" });
    expect(await page.getByRole("button", { name: "Paso anterior" }).isDisabled()).toBe(true);

    // Jumping to a chapter starts at its first step. The opening chapter has steps 1 to 3, so this
    // lands on 4, and two clicks reach 6, the last step here.
    await page.getByRole("button", { name: /Agrega tu primer producto/ }).click();
    await next.click();
    await next.click();
    expect(await progress.innerText()).toBe("6 / 15 pasos totales");
    await next.click();
    await page.getByRole("dialog", { name: "Tutorial: Realiza tu primera venta" }).waitFor();
    expect(await progress.innerText()).toBe("7 / 15 pasos totales");
    // Going back over a chapter's border lands on the last step of the one before, 6, not on its
    // first.
    await page.getByRole("button", { name: "Paso anterior" }).click();
    await page.getByRole("dialog", { name: "Tutorial: Agrega tu primer producto" }).waitFor();
    expect(await progress.innerText()).toBe("6 / 15 pasos totales");
    await next.click();
    await next.click();
    expect(await progress.innerText()).toBe("8 / 15 pasos totales");
    // Two counts run side by side: step 8 of all 15 is the second of the four in the sales
    // chapter, which begins at 7.
    expect(await page.locator('[aria-current="step"][aria-label^="Paso"]').getAttribute("aria-label")).toBe("Paso 2 de 4");

    // A click goes to the middle of an element by default, where the dialog would be in the way;
    // the corner belongs to the backdrop.
    await page.getByTestId("tutorial-backdrop").click({ position: { x: 10, y: 10 } });
    await page.getByRole("dialog", { name: /^Tutorial: / }).waitFor({ state: "detached" });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("kelu-onboarding-v1"))) ?? "{}");
    // A skip is stored as completed too, but with no chapters, which is how it differs from a
    // finished tutorial.
    expect(stored).toMatchObject({ completed: true, completedTutorials: [] });
    // A missing or unreadable date parses to NaN, which is not greater than 0 and fails here.
    expect(Date.parse(stored.dismissedAt)).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Ver tutoriales de primeros pasos" }).click();
    await page.getByRole("dialog", { name: "Tutorial: Bienvenido a Kelu" }).waitFor();
  });

  it.each([
    { name: "a record that is not finished", record: JSON.stringify({ completed: false }) },
    { name: "text that is not JSON", record: "{roto" },
  ])("opens nothing and offers no button with $name", async ({ record }) => {
    // With tutorialDone false adminPage writes no record, so the one added below is the only one
    // under that key.
    const page = await adminPage(ids.centro, { tutorialDone: false });
    await page.context().addInitScript((value) => window.localStorage.setItem("kelu-onboarding-v1", value), record);
    await page.goto(`${app.baseUrl}/dashboard/inicio`);
    await page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
    // The tutorial would open after 800 ms; 3 s make sure that its absence is not a matter of
    // timing.
    await page.clock.runFor(3_000);
    expect(await page.getByRole("dialog", { name: /^Tutorial: / }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Ver tutoriales de primeros pasos" }).count()).toBe(0);
  });
});
