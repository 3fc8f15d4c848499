// The phone scanner page as a phone would run it: its own Chromium with a fake camera playing a code
// once per 12 s loop, signed in before it opens the pairing address, against the built app. The test
// plays the terminal through the relay endpoints with a session of the same branch.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "@/lib/server/cash-register";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { launchBrowser } from "./helpers/browser";
import { localAppDatabase, signedInPage, startDesktopApp, type LocalAppDatabase } from "./helpers/desktop-app";
import { phoneCameraFlags, writeCodeVideo } from "./helpers/fake-camera";
import { ensureBuild, type RunningApp } from "./helpers/server";

/**
 * ensureBuild and startDesktopApp get this same directory, so the app that starts is the one that
 * was just built.
 */
const DIST_DIR = ".next-phone";
const SECRET = "e2e-phone-scanner-secret";
/**
 * The code is drawn into the camera video and stored as the SKU in Centro and as the barcode in
 * Norte, so one video and one browser serve both branches.
 */
const CODE = "KELU-7501";
const PHONE = { width: 390, height: 844 };

/**
 * These stay undefined until beforeAll reaches them. If the setup fails halfway, afterAll can
 * still clean up what was created, which is why it uses optional calls.
 */
let database: LocalAppDatabase | undefined;
let app: RunningApp | undefined;
let browser: Browser | undefined;
let dir = "";
/**
 * The ids are filled in by beforeAll, so read them inside a test or a helper. At module level they
 * are still empty strings.
 */
const branch = { centro: "", norte: "" };

beforeAll(async () => {
  database = await localAppDatabase("kelu-phone-e2e-");
  await database.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    branch.centro = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
    branch.norte = (await db.store.create({ data: { name: "Norte", businessId: business.id } })).id;
    // Centro gets an open shift and Norte gets none. The last test depends on that difference, so
    // opening one for Norte would turn its refused charge into a sale.
    await openShift(db, branch.centro, { openingAmount: 500 });
    await db.product.create({ data: { name: "Refresco Cola", sku: CODE, price: 18.5, stock: 50, storeId: branch.centro } });
    // Codes are unique across the catalog: here the code is the barcode.
    await db.product.create({ data: { name: "Refresco Cola", barcode: CODE, price: 18.5, stock: 50, storeId: branch.norte } });
  });
  dir = mkdtempSync(path.join(os.tmpdir(), "kelu-phone-camera-"));
  const video = path.join(dir, "camera.y4m");
  // The code is visible from second 1 to second 2 of each loop, which leaves about 11 s without
  // it. That gap lets a test tell a second showing from a repeated read of the first one.
  writeCodeVideo(video, CODE, { seconds: 12, shownFrom: 1, shownFor: 1 });
  ensureBuild(DIST_DIR);
  app = await startDesktopApp(DIST_DIR, database, SECRET);
  // The browser flags carry the path of the video, so the file has to be written before the
  // launch.
  browser = await launchBrowser(phoneCameraFlags(video));
});

// The browser closes before the app it talks to, and the app stops before its database is removed.
// The check on dir skips the removal when the folder was never made.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  database?.remove();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const userOf = (storeId: string): SessionPayload => ({ userId: `u-${storeId}`, role: "CASHIER", storeId, name: "Caja", permissions: ["module:ventas"] });

async function terminalCookie(storeId: string): Promise<string> {
  // The helper below receives just the database and the user, so the signing secret has to be in
  // the environment first. It must equal the one given to startDesktopApp, or the app would not
  // accept the cookie.
  process.env.SESSION_SECRET = SECRET;
  return `session=${await database!.withDb((db) => seededSessionToken(db, userOf(storeId)))}`;
}

/** The phone, signed in first, opening the address the pairing QR carries. */
async function openPhone(storeId: string, sessionId: string | null): Promise<{ page: Page; logs: string[] }> {
  const page = await signedInPage(browser!, app!, database!, SECRET, userOf(storeId), PHONE);
  const logs: string[] = [];
  // The listener is attached before the navigation, so messages logged while the scanner page
  // loads are collected too. A null session id opens the address with no query at all.
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(`${app!.baseUrl}/scanner${sessionId ? `?session=${sessionId}` : ""}`);
  return { page, logs };
}

async function drainScans(sessionId: string, cookie: string): Promise<{ barcode: string; action?: string }[]> {
  const reply = await fetch(`${app!.baseUrl}/api/scanner/poll?session=${sessionId}`, { headers: { cookie } });
  expect(reply.status).toBe(200);
  // scansUntil joins the replies of several polls and the tests compare the result exactly, so a
  // scan must be handed over by one poll and not come back in the next.
  return ((await reply.json()) as { scans: { barcode: string; action?: string }[] }).scans;
}

/** Drains until `count` scans have come, or fails after `ms`. */
async function scansUntil(sessionId: string, cookie: string, count: number, ms = 30_000) {
  const got: { barcode: string; action?: string }[] = [];
  const deadline = Date.now() + ms;
  while (got.length < count && Date.now() < deadline) {
    got.push(...(await drainScans(sessionId, cookie)));
    if (got.length < count) await new Promise((r) => setTimeout(r, 300));
  }
  // Running out of time throws nothing here. The short list goes back and the caller's toEqual
  // fails on it, showing what did arrive. A single reply with several scans can also make the list
  // longer than count, and that fails the same comparison.
  return got;
}

const quantity = (page: Page) => page.getByLabel("Cantidad de Refresco Cola");
/**
 * The same text can be on screen in more than one toast, and Playwright refuses to wait on a
 * locator that matches several elements, hence first().
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();

async function salesOf(storeId: string) {
  return database!.withDb((db) => db.sale.findMany({ where: { storeId }, include: { items: true } }));
}

describe("phone scanner page", () => {
  it("without a pairing id shows the invalid-link screen and sends nothing", async () => {
    const { page } = await openPhone(branch.centro, null);
    const relay: string[] = [];
    page.on("request", (request) => request.url().includes("/api/scanner/") && relay.push(request.url()));
    await page.getByRole("heading", { name: "Sesión Inválida" }).waitFor();
    await page.getByText("Por favor escanea el código QR desde la pantalla principal de tu Punto de Venta.").waitFor();
    expect(relay).toEqual([]);
    await page.context().close();
  });

  it("announces itself, relays each read once per showing, and empties its cart on the terminal's sale", async () => {
    const sessionId = randomUUID();
    const cookie = await terminalCookie(branch.centro);
    const { page } = await openPhone(branch.centro, sessionId);

    // At opening, after the camera permission, then the code read by the camera.
    expect(await scansUntil(sessionId, cookie, 3)).toEqual([{ barcode: "SESSION_START" }, { barcode: "SESSION_START" }, { barcode: CODE }]);
    // The relay has the read by now. The phone's own cart must hold it as well, as one unit at
    // 18.50.
    await quantity(page).waitFor();
    expect(await quantity(page).textContent()).toBe("1");
    await page.getByText("Escaneados (1 producto)").waitFor();
    await page.getByRole("button", { name: "Revisar Pedido y Cobrar $18.50" }).waitFor();
    await page.screenshot({ path: path.join(dir, "phone-390.png") });

    // The plus button mirrors to the terminal with an action.
    await page.getByRole("button", { name: "Añadir uno de Refresco Cola" }).click();
    // This step has to fit in the gap before the code is shown again. A camera read arrives
    // without an action, so one landing here would break the equality.
    expect(await scansUntil(sessionId, cookie, 1)).toEqual([{ barcode: CODE, action: "add" }]);
    await page.getByText("Escaneados (2 productos)").waitFor();

    // The terminal's side of the sale: the command is queued under the phone's session id, and the
    // phone has to pick it up and clear its cart without a tap.
    const queued = await fetch(`${app!.baseUrl}/api/scanner/command`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ sessionId, type: "CHECKOUT_SUCCESS" }),
    });
    expect(queued.status).toBe(200);
    await page.getByText("Venta Cobrada en Caja").waitFor();
    await page.getByText("El carrito ha sido vaciado.").waitFor();
    await page.getByText("Apunta la cámara a un código de barras para añadir productos.").waitFor();

    // The next showing of the code adds exactly one unit.
    expect(await scansUntil(sessionId, cookie, 1)).toEqual([{ barcode: CODE }]);
    // The cart held 2 units before the command. A count of 1 here, and not 3, shows that it really
    // restarted from zero.
    await page.getByText("Escaneados (1 producto)").waitFor();
    await page.context().close();
  });

  it("sells its own cart once, reusing the sale id when the first reply is lost", async () => {
    const sessionId = randomUUID();
    const { page, logs } = await openPhone(branch.centro, sessionId);
    await quantity(page).waitFor();
    // The tests share one database, so sales are counted as a difference from this number.
    const before = (await salesOf(branch.centro)).length;

    // The first charge reaches the server, but its reply never reaches the phone.
    let lost = false;
    await page.route("**/scanner?**", async (route) => {
      if (route.request().method() !== "POST" || lost) return route.fallback();
      // The flag is set before the first await, so a second POST arriving meanwhile already passes
      // through. route.fetch lets the server finish the charge, and the abort then hides its reply
      // from the phone.
      lost = true;
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.getByRole("button", { name: "Revisar Pedido y Cobrar $18.50" }).click();
    await toast(page, "Error al completar la venta. Intenta nuevamente.").waitFor();
    expect(logs.some((line) => line.startsWith("Checkout failed:"))).toBe(true);
    expect(await quantity(page).textContent()).toBe("1");
    // The phone reports an error while the sale already exists. The cart has to keep its unit,
    // because the retry below charges the same content again.
    expect((await salesOf(branch.centro)).length).toBe(before + 1);

    await page.getByRole("button", { name: "Revisar Pedido y Cobrar $18.50" }).click();
    await toast(page, "¡Venta completada con éxito!").waitFor();
    await page.getByText("Apunta la cámara a un código de barras para añadir productos.").waitFor();
    const sales = await salesOf(branch.centro);
    // Two charges were sent and the count is still before + 1, so the server took the second as
    // the same sale and still answered with success.
    expect(sales.length).toBe(before + 1);
    const sale = sales.at(-1)!;
    expect(sale.paymentType).toBe("Efectivo");
    expect(Number(sale.total)).toBe(18.5);
    expect(sale.items.map((item) => Number(item.quantity))).toEqual([1]);
    await page.context().close();
  });

  it("without an open shift shows the server's text and keeps its cart", async () => {
    // Nobody polls this session id. The test looks at the phone's own charge, so the relayed scans
    // can stay in the queue.
    const { page } = await openPhone(branch.norte, randomUUID());
    await quantity(page).waitFor();
    await page.getByRole("button", { name: "Revisar Pedido y Cobrar $18.50" }).click();
    await toast(page, "Debes abrir el turno de caja antes de registrar ventas").waitFor();
    // The refused charge leaves the unit in the cart, so it can be charged again once a shift is
    // open, without another scan.
    expect(await quantity(page).textContent()).toBe("1");
    expect(await salesOf(branch.norte)).toEqual([]);
    await page.context().close();
  });
});
