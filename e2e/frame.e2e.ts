// The page frame in a browser against the built hosted app (PostgreSQL): navigation per role at 1280 and
// 390 px, the top bar's titles and account menu, sign-out, two accounts in one tab, the support dialog,
// and the branch list over HTTP.
import { launchBrowser } from "./helpers/browser";
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { signSessionToken, type SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { seedSettledBranches } from "./helpers/desktop-app";
import { installFakeBridge } from "./helpers/fake-bridge";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";
import { markTutorialSeen } from "./helpers/first-run";

/**
 * Passed to both ensureBuild and startApp, so the server runs the build this suite asked for; the
 * two calls have to keep using the same value.
 */
const DIST_DIR = ".next-frame";
/**
 * The app receives this as SESSION_SECRET and token() puts the same value in the test process. If
 * the two differed, cookies made here would not verify on the server.
 */
const SECRET = "e2e-frame-secret";
const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };

/**
 * These are assigned in beforeAll, so helpers may read them only when a test or hook calls them,
 * not while the file is being collected.
 */
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let browser: Browser;
/**
 * Filled by seed(), which runs after vitest has collected the tests. A table given to it.each is
 * built before that, so a row cannot hold a branch id directly: tests either set storeId in their
 * body or keep functions in the row and call them later.
 */
const ids = { centro: "", norte: "", sur: "", oriente: "" };
const contexts: BrowserContext[] = [];

/**
 * Creates two businesses with two branches each, so tests can tell "another branch of mine" from
 * "a branch of someone else". The ids are destructured in the order of the names passed. "Sur" is
 * deliberately listed before "Oriente": a menu that shows Oriente first must have sorted by name.
 */
async function seed(db: DbClient) {
  [ids.centro, ids.norte] = (await seedSettledBranches(db, "Abarrotes Lupita", ["Centro", "Norte"])) as [string, string];
  [ids.sur, ids.oriente] = (await seedSettledBranches(db, "Papelería Sol", ["Sur", "Oriente"])) as [string, string];
}

// The order matters: the database must exist before it is seeded, and its URL is part of the
// environment the app starts with.
beforeAll(async () => {
  cloud = await cloudTestDb();
  await seed(cloud.client);
  ensureBuild(DIST_DIR);
  app = await startApp(DIST_DIR, {
    IS_LOCAL_APP: undefined,
    DATABASE_URL: cloud.url,
    SESSION_SECRET: SECRET,
    PUBLIC_BASE_URL: "https://kelu.test/",
    SUPPORT_WHATSAPP_NUMBER: "+52 55 1234 5678",
    SUPPORT_WHATSAPP_LABEL: "55 1234 5678",
    SUPPORT_EMAIL: "soporte@kelu.test",
  });
  browser = await launchBrowser();
});

// Closes in the reverse order of the start, so the browser lets go of the app and the app of the
// database first. The optional calls cover a beforeAll that failed halfway, when some of these
// were never assigned.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  await cloud?.close();
});

type Account = Pick<SessionPayload, "role" | "storeId" | "name" | "permissions"> & { userId?: string };

/**
 * Makes a session token for the account against the test database. Without a userId the name
 * supplies one, so "Caja" becomes "u-Caja"; a userId in the account wins because the account is
 * spread last.
 */
async function token(account: Account): Promise<string> {
  process.env.SESSION_SECRET = SECRET;
  return seededSessionToken(cloud.client, { userId: account.userId ?? `u-${account.name}`, ...account });
}

/**
 * Opens a page in a browser context of its own, so cookies and localStorage do not leak between
 * tests. The tutorial mark, the route and the session cookie are all in place before the page
 * exists, so the first navigation is already signed in. The caller still has to navigate.
 */
async function signedInPage(account: Account, viewport = WIDE): Promise<Page> {
  const context = await browser.newContext({ viewport });
  contexts.push(context);
  await markTutorialSeen(context);
  // No test reaches the internet: the chat link's window goes nowhere.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.abort());
  await context.addCookies([{ name: "session", value: await token(account), url: app.baseUrl, httpOnly: true }]);
  return context.newPage();
}

/**
 * Tests spread this account and set storeId themselves, because the branch ids are not known when
 * this constant is evaluated.
 */
const lupita: Account = { userId: "u-lupita", role: "ADMIN", storeId: "", name: "Lupita", permissions: ["*"] };
/**
 * Call this inside a test, once the ids are seeded. The user id depends on the name alone, so
 * "Lupita" at Centro and "Lupita" at Norte are both "u-Lupita", which is a different id from the
 * "u-lupita" of the constant above.
 */
const adminOf = (storeId: string, name: string): Account => ({ userId: `u-${name}`, role: "ADMIN", storeId, name, permissions: ["*"] });

/**
 * Reads links and buttons alike, since Soporte is a button, in document order. Only the first line
 * of an entry's text is kept, so a second line such as a hint does not reach the comparison.
 */
async function sidebarEntries(page: Page): Promise<string[]> {
  const entries = page.getByRole("complementary", { name: "Menú lateral" }).getByRole("navigation").locator("a, button");
  return (await entries.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split("\n")[0]!.trim())));
}

/**
 * Waiting for the breadcrumb means the frame is on screen before a test reads it. It suits paths
 * that stay where they are; tests that expect a redirect call goto and waitForURL instead.
 */
async function open(page: Page, path: string) {
  await page.goto(`${app.baseUrl}${path}`);
  await page.getByRole("navigation", { name: "Ruta actual" }).waitFor();
}

describe("sidebar (1280 px)", () => {
  // The rows separate what comes from the role and what comes from permissions: the cashier gets
  // the till entries with an empty permission list, while the manager gets just the two modules
  // granted. Hardware y Facturación and Soporte appear in all three lists.
  it.each([
    {
      role: "a cashier without permissions",
      account: { role: "CASHIER", storeId: "", name: "Caja", permissions: [] } as Account,
      entries: ["Terminal (POS)", "Ventas", "Caja", "Gastos", "Hardware y Facturación", "Soporte"],
    },
    {
      role: 'a manager with ["module:productos", "module:clientes"]',
      account: { role: "MANAGER", storeId: "", name: "Gerente", permissions: ["module:productos", "module:clientes"] } as Account,
      entries: ["Inventario / Productos", "Clientes", "Hardware y Facturación", "Soporte"],
    },
    {
      role: "an admin",
      account: lupita,
      entries: [
        "Terminal (POS)", "Ventas", "Caja", "Gastos", "Inventario / Productos", "Traspasos", "Clientes", "Proveedores",
        "Reportes / Dashboard", "Kelu Assistant", "Equipo / Roles", "Hardware y Facturación", "Soporte", "Configuración",
      ],
    },
  ])("shows $role exactly the entries the role may open", async ({ account, entries }) => {
    const page = await signedInPage({ ...account, storeId: ids.centro });
    await open(page, "/dashboard/inicio");
    // toEqual compares the whole list in order, so an extra, missing or moved entry fails.
    expect(await sidebarEntries(page)).toEqual(entries);
    await expect.poll(() => page.getByRole("navigation", { name: "Navegación principal móvil" }).isVisible()).toBe(false);
  });

  it("marks the current entry and keeps the collapsed state across a reload", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await open(page, "/dashboard/corte-caja");
    const sidebar = page.getByRole("complementary", { name: "Menú lateral" });
    expect(await sidebar.locator('[aria-current="page"]').allInnerTexts()).toEqual(["Caja"]);

    // The button's accessible name changes with the state, "Colapsar" when open and "Expandir"
    // when collapsed, so finding it by name also checks the state.
    await page.getByRole("button", { name: "Colapsar menú lateral" }).click();
    await expect.poll(() => sidebar.getAttribute("data-collapsed")).toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("vd-sidebar-collapsed"))).toBe("true");

    await page.reload();
    await expect.poll(() => sidebar.getAttribute("data-collapsed")).toBe("true");
    // Polled because the width may need a moment to reach its final value after the attribute is
    // set: 64 px collapsed, 240 px expanded.
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(64);
    // With the sidebar collapsed, the title attribute still gives the entry's name.
    expect(await sidebar.getByRole("link", { name: "Caja" }).getAttribute("title")).toBe("Caja");

    await page.getByRole("button", { name: "Expandir menú lateral" }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("vd-sidebar-collapsed"))).toBe("false");
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(240);
  });
});

describe("bottom bar (390 px)", () => {
  it("replaces the sidebar, marks its slot, opens the sheet and leaves room for itself", async () => {
    const page = await signedInPage({ role: "CASHIER", storeId: ids.centro, name: "Caja", permissions: [] }, NARROW);
    await open(page, "/dashboard/inicio");
    const bar = page.getByRole("navigation", { name: "Navegación principal móvil" });
    expect(await bar.isVisible()).toBe(true);
    expect(await page.getByRole("complementary", { name: "Menú lateral" }).isVisible()).toBe(false);
    // Rounded because a bounding box can have fractional pixels.
    expect(Math.round((await bar.boundingBox())!.height)).toBe(68);
    expect(await bar.locator('[aria-current="page"]').getAttribute("aria-label")).toBe("Inicio");
    // The main area's bottom padding has to exceed the bar's height or the bar would cover the end
    // of the page: 84 px less the 68 px bar leaves 16 px of space.
    expect(await page.locator("#main-content").evaluate((main) => getComputedStyle(main).paddingBottom)).toBe("84px");

    const menu = page.getByRole("button", { name: "Abrir menú de navegación" });
    await menu.click();
    expect(await menu.getAttribute("aria-expanded")).toBe("true");
    const sheet = page.getByRole("dialog", { name: "Menú de navegación" });
    // The same page has two names: the bar's slot calls /dashboard/inicio "Inicio", the sheet
    // lists it as "Reportes / Dashboard".
    expect(await sheet.locator('[aria-current="page"]').allInnerTexts()).toEqual(["Reportes / Dashboard"]);
    // Every destination for everyone, the administrator's pages included.
    expect(await sheet.getByRole("link", { name: "Configuración" }).isVisible()).toBe(true);

    await sheet.getByRole("link", { name: "Caja / Corte" }).click();
    await page.waitForURL(/\/dashboard\/corte-caja$/);
    // "detached" asks for the sheet to be gone from the DOM, not merely hidden, after a
    // client-side navigation.
    await sheet.waitFor({ state: "detached" });
    // The cash page has no slot of its own in the bar, so nothing there may stay marked as
    // current.
    expect(await bar.locator('[aria-current="page"]').count()).toBe(0);
    await page.getByRole("heading", { name: "Caja (Apertura y Cortes)" }).waitFor();
  });

  it("closes the sheet from its backdrop and from the menu slot", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro }, NARROW);
    await open(page, "/dashboard/inicio");
    const menu = page.getByRole("button", { name: "Abrir menú de navegación" });
    const sheet = page.getByRole("dialog", { name: "Menú de navegación" });
    await menu.click();
    await sheet.waitFor();
    // Playwright clicks the centre of an element by default, where the sheet could be in the way;
    // a point 20 px from the backdrop's top left corner avoids that.
    await page.getByTestId("menu-backdrop").click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: "detached" });
    await menu.click();
    await sheet.waitFor();
    // The same button closes the sheet, and its accessible name is the same in both states, so one
    // locator serves for both clicks.
    await menu.click();
    await sheet.waitFor({ state: "detached" });
    expect(await page.locator("#main-content").evaluate((main) => getComputedStyle(main).paddingBottom)).toBe("84px");
  });
});

describe("top bar and document", () => {
  // The trail and the document title are checked separately because they can differ: the cash page
  // shows "Caja" in the trail but keeps the general title "Dashboard | Kelu".
  it.each([
    { path: "/dashboard/inicio", trail: "Inicio", title: "Inicio | Kelu Dashboard" },
    { path: "/dashboard/corte-caja", trail: "Caja", title: "Dashboard | Kelu" },
    { path: "/dashboard/configuracion", trail: "Configuración", title: "Configuración | Kelu Dashboard" },
  ])("$path: the trail reads Dashboard / $trail and the document $title", async ({ path, trail, title }) => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await open(page, path);
    // innerText puts the parts on separate lines, hence the newlines around the slash.
    expect(await page.getByRole("navigation", { name: "Ruta actual" }).innerText()).toBe(`Dashboard\n/\n${trail}`);
    await expect.poll(() => page.title()).toBe(title);
    expect(await page.getByTestId("branch-name").innerText()).toBe("Centro");
  });

  it.each([
    { name: "a manager", account: { role: "MANAGER", storeId: "", name: "Gerente", permissions: [] } as Account },
    { name: "the platform administrator", account: { role: "ADMIN", storeId: null, name: "Plataforma", permissions: ["*"] } as Account },
  ])("sends $name away from the configuration page to /dashboard/inicio", async ({ account }) => {
    // A null storeId is a case of its own, an administrator with no branch, and has to reach the
    // token as null; the other account gets Centro.
    const page = await signedInPage({ ...account, storeId: account.storeId === null ? null : ids.centro });
    await page.goto(`${app.baseUrl}/dashboard/configuracion`);
    await page.waitForURL(/\/dashboard\/inicio$/);
    // The dashboard home: its figures with a branch, "No autorizado" alone without one.
    const home = account.storeId === null ? page.getByText("No autorizado", { exact: true }) : page.getByRole("heading", { name: /— Resumen General$/ });
    await home.waitFor();
    expect(await page.getByRole("navigation", { name: "Ruta actual" }).innerText()).toBe("Dashboard\n/\nInicio");
  });

  it("draws no updater card outside the desktop window", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await open(page, "/dashboard/configuracion");
    // count() does not wait, so without this heading the zero below could come from a page that
    // had not rendered yet.
    await page.getByRole("heading", { name: "Configuración" }).waitFor();
    expect(await page.getByText("Actualizaciones de la Aplicación").count()).toBe(0);
  });

  it("renders the site's metadata per request, in Spanish, without the desktop frame", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    // Even with a bridge on the window, the hosted server draws no title bar.
    await page.context().addInitScript(installFakeBridge, { version: "1.0.0" });
    await page.goto(`${app.baseUrl}/`);
    await expect.poll(() => page.title()).toBe("Kelu | Sistema de Gestión y POS");
    expect(await page.locator("html").getAttribute("lang")).toBe("es");
    expect(await page.locator("body").getAttribute("class")).not.toContain("desktop-mode");
    expect(await page.locator("[data-title-bar]").count()).toBe(0);
    expect(await page.locator('link[rel="canonical"]').getAttribute("href")).toBe("https://kelu.test");
    expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe("/manifest.json");
    const data = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent()) ?? "{}");
    expect(data["@graph"][0]["@id"]).toBe("https://kelu.test/#organization");
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain("Geist");
  });

  it("shows a cashier's account menu without branches, and signs out to /login", async () => {
    const page = await signedInPage({ role: "CASHIER", storeId: ids.centro, name: "ana", permissions: [] });
    await open(page, "/dashboard/inicio");
    const trigger = page.getByRole("button", { name: "Menú de cuenta" });
    // The three lines are the initials, the branch, and the name with the role; "ana" gives "AN".
    expect(await trigger.innerText()).toBe("AN\nCentro\nana · CASHIER");
    await trigger.click();
    const menu = page.getByRole("menu");
    expect(await menu.getByRole("menuitem").allInnerTexts()).toEqual([
      "Soporte técnico\nErrores y sugerencias",
      "Ver tutoriales\nPrimeros pasos",
      "Cerrar Sesión\nEsc",
    ]);
    expect(await menu.getByText("Mi Cuenta").isVisible()).toBe(true);
    expect(await menu.getByText("Cambiar Sucursal").count()).toBe(0);

    // Matched by pattern because the entry's text also holds the "Esc" hint.
    await menu.getByRole("menuitem", { name: /Cerrar Sesión/ }).click();
    await page.waitForURL(/\/login$/);
    // Read from the context rather than from document.cookie, which does not show an httpOnly
    // cookie such as this one.
    const cookies = await page.context().cookies();
    expect(cookies.map((cookie) => cookie.name)).not.toContain("session");
  });

  it("lets two administrators of two businesses, one after the other in one tab, see only their own branches", async () => {
    const page = await signedInPage(adminOf(ids.centro, "Lupita"));
    await open(page, "/dashboard/inicio");
    // Opens the account menu, reads it and closes it again. Waiting for the menu to detach matters
    // because the next call clicks the same button and must find the menu closed.
    const branchEntries = async () => {
      await page.getByRole("button", { name: "Menú de cuenta" }).click();
      const menu = page.getByRole("menu");
      await menu.getByText("Cambiar Sucursal").waitFor();
      const names = await menu.getByRole("menuitem").allInnerTexts();
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      // Drops the three fixed entries at the end (support, tutorials, sign-out). Five entries,
      // "Centro", "Norte" and those three, become ["Centro", "Norte"]. A new fixed entry in the
      // menu means changing this number.
      return names.slice(0, -3);
    };
    expect(await branchEntries()).toEqual(["Centro", "Norte"]);

    // Signing in again sets the cookie from a server function, which renders the whole tree anew in the
    // same document: the cookie swap and a refresh stand in for it until the sign-in page exists.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    // A cookie with the same name, domain and path replaces the earlier one, so from here on
    // requests carry Sol's session.
    await page.context().addCookies([{ name: "session", value: await token(adminOf(ids.sur, "Sol")), url: app.baseUrl, httpOnly: true }]);
    // Next.js exposes its client router on window.next; refresh() fetches the server-rendered tree
    // again without loading a new document.
    await page.evaluate(() => (window as unknown as { next: { router: { refresh: () => void } } }).next.router.refresh());
    await expect.poll(() => page.getByTestId("branch-name").innerText()).toBe("Sur");
    expect(await page.getByRole("button", { name: "Menú de cuenta" }).innerText()).toContain("Sol · ADMIN");
    expect(await branchEntries()).toEqual(["Oriente", "Sur"]);
    // exact is needed because names match by substring by default.
    await page.getByRole("link", { name: "Caja", exact: true }).click();
    await page.waitForURL(/\/dashboard\/corte-caja$/);
    // Asked again after a client-side navigation, to catch branches of the first business coming
    // back from state kept in the tab.
    expect(await branchEntries()).toEqual(["Oriente", "Sur"]);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });
});

describe("notification bell", () => {
  it("lists the branch's feed, marks one and then all as read", async () => {
    const db = cloud.client;
    // One hour back gives the second entry its "hace 1 hora" and fixes the order, newest first.
    const hourAgo = new Date(Date.now() - 3_600_000);
    // Two rows belong to the branch under test and one to Centro, which must neither be listed nor
    // be changed by "Marcar leídas".
    await db.notification.createMany({
      data: [
        { storeId: ids.norte, title: "Stock Bajo Alerta", message: "Clavos: quedan 2", type: "LOW_STOCK", createdAt: hourAgo },
        { storeId: ids.norte, title: "Análisis IA CFO - 1/3/26", message: "texto largo del análisis", type: "AI_REPORT", createdAt: new Date() },
        { storeId: ids.centro, title: "Aviso de otra sucursal", message: "no se ve", type: "INFO" },
      ],
    });
    const page = await signedInPage(adminOf(ids.norte, "Lupita"));
    await open(page, "/dashboard/inicio");
    await page.getByTestId("unread-dot").waitFor();
    await page.getByRole("button", { name: "Notificaciones" }).click();
    const menu = page.getByRole("menu");
    const entries = menu.getByRole("menuitem");
    await expect.poll(() => entries.count()).toBe(2);
    // The AI report shows a fixed sentence in place of its stored message, while the stock alert
    // shows its message as stored. Empty lines are filtered out so that spacing in the markup does
    // not affect the comparison.
    expect((await entries.allInnerTexts()).map((text) => text.split("\n").filter(Boolean))).toEqual([
      ["Análisis IA CFO - 1/3/26", "Tu análisis diario detallado ya está listo. Haz clic en el panel de inicio para leerlo completo.", "Hace un momento"],
      ["Stock Bajo Alerta", "Clavos: quedan 2", "hace 1 hora"],
    ]);

    // Index 1 is the stock alert, the older one. The AI report stays unread, which leaves
    // something for "Marcar leídas" to do.
    await entries.nth(1).getByRole("button", { name: "Marcar como leída" }).click();
    await expect.poll(() => entries.nth(1).getByRole("button", { name: "Marcar como leída" }).count()).toBe(0);
    expect(await menu.isVisible()).toBe(true);
    await menu.getByRole("button", { name: "Marcar leídas" }).click();
    await expect.poll(() => page.getByTestId("unread-dot").count()).toBe(0);
    expect(await menu.getByRole("button", { name: "Marcar leídas" }).count()).toBe(0);
    // Checks the database as well as the screen. The query covers the whole table, so the last
    // expectation needs Centro to have exactly one notification; another test that adds one there
    // would break it.
    const stored = await db.notification.findMany({ select: { storeId: true, read: true } });
    expect(stored.filter((n) => n.storeId === ids.norte).every((n) => n.read)).toBe(true);
    expect(stored.filter((n) => n.storeId === ids.centro).map((n) => n.read)).toEqual([false]);
  });
});

// Holds back the streamed HTML's reveal step (the inline `$RV` that moves a late part out of its hidden
// holder) until `window.revealHeld()`: the state a busy machine lands in between the document's end and the
// next frame.
function holdStreamedReveals() {
  // Playwright sends this function to the page as source text, so it must not use anything from
  // the module around it; its state lives in these locals.
  const held: Array<() => void> = [];
  let reveal: ((batch: unknown) => void) | undefined;
  let isHeld = true;
  // An accessor intercepts both uses of `$RV`: the page's assignment lands in the setter, which
  // stores the real function, and a call goes through the getter, which returns a wrapper that
  // queues the batch while holding and passes it straight on afterwards.
  Object.defineProperty(window, "$RV", {
    configurable: true,
    get: () => (batch: unknown) => (isHeld ? held.push(() => reveal?.(batch)) : reveal?.(batch)),
    set: (real: (batch: unknown) => void) => (reveal = real),
  });
  Object.assign(window, {
    revealHeld: () => {
      // Cleared before the queue runs, so reveals arriving later are not queued with nobody left
      // to run them. splice(0) empties the queue as it hands it over, so a second call repeats
      // nothing.
      isHeld = false;
      for (const run of held.splice(0)) run();
    },
  });
}

describe("a page streamed in", () => {
  it("is hydrated from its server copy: nothing above it changes while that copy waits in its holder", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await page.addInitScript(holdStreamedReveals);
    const actions: string[] = [];
    const inFlight = new Set<unknown>();
    // Calls to server functions carry a "next-action" header, and other requests are ignored.
    // `actions` keeps the history, `inFlight` just the ones without an answer yet.
    page.on("request", (request) => {
      if (!request.headers()["next-action"]) return;
      actions.push(request.url());
      inFlight.add(request);
    });
    page.on("requestfinished", (request) => inFlight.delete(request));
    page.on("requestfailed", (request) => inFlight.delete(request));
    // Waits until no server function is pending, then for two animation frames: the second
    // callback runs a frame after the first, which gives React time to put the result on screen.
    const settled = async () => {
      await expect.poll(() => inFlight.size).toBe(0);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    };
    // React streams late parts into hidden divs whose ids start with "S:", so this matches the
    // branch name only while it is still in its holder.
    const held = 'div[hidden][id^="S:"] [data-testid="branch-name"]';

    await page.goto(`${app.baseUrl}/dashboard/inicio`, { waitUntil: "domcontentloaded" });
    // The frame around the page is hydrated and its effects have run; the page waits in its holder.
    await page.waitForFunction(
      (selector) => document.readyState !== "loading" && document.querySelector(selector) !== null && Object.keys(document.body).some((key) => key.startsWith("__reactFiber$")),
      held,
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await settled();
    // The one copy is the one in the holder. A second would mean the client had rendered the page
    // itself instead of waiting for the server's.
    expect(await page.locator('[data-testid="branch-name"]').count()).toBe(1);
    expect(actions).toEqual([]);

    // Marks the server's DOM node before releasing it. If the mark is still there afterwards,
    // React adopted that node; a node created anew on the client would not have it.
    await page.evaluate((selector) => {
      Object.assign(document.querySelector(selector)!, { fromServer: true });
      (window as unknown as { revealHeld: () => void }).revealHeld();
    }, held);
    // The notification checks (server functions) start once the page is in place.
    await expect.poll(() => actions.length).toBeGreaterThan(0);
    await settled();
    expect(await page.locator('div[hidden][id^="S:"]').count()).toBe(0);
    const names = page.locator('[data-testid="branch-name"]');
    expect(await names.count()).toBe(1);
    expect(await names.evaluate((node) => (node as unknown as { fromServer?: boolean }).fromServer)).toBe(true);
    expect(await names.innerText()).toBe("Centro");
  });
});

describe("main area", () => {
  it("shows the skip link only while it has the focus, and moves the focus to the main area", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await open(page, "/dashboard/inicio");
    const skip = page.getByRole("link", { name: "Ir al contenido principal" });
    // A link without a box counts as width 0, so both ways of hiding it pass.
    expect((await skip.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    await skip.focus();
    expect((await skip.boundingBox())!.width).toBeGreaterThan(50);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("main-content");
  });
});

describe("support dialog", () => {
  it("opens from the sidebar and the account menu, links out safely, and closes with the link's click", async () => {
    const page = await signedInPage({ ...lupita, storeId: ids.centro });
    await open(page, "/dashboard/inicio");
    await page.getByRole("button", { name: /^Soporte/ }).click();
    const dialog = page.getByRole("dialog", { name: "Soporte Técnico" });
    await dialog.getByText("¿Cómo prefieres comunicarte con el equipo de Kelu?").waitFor();

    const whatsapp = dialog.getByRole("link", { name: /WhatsApp/ });
    // The number is configured as "+52 55 1234 5678" and the link holds its digits alone,
    // 525512345678; the text shown to the user comes from the separate label.
    expect(await whatsapp.getAttribute("href")).toBe("https://wa.me/525512345678?text=Hola%2C%20necesito%20soporte%20con%20Kelu");
    expect(await whatsapp.getAttribute("target")).toBe("_blank");
    expect(await whatsapp.getAttribute("rel")).toBe("noopener noreferrer");
    expect(await whatsapp.innerText()).toContain("55 1234 5678");
    const mail = dialog.getByRole("link", { name: /Correo Electrónico/ });
    expect(await mail.getAttribute("href")).toBe("mailto:soporte@kelu.test");

    // Starts listening before the click, because a page opened in between would be missed; the
    // promise is awaited only after the click.
    const popup = page.context().waitForEvent("page");
    await whatsapp.click();
    await (await popup).close();
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Menú de cuenta" }).click();
    await page.getByRole("menuitem", { name: /Soporte técnico/ }).click();
    // A locator is looked up afresh on each use, so the one defined earlier also finds the dialog
    // opened from the account menu.
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });
});

describe("GET /api/branches", () => {
  // Calls the endpoint from Node, without a browser, so the cookies are exactly those given.
  // Missing ones are filtered out before joining: with no account and no branch the header is
  // empty, with both it reads "session=…; activeStoreId=…".
  const get = async (account: Account | null, activeStoreId?: string) => {
    const cookies = [account ? `session=${await token(account)}` : "", activeStoreId ? `activeStoreId=${activeStoreId}` : ""];
    const response = await fetch(`${app.baseUrl}/api/branches`, { headers: { cookie: cookies.filter(Boolean).join("; ") } });
    return { status: response.status, body: await response.json() };
  };

  it("lists the business's branches by name with the active one", async () => {
    const centro = { id: ids.centro, name: "Centro" };
    const norte = { id: ids.norte, name: "Norte" };
    expect(await get(adminOf(ids.norte, "Lupita"))).toEqual({ status: 200, body: { branches: [centro, norte], currentStoreId: ids.norte } });
    // For an administrator, the branch cookie overrides the session's own branch when it names a
    // branch of the same business.
    expect(await get(adminOf(ids.centro, "Lupita"), ids.norte)).toEqual({ status: 200, body: { branches: [centro, norte], currentStoreId: ids.norte } });
  });

  // The rows hold functions because the ids are still unset when the table is built. In both cases
  // the answer is 200 with the session's own branch, so a cookie that does not apply is passed
  // over rather than refused.
  it.each([
    { name: "a branch cookie of another business", account: () => adminOf(ids.centro, "Lupita"), cookie: () => ids.sur, current: () => ids.centro },
    { name: "a manager's branch cookie", account: () => ({ role: "MANAGER", storeId: ids.centro, name: "G", permissions: [] }) as Account, cookie: () => ids.norte, current: () => ids.centro },
  ])("ignores $name", async ({ account, cookie, current }) => {
    const answer = await get(account(), cookie());
    expect(answer.status).toBe(200);
    expect(answer.body.currentStoreId).toBe(current());
  });

  it("answers the refusals, and a token whose account is gone as no session", async () => {
    expect(await get(null)).toEqual({ status: 401, body: { error: "Unauthorized" } });
    // Both refusals are 401, but the text tells them apart: "Unauthorized" without a session, "No
    // autorizado" for a session that has no branch.
    expect(await get({ role: "ADMIN", storeId: null, name: "Plataforma", permissions: ["*"] })).toEqual({ status: 401, body: { error: "No autorizado" } });
    // A row's home branch always exists (its key), so a vanished branch is now an account that is gone.
    const gone = await signSessionToken({ userId: "u-borrada", role: "ADMIN", storeId: "tienda-borrada", name: "X", permissions: ["*"] });
    const response = await fetch(`${app.baseUrl}/api/branches`, { headers: { cookie: `session=${gone}` } });
    expect({ status: response.status, body: await response.json() }).toEqual({ status: 401, body: { error: "Unauthorized" } });
  });
});
