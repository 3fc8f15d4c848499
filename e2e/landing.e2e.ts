// The landing page in a browser against the built hosted app: every section at 1280 and 390 px, the
// navigation bar and its mobile menu, the showcase tabs, the carousel and the questions, the rotating
// headline, the leaflet without a session, and no serious accessibility violation once everything shows.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { contextsClosedAfterEach } from "./helpers/browser";
import { scrollThrough, seriousViolations, waitForHydration, waitForReveals } from "./helpers/landing";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-public";
const SECRET = "e2e-landing-secret";
/**
 * The two sizes lie on either side of both layout changes tested here: the ticker's tilt at 768 px
 * and the full navigation bar at 1024 px.
 */
const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let browser: Browser;
/**
 * Every test that opens a context, directly or through landing(), adds it here and leaves the
 * closing to the helper.
 */
const contexts = contextsClosedAfterEach();

beforeAll(async () => {
  cloud = await cloudTestDb();
  // The outer parentheses are required: a statement starting with a brace would be read as a block
  // and not as an assignment to app and browser. The database comes first because the app is given
  // its address.
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: SECRET }));
});

afterAll(async () => {
  // The app goes before the database it is connected to. The optional call below covers a setup
  // that failed before cloud was assigned.
  await stopAppWithBrowser({ app, browser });
  await cloud?.close();
});

/**
 * Opens the page in a context of its own, so no cookie or scroll position carries over between
 * tests. It returns only after hydration, because a click on server-rendered markup before that
 * would have no handler to answer it. The path may carry a hash, as the section test does.
 */
async function landing(viewport = WIDE, path = "/"): Promise<Page> {
  const context = await browser.newContext({ viewport });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}${path}`);
  await waitForHydration(page);
  return page;
}

/**
 * In page order, and picked by index below: entries 0, 1, 3 and 4 are level 2 headings, while
 * entry 2 is a level 3. A new entry in the middle shifts those indexes.
 */
const SECTION_HEADINGS = [
  "Kelu Terminal POS. Ventas en Caja.",
  "Más que una caja registradora",
  "Tu Analista Financiero, potenciado por IA.",
  "Nuestros clientes opinan",
  "Resuelve tus dudas sobre Kelu",
];

/**
 * Reads the inline style, which is where the menu's scroll lock shows, and not the computed one.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

describe("the page", () => {
  it.each([
    ["1280 px", WIDE],
    ["390 px", NARROW],
  ])("renders every section in order at %s, with its own title and description", async (_label, viewport) => {
    const page = await landing(viewport);
    expect(await page.title()).toBe("Kelu | Sistema de Gestión y POS");
    expect(await page.locator('meta[name="description"]').getAttribute("content")).toMatch(/^Gestiona tus ventas, inventario y clientes/);
    // Only sections with an id are listed, in document order; these ids are also the hash targets
    // that the links and the tests below use.
    expect(await page.locator("main section[id]").evaluateAll((nodes) => nodes.map((node) => node.id))).toEqual([
      "producto", "caracteristicas", "testimonios", "faq",
    ]);
    // The headline's ending rotates, so this is the phrase it starts with. The \s+ accepts a line
    // break or a space before it, as the width decides.
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toMatch(/^El Kelu\s+para el éxito de tu negocio$/);
    expect(await page.getByRole("heading", { level: 2 }).allInnerTexts()).toEqual([SECTION_HEADINGS[0], SECTION_HEADINGS[1], SECTION_HEADINGS[3], SECTION_HEADINGS[4]]);
    // The page may hold other level 3 headings, so this asks only that these two are among them,
    // with line breaks folded into spaces.
    expect((await page.getByRole("heading", { level: 3 }).allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim())).toEqual(
      expect.arrayContaining(["¿Sin lector de código de barras? No hay problema.", SECTION_HEADINGS[2]]),
    );
    expect(await page.locator(".ticker-card").count()).toBe(32);
    expect(await page.locator("#caracteristicas dt").count()).toBe(9);
    expect(await page.locator("#testimonios figure").count()).toBe(5);
    expect(await page.getByRole("img", { name: "Uso del escáner móvil de Kelu" }).count()).toBe(1);
    expect(await page.getByRole("img", { name: "Kelu AI Assistant Interface Mockup" }).count()).toBe(1);
    const footer = page.locator("footer");
    expect(await footer.getByRole("link").evaluateAll((links) => links.map((link) => [link.getAttribute("aria-label"), link.getAttribute("href")]))).toEqual([
      ["X (Twitter)", "#"],
      ["Instagram", "#"],
    ]);
    // The ticker tilts from 768 px only.
    const tilt = await page.locator(".ticker-depth-container").evaluate((node) => getComputedStyle(node).transform);
    // One assertion for both widths: at 390 px both sides are true, at 1280 px both are false.
    // Comparing with === works because the table rows hold the NARROW object itself, not a copy.
    expect(tilt === "none").toBe(viewport === NARROW);
  });

  it("is shown to a signed-in user too", async () => {
    const context = await browser.newContext({ viewport: WIDE });
    contexts.push(context);
    // The token is made in this process, not in the app, so the secret here must be the one the
    // app was started with, and must be set before the next call.
    process.env.SESSION_SECRET = SECRET;
    const token = await seededSessionToken(cloud.client, { userId: "u-1", role: "ADMIN", storeId: "s-1", name: "Lupita", permissions: ["*"] });
    await context.addCookies([{ name: "session", value: token, url: app.baseUrl, httpOnly: true }]);
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    // A session does not send the visitor on to the dashboard: the address stays at the root.
    expect(new URL(page.url()).pathname).toBe("/");
    await page.locator("#producto").waitFor();
  });

  it.each(["caracteristicas", "faq"])("opens at the section the address names (#%s)", async (id) => {
    const page = await landing(WIDE, `/#${id}`);
    // At the top of the window, or as near as the end of the page allows.
    const shown = () =>
      page.locator(`#${id}`).evaluate((node) => {
        // Rounding forgives a fraction of a pixel. A section near the bottom may never reach the
        // top because the page runs out, so there, in a window 900 px high, a top edge under 450
        // px is enough.
        const top = Math.round(node.getBoundingClientRect().top);
        const atEnd = Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight;
        return top === 0 || (atEnd && top > 0 && top < window.innerHeight / 2);
      });
    // Polled because the browser may still be scrolling to the section when the page is ready.
    await expect.poll(shown, { timeout: 5000 }).toBe(true);
  });

  it("serves the printable leaflet without a session", async () => {
    // With redirects left unfollowed, a detour to the login page would show as a 3xx status and
    // not as the 200 of the page it leads to.
    const response = await fetch(`${app.baseUrl}/kelu-onepager.html`, { redirect: "manual" });
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain("<title>Kelu – Tu Punto de Venta Inteligente</title>");
    expect(html).not.toContain("<script");
  });
});

describe("the navigation bar", () => {
  it("frosts past 10 px of scroll and leads to the features from its link (1280 px)", async () => {
    const page = await landing(WIDE);
    const header = page.locator("header").first();
    expect(await page.getByRole("button", { name: "Abrir menú de navegación" }).isVisible()).toBe(false);
    // 10 and 11 are the two sides of the limit, and the return to 0 shows that the effect is
    // undone. The attribute is polled because it changes in a scroll handler, after scrollTo() has
    // returned.
    for (const [offset, frosted] of [[10, "false"], [11, "true"], [0, "false"]] as const) {
      await page.evaluate((top) => window.scrollTo(0, top), offset);
      await expect.poll(() => header.getAttribute("data-scrolled"), { timeout: 5000 }).toBe(frosted);
    }
    await page.getByRole("navigation", { name: "Navegación principal" }).getByRole("link", { name: "Características" }).click();
    await page.waitForURL(/#caracteristicas$/);
    expect(await page.getByRole("link", { name: "Iniciar sesión" }).getAttribute("href")).toBe("/login");
  });

  it("opens the menu below 1024 px, locks the page while open and closes by each of its ways", async () => {
    const page = await landing(NARROW);
    const button = page.getByRole("button", { name: "Abrir menú de navegación" });
    const dialog = page.getByRole("dialog", { name: "Menú de navegación móvil" });
    expect(await page.getByRole("navigation", { name: "Navegación principal" }).isVisible()).toBe(false);

    // The backdrop is clicked near its lower left corner, since Playwright's default, the centre,
    // could fall on the dialog. "Beneficios" stays last: the hash checked after the loop is the
    // one it leaves behind.
    const ways: [string, () => Promise<void>][] = [
      ["close button", () => dialog.getByRole("button", { name: "Cerrar menú" }).click()],
      ["backdrop", () => page.getByTestId("landing-menu-backdrop").click({ position: { x: 20, y: 780 } })],
      ["Beneficios", () => dialog.getByRole("link", { name: "Beneficios" }).click()],
    ];
    // Each pass opens the menu again, so every way of closing must also leave it able to reopen.
    // The lock is read after the dialog has left the document, not while it is going.
    for (const [, close] of ways) {
      await button.click();
      await dialog.waitFor();
      expect(await button.getAttribute("aria-expanded")).toBe("true");
      expect(await bodyOverflow(page)).toBe("hidden");
      await close();
      await dialog.waitFor({ state: "detached" });
      expect(await bodyOverflow(page)).toBe("");
    }
    // "Beneficios" has no page of its own: it led to the product section.
    expect(new URL(page.url()).hash).toBe("#producto");

    // Kept out of the loop because this link must also change the address to its own section,
    // after the check on the hash left by "Beneficios".
    await button.click();
    await dialog.getByRole("link", { name: "Características" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.waitForURL(/#caracteristicas$/);
    expect(await bodyOverflow(page)).toBe("");
  });

  it("closes an open menu when the window widens to 1024 px, so the page scrolls again", async () => {
    const page = await landing(NARROW);
    await page.getByRole("button", { name: "Abrir menú de navegación" }).click();
    const dialog = page.getByRole("dialog", { name: "Menú de navegación móvil" });
    await dialog.waitFor();
    // 1024 is the first width with the full navigation bar, so the button that opened the menu is
    // no longer of use.
    await page.setViewportSize({ width: 1024, height: 844 });
    // At this width the dialog is hidden at once; the menu itself closes at the resize event.
    await expect.poll(() => bodyOverflow(page), { timeout: 5000 }).toBe("");
    // A CSS selector is used because it also counts hidden elements. getByRole skips them, and
    // would report zero as soon as the dialog is hidden, even with the menu still open.
    await expect.poll(() => page.locator('[role="dialog"]').count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByRole("navigation", { name: "Navegación principal" }).isVisible()).toBe(true);
  });
});

describe("the sections at work", () => {
  it("rotates the headline's ending, second phrase first", async () => {
    const page = await landing(WIDE);
    const title = page.getByRole("heading", { level: 1 });
    // The starting phrase has to run its time first, hence a limit well above the one second
    // expect.poll allows by default.
    await expect.poll(() => title.innerText(), { timeout: 8000 }).toMatch(/que simplifica tus ventas$/);
  });

  it("switches the showcase tab and its badge, and keeps the active one on a second click", async () => {
    const page = await landing(WIDE);
    const showcase = page.locator("#producto");
    await showcase.getByText("Caja Rápida").waitFor();
    await showcase.getByRole("button", { name: "Escáner Móvil" }).click();
    await showcase.getByText("100% Inalámbrico").waitFor();
    // The badge can appear before the heading has finished changing, so the heading is polled.
    await expect.poll(() => showcase.getByRole("heading", { level: 2 }).innerText()).toBe("Kelu Escáner Móvil. POS de Bolsillo.");
    // The second click must not act as a toggle: the tab stays pressed and its content stays on
    // show.
    await showcase.getByRole("button", { name: "Escáner Móvil" }).click();
    expect(await showcase.getByRole("button", { name: "Escáner Móvil" }).getAttribute("aria-pressed")).toBe("true");
    await showcase.getByText("¡Lector Cámara Activo!").waitFor();
  });

  it.each([
    ["1280 px", WIDE],
    ["390 px", NARROW],
  ])("moves the carousel 340 px a press and stops exactly at its travel (%s)", async (_label, viewport) => {
    const page = await landing(viewport);
    const previous = page.getByRole("button", { name: "Testimonio anterior" });
    const next = page.getByRole("button", { name: "Siguiente testimonio" });
    const track = page.getByTestId("testimonials-track");
    // The horizontal shift in the track's computed transform: matrix(1, 0, 0, 1, -340, 0) gives
    // -340, and "none" gives 0.
    const shift = () => track.evaluate((node) => Math.round(new DOMMatrix(getComputedStyle(node).transform).m41));
    // How far the track can move: its full width less the part its parent shows. With 2000 px of
    // cards in a 1200 px frame that is 800.
    const travel = await track.evaluate((node) => node.scrollWidth - node.parentElement!.clientWidth);
    // With less travel than one step, the first press would be cut short and the -340 below could
    // not be reached.
    expect(travel).toBeGreaterThan(340);
    expect(await previous.isDisabled()).toBe(true);

    await next.click();
    await expect.poll(shift, { timeout: 5000 }).toBe(-340);
    expect(await previous.isDisabled()).toBe(false);
    // The last press covers only what is left. With a travel of 800 the stops are -340, -680 and
    // -800, where the button turns disabled and ends the loop. The position is polled because the
    // track may still be moving by then.
    while (!(await next.isDisabled())) await next.click();
    await expect.poll(shift, { timeout: 5000 }).toBe(-travel);

    // The way back ends at exactly 0 too, although the far end need not be a multiple of 340.
    while (!(await previous.isDisabled())) await previous.click();
    await expect.poll(shift, { timeout: 5000 }).toBe(0);
    expect(await next.isDisabled()).toBe(false);
  });

  it("opens two questions together and tells their state", async () => {
    const page = await landing(NARROW);
    const faq = page.locator("#faq");
    const first = faq.getByRole("button", { name: "¿Cómo funciona el escáner de códigos de barra con el celular?" });
    const last = faq.getByRole("button", { name: "¿Mis datos están respaldados en la nube?" });
    expect(await faq.getByRole("button", { expanded: true }).count()).toBe(0);
    await first.click();
    // This one is opened from the keyboard, so both ways of operating a question are covered.
    await last.press("Enter");
    await faq.getByText(/se agrega en tiempo real al carrito/).waitFor();
    await faq.getByText(/no pierdes nada/).waitFor();
    // Two at once: opening the second did not close the first. Closing the first below removes its
    // answer from the document and leaves the other open.
    expect(await faq.getByRole("button", { expanded: true }).count()).toBe(2);
    await first.click();
    await faq.getByText(/se agrega en tiempo real al carrito/).waitFor({ state: "detached" });
    expect(await last.getAttribute("aria-expanded")).toBe("true");
  });
});

describe("accessibility", () => {
  it.each([
    ["1280 px", WIDE],
    ["390 px", NARROW],
  ])("finds no serious violation on / after every section has shown (%s)", async (_label, viewport) => {
    const page = await landing(viewport);
    // Sections appear as they are scrolled into view, so the whole page is passed through before
    // the check. The second wait, after the return to the top, lets whatever that scroll started
    // finish: text caught half faded would be measured with a contrast it does not keep.
    await scrollThrough(page);
    await waitForReveals(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await waitForReveals(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("finds no serious violation on /login", async () => {
    const context = await browser.newContext({ viewport: WIDE });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/login`);
    // The check looks at the page as it is at that moment, so the form's page must have rendered
    // first.
    await page.getByRole("link", { name: "Volver a la página de inicio" }).waitFor();
    // The back link's accessible name, "Volver a la página de inicio", is set apart from its visible
    // "Volver al inicio" on purpose; every other rule must pass.
    const violations = await seriousViolations(page);
    // Drops one exact entry, rule and selector together. The same rule broken by another element,
    // or another rule by this one, still fails the test.
    expect(violations.filter((v) => v !== "label-content-name-mismatch: .inline-flex")).toEqual([]);
  });
});
