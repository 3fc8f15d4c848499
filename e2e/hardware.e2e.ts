// The hardware page in a browser against the built app: the serial printer with a fake port (the real
// choosers never settle headless), Web Bluetooth without an adapter, unsupported browsers, and the phone
// pairing: on the hosted server its QR read back from a screenshot and answered through the relay, on
// the desktop the notice that a phone cannot pair there.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import type { SessionPayload } from "@/lib/session";
import { cloudTestDb } from "../tests/helpers/db";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage as newSignedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { readQrCode } from "./helpers/qr";
import { scanCode } from "./helpers/scanner";
import { startApp, startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-phone";
const SECRET = "e2e-hardware-secret";
/**
 * The third group starts with 4 (the version) and the fourth with 8, 9, a or b (the variant). Only
 * lowercase hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * This and the other handles below may still be undefined when setup fails partway, so teardown
 * checks each one, while the tests use `!` because setup has finished by then.
 */
let database: LocalAppDatabase | undefined;
let storeId = "";
let app: RunningApp | undefined;
// The same build as the hosted server, on PostgreSQL: where a phone can pair.
let cloud: Awaited<ReturnType<typeof cloudTestDb>> | undefined;
let hosted: RunningApp | undefined;
let hostedStoreId = "";
let browser: Browser | undefined;
let shots = "";

// Starts two servers from one build: the desktop one on a local file together with the browser,
// then the hosted one on the cloud test database. Each database is seeded before its server
// starts, and each has its own branch id, so a page must be signed in with the id that belongs to
// its server.
beforeAll(async () => {
  database = await localAppDatabase("kelu-hardware-e2e-");
  await database.withDb(async (db) => {
    storeId = (await seedSettledBranches(db, "Ferretería Chuy", ["Centro"]))[0]!;
  });
  shots = mkdtempSync(path.join(os.tmpdir(), "kelu-hardware-shots-"));
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, SECRET)));
  cloud = await cloudTestDb();
  hostedStoreId = (await seedSettledBranches(cloud.client, "Ferretería Chuy", ["Centro"]))[0]!;
  hosted = await startApp(DIST_DIR, { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: SECRET });
});

// Servers stop before their databases go away: the hosted one before the cloud database closes,
// the desktop one before its file is removed. The check on `shots` skips the removal when the
// folder was never made.
afterAll(async () => {
  await hosted?.stop();
  await cloud?.close();
  await stopAppWithBrowser({ app, browser });
  database?.remove();
  if (shots) rmSync(shots, { recursive: true, force: true });
});

/**
 * A template: storeId is empty here and is replaced with the branch of the chosen server each time
 * a page is signed in.
 */
const user: SessionPayload = { userId: "u-cajero", role: "CASHIER", storeId: "", name: "Chuy", permissions: ["module:ventas"] };

/**
 * Opens the hardware page signed in on either server and returns once its heading shows. The init
 * script is added before the navigation because it must replace the browser APIs before the page's
 * own scripts run. It runs again on every later load of that page, which resets any fake state.
 */
async function hardwarePage(initScript?: string, on: "desktop" | "hosted" = "desktop"): Promise<Page> {
  const [server, branch] = on === "desktop" ? [app!, storeId] : [hosted!, hostedStoreId];
  // signedInPage needs only `withDb`. For the hosted server the shared cloud client is wrapped in
  // that shape and left open, since teardown closes it; the desktop version opens and closes a
  // client for each call.
  const rows = on === "desktop" ? database! : { withDb: <T>(fn: (db: DbClient) => Promise<T>) => fn(cloud!.client) };
  const page = await newSignedInPage(browser!, server, rows, SECRET, { ...user, storeId: branch });
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${server.baseUrl}/dashboard/hardware`);
  await page.getByRole("heading", { name: "Hardware y Facturación" }).waitFor();
  return page;
}

// A serial port that records what happens to it. `window.__serial.plan` lists, per print, whether the
// write fails and whether the close after it fails (which leaves the port open).
const FAKE_SERIAL = `
(() => {
  const log = [];
  const written = [];
  const plan = [];
  let open = false;
  let print = 0;
  const port = {
    async open(options) {
      if (open) { log.push("open refused"); throw new DOMException("The port is already open.", "InvalidStateError"); }
      open = true;
      log.push("open " + options.baudRate);
      const step = plan[print++] || {};
      port.step = step;
      port.writable = new WritableStream({
        write(chunk) {
          if (step.failWrite) throw new DOMException("The device has been lost.", "NetworkError");
          written.push(Array.from(chunk));
        },
      });
    },
    async close() {
      if (port.writable && port.writable.locked) throw new TypeError("locked stream");
      if (port.step && port.step.failClose) { port.step.failClose = false; log.push("close failed"); throw new Error("close failed"); }
      open = false;
      log.push("close");
    },
    writable: null,
  };
  window.__serial = { log, written, plan, isOpen: () => open, requests: 0 };
  Object.defineProperty(Navigator.prototype, "serial", {
    configurable: true,
    get: () => ({ requestPort: async () => { window.__serial.requests++; return port; } }),
  });
})();`;

/**
 * The getters replace the browser's own, so reading navigator.serial or navigator.bluetooth gives
 * undefined. The property names still exist, so a check with `in` would still find them.
 */
const NO_DEVICE_APIS = `
Object.defineProperty(Navigator.prototype, "serial", { configurable: true, get: () => undefined });
Object.defineProperty(Navigator.prototype, "bluetooth", { configurable: true, get: () => undefined });`;

/**
 * requestDevice would succeed and be counted, so a search started in spite of the missing adapter
 * shows up as a count above 0.
 */
const BLUETOOTH_WITHOUT_ADAPTER = `
window.__bluetoothRequests = 0;
Object.defineProperty(Navigator.prototype, "bluetooth", {
  configurable: true,
  get: () => ({ getAvailability: async () => false, requestDevice: async () => { window.__bluetoothRequests++; return { name: "X" }; } }),
});`;

async function openPrinterDialog(page: Page) {
  await page.getByRole("button", { name: "Vincular Impresora" }).click();
  await page.getByRole("dialog", { name: "Vincular Impresora de Tickets" }).waitFor();
}

/**
 * Finds a Sonner notification that contains the text, taking the first when several match. The
 * locator is evaluated on use, so it can be made before the notification appears.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();

describe("printer", () => {
  it("pairs a serial port and prints the test ticket at 9600 baud, leaving the port closed", async () => {
    const page = await hardwarePage(FAKE_SERIAL);
    await openPrinterDialog(page);
    await page.getByRole("button", { name: "Buscar Puerto USB (Serial)" }).click();
    await toast(page, "Impresora vinculada correctamente").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByText("Vinculada correctamente", { exact: true }).waitFor();
    // Kept only in the temporary folder that teardown deletes; nothing compares it.
    await page.screenshot({ path: path.join(shots, "hardware-1280.png"), fullPage: true });

    await page.getByRole("button", { name: "Corte de Prueba" }).click();
    await toast(page, "Impresión de prueba enviada").waitFor();
    // The log has to be read inside the page. Only plain data crosses back from evaluate, so
    // isOpen is called there and its result returned.
    const serial = await page.evaluate(() => {
      const s = (window as unknown as { __serial: { log: string[]; written: number[][]; isOpen: () => boolean } }).__serial;
      return { log: s.log, written: s.written, open: s.isOpen() };
    });
    // One open and one close, in that order: pairing alone does not open the port, and printing
    // does not leave it open.
    expect(serial.log).toEqual(["open 9600", "close"]);
    expect(serial.open).toBe(false);
    // The whole ticket goes out as a single chunk, which lets the checks below look at its start
    // and end in one piece.
    expect(serial.written).toHaveLength(1);
    const text = Buffer.from(serial.written[0]!).toString("utf8");
    // ESC/POS commands before the heading: ESC @ resets the printer, ESC a 1 centres the text and
    // ESC E 1 turns bold on. The control bytes are below 0x80, so decoding as UTF-8 leaves them
    // unchanged.
    expect(text.startsWith("\x1b@\x1ba\x01\x1bE\x01KELU POS\n")).toBe(true);
    // The ticket ends with the GS V paper cut, so nothing is printed after it.
    expect(text.endsWith("\x1bB\x03\x02\x1dVA\x00")).toBe(true);
    await page.context().close();
  });

  it("a failed print that left the port open shows the port's message, and the retry with the same port prints", async () => {
    const page = await hardwarePage(FAKE_SERIAL);
    await page.evaluate(() => {
      // One entry per successful open: the first print fails both in the write and in the close
      // after it, the second runs normally. Pushing after the page has loaded is early enough
      // because the fake reads the plan when the port opens, but a reload would empty it.
      (window as unknown as { __serial: { plan: object[] } }).__serial.plan.push({ failWrite: true, failClose: true }, {});
    });
    await openPrinterDialog(page);
    await page.getByRole("button", { name: "Buscar Puerto USB (Serial)" }).click();
    await page.getByText("Vinculada correctamente", { exact: true }).waitFor();

    const logged: string[] = [];
    // Attached before the click so that the message logged during the failing print is not missed.
    page.on("console", (message) => logged.push(message.text()));
    await page.getByRole("button", { name: "Corte de Prueba" }).click();
    const failure = toast(page, "Error al imprimir");
    await failure.waitFor();
    // The notification must carry the write error, not the "close failed" error that came after
    // it.
    expect(await failure.textContent()).toContain("The device has been lost.");
    expect(logged.some((line) => line.startsWith("Print failed:"))).toBe(true);
    await page.getByRole("button", { name: "Corte de Prueba" }).waitFor();
    expect(await page.getByRole("button", { name: "Corte de Prueba" }).isEnabled()).toBe(true);

    await page.getByRole("button", { name: "Corte de Prueba" }).click();
    await toast(page, "Impresión de prueba enviada").waitFor();
    const serial = await page.evaluate(() => {
      const s = (window as unknown as { __serial: { log: string[]; written: number[][]; requests: number; isOpen: () => boolean } }).__serial;
      return { log: s.log, written: s.written.length, requests: s.requests, open: s.isOpen() };
    });
    // Traced through the fake: the first print opens, fails to write and fails to close, so the
    // port stays open. The retry is refused, closes the port, opens it again and prints. The
    // refused open throws before it takes a plan entry, so the second opening gets the empty one.
    // Only the good write is recorded, and one port request shows that the user was not asked to
    // choose again.
    expect(serial).toEqual({
      log: ["open 9600", "close failed", "open refused", "close", "open 9600", "close"],
      written: 1,
      requests: 1,
      open: false,
    });
    await page.context().close();
  });

  it("says the browser is not supported when it lacks Web Serial or Web Bluetooth", async () => {
    const page = await hardwarePage(NO_DEVICE_APIS);
    await openPrinterDialog(page);
    await page.getByRole("button", { name: "Buscar Puerto USB (Serial)" }).click();
    await toast(page, "Usa Chrome o Edge para conectar impresoras USB (Serial).").waitFor();
    // The same dialog is still open after the serial refusal, so the Bluetooth tab can be tried
    // without opening it again.
    await page.getByRole("tab", { name: "Bluetooth" }).click();
    await page.getByRole("button", { name: "Buscar Dispositivos Bluetooth" }).click();
    const bluetooth = toast(page, "Tu navegador no soporta Web Bluetooth. Usa Chrome o Edge.");
    await bluetooth.waitFor();
    expect(await bluetooth.textContent()).toContain("Navegador no soportado");
    // The dialog stays open and the card unpaired.
    expect(await page.getByRole("dialog", { name: "Vincular Impresora de Tickets" }).isVisible()).toBe(true);
    await page.context().close();
  });

  it("reports Bluetooth without an adapter instead of opening an empty search", async () => {
    const page = await hardwarePage(BLUETOOTH_WITHOUT_ADAPTER);
    await openPrinterDialog(page);
    await page.getByRole("tab", { name: "Bluetooth" }).click();
    await page.getByRole("button", { name: "Buscar Dispositivos Bluetooth" }).click();
    await toast(page, "Este equipo no tiene Bluetooth disponible o está apagado.").waitFor();
    // Checked after the error has appeared, when the click has been handled, because reading a
    // count does not wait.
    expect(await page.evaluate(() => (window as unknown as { __bluetoothRequests: number }).__bluetoothRequests)).toBe(0);
    expect(await page.locator("[data-sonner-toast]", { hasText: "Buscando dispositivos Bluetooth..." }).count()).toBe(0);
    await page.context().close();
  });
});

describe("phone pairing", () => {
  it("hosted: shows a QR of the phone page, waits for the phone without claiming it, and pairs at its announcement", async () => {
    const page = await hardwarePage(undefined, "hosted");
    const polls: string[] = [];
    // Records the relay polls of this page; the listener is attached before pairing starts so that
    // the first one counts.
    page.on("request", (request) => request.url().includes("/api/scanner/poll") && polls.push(request.url()));
    await page.getByRole("button", { name: "Vincular Celular" }).click();
    const dialog = page.getByRole("dialog", { name: "Escáner Móvil Kelu" });
    await dialog.getByRole("img", { name: "Código QR de vinculación" }).waitFor();

    // Reads the code from the picture, as a phone camera would, so the address is tested as drawn
    // and not as held in the page.
    const address = new URL(await readQrCode(dialog, path.join(shots, "pairing.png")));
    // The phone must reach the same server as the terminal, so the QR carries the hosted address
    // itself, with the pairing id as its `session` parameter.
    expect(`${address.origin}${address.pathname}`).toBe(`${hosted!.baseUrl}/scanner`);
    const pairing = address.searchParams.get("session")!;
    expect(pairing).toMatch(UUID_V4);

    // Until the phone answers: nothing stored for the terminal, the card waits.
    await page.waitForRequest((request) => request.url().includes(`/api/scanner/poll?session=${pairing}`));
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    const card = page.getByRole("region", { name: "Celular Escáner" });
    await card.getByText("Esperando al celular: escanea el código QR con su cámara.").waitFor();
    expect(await page.getByText("Conectado", { exact: true }).count()).toBe(0);
    expect(await page.getByText("Cámara activa vía Wi-Fi").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBeNull();
    // Reopening must keep the same pairing: the announcement below uses the id read from the first
    // showing.
    await card.getByRole("button", { name: "Ver código QR" }).click();
    await dialog.getByRole("img", { name: "Código QR de vinculación" }).waitFor();

    // The token is made in this process, so the secret has to be set here before the call.
    process.env.SESSION_SECRET = SECRET;
    // The phone signs in as a different user of the same branch as the terminal.
    const cookie = `session=${await seededSessionToken(cloud!.client, { ...user, userId: "u-phone", storeId: hostedStoreId })}`;
    // Plays the phone from Node: the announcement travels as an ordinary scan whose barcode is
    // SESSION_START, under the pairing id from the QR.
    const announced = await fetch(`${hosted!.baseUrl}/api/scanner/sync`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ sessionId: pairing, barcode: "SESSION_START" }),
    });
    expect(announced.status).toBe(200);
    await toast(page, "¡Escáner Conectado!").waitFor();
    await page.getByText("Cámara activa vía Wi-Fi").waitFor();
    // Only now is the id stored on the terminal, where it was null before the announcement.
    expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBe(pairing);
    await page.waitForURL(`${hosted!.baseUrl}/caja`);
    await page.getByText("Escáner Móvil Activo").waitFor();
    // The wait used up the announcement.
    const left = await fetch(`${hosted!.baseUrl}/api/scanner/poll?session=${pairing}`, { headers: { cookie } });
    expect(await left.json()).toEqual({ scans: [] });
    // Shows that the page does send polls the listener can catch on the hosted server; the desktop
    // tests below expect none.
    expect(polls.length).toBeGreaterThan(0);
    await page.context().close();
  });

  it("hosted: a pairing the phone never answered is not announced on the terminal", async () => {
    const page = await hardwarePage(undefined, "hosted");
    await page.getByRole("button", { name: "Vincular Celular" }).click();
    await page.getByRole("dialog", { name: "Escáner Móvil Kelu" }).getByRole("img", { name: "Código QR de vinculación" }).waitFor();
    await page.keyboard.press("Escape");
    // Closing the dialog leaves the pairing waiting, so it is cancelled on the card, which then
    // offers "Vincular Celular" again.
    await page.getByRole("region", { name: "Celular Escáner" }).getByRole("button", { name: "Cancelar" }).click();
    await page.getByRole("button", { name: "Vincular Celular" }).waitFor();
    await page.goto(`${hosted!.baseUrl}/caja`);
    // The sale screen has to be up before the absence of the scanner notice means anything.
    await page.getByRole("heading", { name: "Buscar productos" }).waitFor();
    expect(await page.getByText("Escáner Móvil Activo").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBeNull();
    await page.context().close();
  });

  it("desktop: says a phone needs the hosted server, with no QR, no stored id and no polling", async () => {
    // Built here and not through hardwarePage, because the request listener must be attached
    // before the first navigation to catch a poll sent while loading.
    const page = await newSignedInPage(browser!, app!, database!, SECRET, { ...user, storeId });
    const polls: string[] = [];
    // Matches every path under /api/scanner/, so an announcement or other relay call would be
    // caught as well as a poll.
    page.on("request", (request) => request.url().includes("/api/scanner/") && polls.push(request.url()));
    await page.goto(`${app!.baseUrl}/dashboard/hardware`);
    await page.getByRole("heading", { name: "Hardware y Facturación" }).waitFor();
    await page.getByRole("button", { name: "Vincular Celular" }).click();
    const dialog = page.getByRole("dialog", { name: "Escáner Móvil Kelu" });
    await dialog.getByText("La aplicación de escritorio no puede vincular un celular: solo esta computadora llega a su servidor.", { exact: false }).waitFor();
    expect(await dialog.getByRole("img").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Vincular Celular" }).waitFor();
    expect(await page.getByText("Conectado", { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBeNull();
    expect(polls).toEqual([]);
    await page.context().close();
  });

  it("opens with a stored pairing as connected, without polling, and unlinks without telling the relay", async () => {
    const page = await newSignedInPage(browser!, app!, database!, SECRET, { ...user, storeId });
    const polls: string[] = [];
    page.on("request", (request) => request.url().includes("/api/scanner/") && polls.push(request.url()));
    // Stores the id before the page's scripts run, so the page finds it on its first read. The
    // script would store it again on another load, so the test must not reload after unlinking.
    await page.addInitScript(() => localStorage.setItem("scannerSessionId", "11111111-2222-4333-8444-555555555555"));
    await page.goto(`${app!.baseUrl}/dashboard/hardware`);
    await page.getByText("Cámara activa vía Wi-Fi").waitFor();
    await page.getByRole("button", { name: "Desvincular" }).click();
    await toast(page, "Escáner celular desconectado").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBeNull();
    await page.getByRole("button", { name: "Vincular Celular" }).waitFor();
    // Covers both the opening and the unlinking: neither sent a request to the relay.
    expect(polls).toEqual([]);
    await page.context().close();
  });
});

describe("keyboard scanner test", () => {
  it("ignores codes while off, shows each read while on, and remembers the switch", async () => {
    const page = await hardwarePage();
    // Clicks an empty corner first so that focus is on no button or field when the code is typed.
    const scan = async (code: string) => {
      await page.locator("body").click({ position: { x: 5, y: 5 } });
      await scanCode(page, code);
    };
    await scan("7501000000001");
    // Nothing appears when a code is ignored, so there is no event to wait for and a fixed pause
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300);
    expect(await page.getByText("Código detectado:").count()).toBe(0);

    await page.getByRole("button", { name: "Escáner Externo" }).click();
    await page.getByRole("button", { name: "Activar Escáner" }).click();
    await toast(page, "Lector de Barras Activado").waitFor();
    await page.getByText("Escuchando").waitFor();
    // A different code from the ignored one, so a late reading of the first can't pass for this
    // one.
    await scan("7501000000002");
    await toast(page, "Código detectado: 7501000000002").waitFor();
    expect(await page.getByTestId("last-scanned-code").innerText()).toBe("7501000000002");
    expect(await page.evaluate(() => localStorage.getItem("localScannerEnabled"))).toBe("true");

    // The reload keeps localStorage, so "Escuchando" must come back with no click on the switch.
    await page.reload();
    await page.getByText("Escuchando").waitFor();
    // The browser is shared by the whole file, so each test closes its own context; that also
    // discards its localStorage and cookies.
    await page.context().close();
  });
});
