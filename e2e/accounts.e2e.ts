// The account pages in a browser against the built hosted app (PostgreSQL) and a local SMTP server:
// a refused sign-in keeps the typed address, the right password lands on the dashboard, a registration
// lands there too, and the whole password recovery through the mailed link. With the connection cut, the
// forms and the sign-out say so in Spanish and keep what was typed; an unknown address is a Spanish 404.
import bcrypt from "bcryptjs";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudTestDb } from "../tests/helpers/db";
import { startSmtpServer } from "../tests/helpers/smtp";
import { markTutorialSeen } from "./helpers/first-run";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

/**
 * Passed to both ensureBuild and startApp, so the app that starts is the one built here; the two
 * calls must keep the same value.
 */
const DIST_DIR = ".next-accounts";
const SECRET = "e2e-accounts-secret";
/**
 * Deliberately not the address the app listens on: mailed links must begin with this configured
 * base, and the recovery test moves their path and query onto app.baseUrl to open them.
 */
const PUBLIC_BASE = "https://kelu.test";
const SHOTS = process.env.E2E_SCREENSHOTS_DIR;

/**
 * Filled once in beforeAll and shared by every test below. Rows are not reset in between, so
 * accounts and passwords changed by one test are what the next one finds.
 */
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
let app: RunningApp;
let browser: Browser;

// The database and the mail server come up before the app because their URLs go into its
// environment; the seed rows go business, store, user, as each needs the id of the one before.
beforeAll(async () => {
  cloud = await cloudTestDb();
  smtp = await startSmtpServer();
  const business = await cloud.client.business.create({ data: { name: "Abarrotes Lupita" } });
  const store = await cloud.client.store.create({ data: { name: "Centro", businessId: business.id, businessType: "ABARROTES" } });
  // Cost 4 is the lowest bcrypt allows, which keeps the seeding quick; the cost is stored inside
  // the hash, so checking a password against it works as with any other cost.
  await cloud.client.user.create({
    data: { name: "Lupita", email: "lupita@kelu.mx", password: await bcrypt.hash("clave-segura", 4), role: "ADMIN", storeId: store.id, permissions: ["*"] },
  });
  // Stored in capitals, while the registration test arrives with "socio100": that test passes only
  // if the code is matched regardless of case.
  await cloud.client.referralCode.create({ data: { code: "SOCIO100", name: "Socio Cien" } });
  ensureBuild(DIST_DIR);
  app = await startApp(DIST_DIR, {
    IS_LOCAL_APP: undefined,
    DATABASE_URL: cloud.url,
    SESSION_SECRET: SECRET,
    PUBLIC_BASE_URL: PUBLIC_BASE,
    SMTP_URL: smtp.url,
    MAIL_FROM: "Kelu POS <soporte@kelu.test>",
  });
  // playwright-core brings no browser of its own, hence the path to an installed one. Chromium
  // refuses to start as root with its sandbox on, hence the flag.
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

// Stops in the reverse order of use: the browser, then the app, then the mail server and database
// the app talks to. The optional calls matter when beforeAll fails halfway, since whatever had not
// started yet is still undefined and the rest must still be closed.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  await smtp?.close();
  await cloud?.close();
});

/**
 * Each page gets its own browser context, so no session cookie passes from one test to another and
 * each starts signed out. The contexts are left open until afterAll closes the browser.
 */
async function newPage(viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: "es-MX" });
  return context.newPage();
}

/**
 * Does nothing unless E2E_SCREENSHOTS_DIR is set, so no assertion may depend on it.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

const CONNECTION_TEXT = "No se pudo conectar con el servidor. Intenta de nuevo.";

/** Cuts the connection for the page's server-function calls (posts to `pathname`); returns the undo. */
async function cutPosts(page: Page, pathname: string): Promise<() => Promise<void>> {
  // Compares the path alone, so a query string does not matter. The function is kept in a constant
  // because unroute removes a route by the same matcher reference; an equal but new arrow function
  // would leave the cut in place.
  const matcher = (url: URL) => url.pathname === pathname;
  // Only posts fail, and they fail as a network error with no response at all, not as an error
  // status. Other requests to the same path go through, so the page itself can still load.
  await page.route(matcher, (route) => (route.request().method() === "POST" ? route.abort("internetdisconnected") : route.continue()));
  return () => page.unroute(matcher);
}

/**
 * Expects the sign-in form to be on screen and returns right after the click, without waiting for
 * the outcome; the caller waits for the alert or the new URL.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await page.getByLabel("Correo Electrónico").fill(email);
  await page.getByLabel("Contraseña").fill(password);
  await page.getByRole("button", { name: "Iniciar Sesión" }).click();
}

describe("sign-in", () => {
  it("keeps the typed address after a wrong password, then lands on the dashboard", async () => {
    const page = await newPage();
    await page.goto(`${app.baseUrl}/login`);
    await page.getByRole("heading", { name: "Bienvenido de vuelta" }).waitFor();
    await signInThroughForm(page, "lupita@kelu.mx", "equivocada");
    // Narrowed by text so that another element with the alert role cannot satisfy the wait.
    const alert = page.getByRole("alert").filter({ hasText: "Correo o contraseña incorrectos." });
    await alert.waitFor();
    expect(await page.getByLabel("Correo Electrónico").inputValue()).toBe("lupita@kelu.mx");
    // Ties the field to the error message, so a screen reader announces the reason along with the
    // address.
    expect(await page.getByLabel("Correo Electrónico").getAttribute("aria-describedby")).toBe("login-error");
    expect(await page.getByRole("button", { name: "Iniciar Sesión" }).isEnabled()).toBe(true);
    await shot(page, "login-refused");

    // Only the password is typed again: this sign-in succeeds only if the form really kept the
    // address.
    await page.getByLabel("Contraseña").fill("clave-segura");
    await page.getByRole("button", { name: "Iniciar Sesión" }).click();
    await page.waitForURL(/\/dashboard\/inicio$/);
    const cookies = await page.context().cookies();
    // A missing cookie gives undefined, so this one check covers both that the session cookie
    // exists and that scripts cannot read it.
    expect(cookies.find((cookie) => cookie.name === "session")?.httpOnly).toBe(true);
  });

  it("keeps the fields and says the connection failed when the request gets no reply, then signs in once it is back", async () => {
    const page = await newPage({ width: 390, height: 844 });
    await page.goto(`${app.baseUrl}/login`);
    await page.getByRole("heading", { name: "Bienvenido de vuelta" }).waitFor();
    expect(await page.title()).toBe("Iniciar sesión | Kelu POS");
    const restore = await cutPosts(page, "/login");
    await signInThroughForm(page, "lupita@kelu.mx", "clave-segura");
    await page.getByRole("alert").filter({ hasText: CONNECTION_TEXT }).waitFor();
    expect(await page.getByRole("heading", { name: "Bienvenido de vuelta" }).isVisible()).toBe(true);
    expect(await page.getByLabel("Correo Electrónico").inputValue()).toBe("lupita@kelu.mx");
    expect(await page.getByLabel("Contraseña").inputValue()).toBe("clave-segura");
    expect(await page.getByRole("button", { name: "Iniciar Sesión" }).isEnabled()).toBe(true);
    expect((await page.context().cookies()).some((cookie) => cookie.name === "session")).toBe(false);
    await shot(page, "login-offline");

    await restore();
    // Nothing is filled in again, so what gets submitted is exactly what the form kept through the
    // failed attempt.
    await page.getByRole("button", { name: "Iniciar Sesión" }).click();
    await page.waitForURL(/\/dashboard\/inicio$/);
  });

  it("signing out without a connection stays on the page and says so; with it, ends at the sign-in", async () => {
    const page = await newPage();
    await markTutorialSeen(page.context());
    await page.goto(`${app.baseUrl}/login`);
    await signInThroughForm(page, "lupita@kelu.mx", "clave-segura");
    await page.waitForURL(/\/dashboard\/inicio$/);
    // Opens the menu anew on each call, since the same steps run twice: once with posts cut and
    // once with them restored.
    const signOut = async () => {
      await page.getByRole("button", { name: "Menú de cuenta" }).click();
      await page.getByRole("menuitem", { name: /Cerrar Sesión/ }).click();
    };
    // The sign-out posts to the address of the page it is used on, so the dashboard's path is cut
    // here, not the sign-in's.
    const restore = await cutPosts(page, "/dashboard/inicio");
    await signOut();
    await page.locator("[data-sonner-toast]", { hasText: CONNECTION_TEXT }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/dashboard/inicio");
    expect(await page.getByRole("button", { name: "Menú de cuenta" }).isVisible()).toBe(true);
    // The toast's close button speaks Spanish to a screen reader.
    expect(await page.getByRole("button", { name: "Cerrar notificación" }).count()).toBeGreaterThan(0);
    // Sonner's built-in English label. count() does not wait, so this proves something only
    // because the toast was awaited above.
    expect(await page.getByRole("button", { name: "Close toast" }).count()).toBe(0);
    // The failed sign-out must leave the session whole; the second attempt below starts from it.
    expect((await page.context().cookies()).some((cookie) => cookie.name === "session")).toBe(true);

    await restore();
    await signOut();
    await page.waitForURL(/\/login$/);
  });

  it("submits empty fields to the server and shows its message", async () => {
    const page = await newPage({ width: 390, height: 844 });
    await page.goto(`${app.baseUrl}/login`);
    // Both fields are empty, so the alert appears only if the browser's own required-field check
    // does not hold the form back.
    await page.getByRole("button", { name: "Iniciar Sesión" }).click();
    await page.getByRole("alert").filter({ hasText: "Ingresa tu correo electrónico." }).waitFor();
    await shot(page, "login-narrow");
  });
});

describe("registration", () => {
  it("asks for the acceptance first, then opens the account with the partner code and lands on the dashboard", async () => {
    const page = await newPage();
    await page.goto(`${app.baseUrl}/register?ref=socio100`);
    expect(await page.getByLabel(/Código de Referido/).inputValue()).toBe("socio100");
    // Pressed with every other field but the code still empty: the acceptance message must come
    // before any complaint about those.
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();
    await page.getByRole("alert").filter({ hasText: "Debes aceptar los Términos y Condiciones" }).waitFor();

    await page.getByRole("button", { name: "Términos y Condiciones" }).click();
    const terms = page.getByRole("dialog", { name: "Términos y Condiciones de Uso" });
    await terms.waitFor();
    await shot(page, "register-terms");
    await terms.getByRole("button", { name: "Entendido y Cerrar" }).click();
    // Waits for the dialog to leave the DOM, so it cannot cover the fields filled next.
    await terms.waitFor({ state: "detached" });

    await page.getByLabel("Nombre de tu Negocio").fill("Ferretería El Clavo");
    await page.getByLabel("Tu Nombre Completo").fill("Ramón Díaz");
    await page.getByLabel("Correo Electrónico").fill("Ramon@Clavo.mx");
    // Five characters, one below the minimum of six; the retry with "123456" has exactly six and
    // must pass, so both sides of the limit are tried.
    await page.getByLabel("Contraseña").fill("12345");
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();
    await page.getByRole("alert").filter({ hasText: "La contraseña debe tener al menos 6 caracteres." }).waitFor();
    expect(await page.getByLabel("Nombre de tu Negocio").inputValue()).toBe("Ferretería El Clavo");
    await shot(page, "register-refused");

    await page.getByLabel("Contraseña").fill("123456");
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();
    await page.waitForURL(/\/dashboard\/inicio$/);
    const owner = await cloud.client.user.findUniqueOrThrow({ where: { email: "ramon@clavo.mx" }, include: { store: { include: { business: { include: { referralCode: true } } } } } });
    expect(owner.role).toBe("ADMIN");
    expect(owner.store?.business.referralCode?.code).toBe("SOCIO100");
  });
});

describe("registration without a connection", () => {
  it("keeps every field, says the connection failed and opens no account", async () => {
    const page = await newPage({ width: 390, height: 844 });
    await page.goto(`${app.baseUrl}/register`);
    await page.getByRole("heading", { name: "Crea tu cuenta gratis" }).waitFor();
    expect(await page.title()).toBe("Crear cuenta | Kelu POS");
    // Counted just before the attempt, because earlier tests have already added rows; the check
    // afterwards compares with these figures instead of fixed numbers.
    const users = await cloud.client.user.count();
    const businesses = await cloud.client.business.count();
    const restore = await cutPosts(page, "/register");
    // The keys are the field labels, so the same object drives both the filling and the later
    // check that each value survived.
    const typed = { "Nombre de tu Negocio": "Papelería Sol", "Tu Nombre Completo": "Sol Ríos", "Correo Electrónico": "sol@papeleria.mx", "Contraseña": "clave-sol" };
    for (const [label, value] of Object.entries(typed)) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();
    await page.getByRole("alert").filter({ hasText: CONNECTION_TEXT }).waitFor();
    for (const [label, value] of Object.entries(typed)) expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe(value);
    expect(await page.getByRole("checkbox").isChecked()).toBe(true);
    expect([await cloud.client.user.count(), await cloud.client.business.count()]).toEqual([users, businesses]);
    await restore();
  });
});

describe("titles and unknown addresses", () => {
  it.each([
    ["/forgot-password", "Recuperar contraseña | Kelu POS"],
    ["/reset-password", "Restablecer contraseña | Kelu POS"],
  ])("%s is titled %s", async (urlPath, title) => {
    const page = await newPage();
    await page.goto(`${app.baseUrl}${urlPath}`);
    expect(await page.title()).toBe(title);
  });

  // Signed in: a visitor without a session is sent to the sign-in from any address that is not public.
  it.each([{ width: 1280, height: 900 }, { width: 390, height: 844 }])("an unknown address is a Spanish 404 at $width px", async (viewport) => {
    const page = await newPage(viewport);
    await page.goto(`${app.baseUrl}/login`);
    await signInThroughForm(page, "lupita@kelu.mx", "clave-segura");
    await page.waitForURL(/\/dashboard\/inicio$/);
    const response = await page.goto(`${app.baseUrl}/esta-direccion-no-existe`);
    expect(response?.status()).toBe(404);
    await page.getByRole("heading", { name: "Página no encontrada" }).waitFor();
    expect(await page.title()).toBe("Página no encontrada | Kelu POS");
    // The heading alone would not show that the framework's default English 404 text is gone, so
    // the whole visible body is searched for it.
    expect(await page.locator("body").innerText()).not.toMatch(/could not be found|This page/i);
    await page.getByRole("link", { name: "Volver al inicio" }).click();
    await page.waitForURL(`${app.baseUrl}/`);
  });
});

describe("password recovery", () => {
  it("mails a link, sets the new password through it, returns to the sign-in and signs in with it", async () => {
    const page = await newPage();
    await page.goto(`${app.baseUrl}/login`);
    await page.getByRole("link", { name: "¿Olvidaste tu contraseña?" }).click();
    await page.waitForURL(/\/forgot-password$/);
    const send = page.getByRole("button", { name: "Enviar enlace de recuperación" });
    expect(await send.isDisabled()).toBe(true);
    // The spaces around the address are intentional: the mail must still reach the account, which
    // is stored without them.
    await page.getByLabel("Correo Electrónico").fill(" lupita@kelu.mx ");
    await send.click();
    await page.getByText("Correo enviado").waitFor();
    await shot(page, "forgot-sent");
    // The mail may arrive after the page has confirmed, hence the polling. The count covers the
    // whole run, so a mail sent by an earlier test would also break it.
    await expect.poll(() => smtp.mails.length, { timeout: 10_000 }).toBe(1);
    const link = smtp.lastLink()!;
    expect(link.startsWith(`${PUBLIC_BASE}/reset-password?token=`)).toBe(true);

    // The mailed address is the public one; this test's app runs on another origin.
    await page.goto(`${app.baseUrl}${new URL(link).pathname}${new URL(link).search}`);
    await page.getByRole("heading", { name: "Restablecer contraseña" }).waitFor();
    await page.getByLabel("Nueva Contraseña").fill("nueva-clave");
    await page.getByLabel("Confirmar Contraseña").fill("otra-clave");
    await page.getByRole("button", { name: "Actualizar contraseña" }).click();
    await page.getByText("Las contraseñas no coinciden.").waitFor();
    // Only the confirmation is corrected, so the new password must have survived the mismatch
    // message.
    await page.getByLabel("Confirmar Contraseña").fill("nueva-clave");
    await page.getByRole("button", { name: "Mostrar contraseñas" }).click();
    expect(await page.getByLabel("Confirmar Contraseña").getAttribute("type")).toBe("text");
    await shot(page, "reset-form");
    await page.getByRole("button", { name: "Actualizar contraseña" }).click();
    await page.getByText("Contraseña actualizada").waitFor();
    await shot(page, "reset-done");
    // No click leads here: the page returns to the sign-in by itself after the success message,
    // within ten seconds.
    await page.waitForURL(/\/login$/, { timeout: 10_000 });

    // From here on the seeded account has the new password, so tests that sign in with
    // "clave-segura" have to run before this one.
    await signInThroughForm(page, "lupita@kelu.mx", "nueva-clave");
    await page.waitForURL(/\/dashboard\/inicio$/);
  });

  it("shows the missing-token message on a link without a token, with the button disabled", async () => {
    const page = await newPage();
    await page.goto(`${app.baseUrl}/reset-password`);
    await page.getByText("Falta el token de recuperación. Por favor solicita un nuevo enlace.").waitFor();
    expect(await page.getByRole("button", { name: "Actualizar contraseña" }).isDisabled()).toBe(true);
  });
});
