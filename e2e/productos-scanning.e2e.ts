// The products screen's barcode pieces in a browser against the built hosted app, the outside product
// databases played by a fake server on 127.0.0.1: the label sheet downloaded, rendered and every label
// decoded; a wedge scan of a known and of unknown codes; a phone paired through the relay by its QR code.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendScan } from "@/lib/scanner-client";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { cloudTestDb } from "../tests/helpers/db";
import { launchBrowser } from "./helpers/browser";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./helpers/first-run";
import { scanCode } from "./helpers/scanner";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-productos-scan";
const SECRET = "e2e-productos-scan-secret";
/**
 * It has to be longer than a label's name line, so that the sheet test can see the name being cut.
 */
const LONG_NAME = "Refresco de cola de 600 ml"; // 26 characters

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let browser: Browser;
let fake: http.Server;
let token = "";
/**
 * The fake server adds the path of each request here, without its query. Tests empty it with
 * length = 0 because the server's callback keeps pushing to this same array.
 */
const lookups: string[] = [];
const tmp = mkdtempSync(path.join(os.tmpdir(), "kelu-labels-"));

beforeAll(async () => {
  // One product is known, under its digits without a hyphen. Any other path gets a 404, so a
  // lookup that moves on to the other sources finds nothing there either.
  fake = http.createServer((request, response) => {
    const url = request.url ?? "/";
    lookups.push(url.split("?")[0] ?? "");
    if (url.startsWith("/api/v2/product/7509876543210.json")) {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ status: 1, product: { product_name: "Galletas de avena", categories_tags: ["es:galletas"], image_front_url: "https://img.test/galletas.jpg" } }));
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has started, so
  // the base address is built after this wait.
  await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;

  cloud = await cloudTestDb();
  const business = await cloud.client.business.create({ data: { name: "Abarrotes Lupita" } });
  const storeId = (await cloud.client.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
  // Each row plays a part in the label test: the first has both codes and must print its barcode,
  // the second has a name too long for a label, the third has a code with a € that cannot be
  // drawn, and the last has no code and is not offered.
  await cloud.client.product.createMany({
    data: [
      { name: "Agua mineral", price: 12, stock: 20, barcode: "7501000002", sku: "agua-500", storeId },
      { name: LONG_NAME, price: 18.5, stock: 5, barcode: "ABC-12345", storeId },
      { name: "Vela aromática", price: 30, stock: 2, barcode: "75€01", storeId },
      { name: "Sin código", price: 5, stock: 1, storeId },
    ],
  });
  ensureBuild(DIST_DIR);
  // The five lookup addresses point at the fake server, which is why it is started first.
  // IS_LOCAL_APP is passed as undefined to run the app in its hosted form.
  app = await startApp(DIST_DIR, {
    IS_LOCAL_APP: undefined,
    DATABASE_URL: cloud.url,
    SESSION_SECRET: SECRET,
    OPEN_FOOD_FACTS_URL: base,
    UPCITEMDB_URL: base,
    GOOGLE_SEARCH_URL: base,
    AMAZON_SEARCH_URL: base,
    DUCKDUCKGO_HTML_URL: base,
  });
  browser = await launchBrowser();
  process.env.SESSION_SECRET = SECRET;
  // One token serves the whole file: productsPage puts it in the browser's cookie, and the pairing
  // test sends it as the phone's session.
  token = await seededSessionToken(cloud.client, { userId: "u-admin", role: "ADMIN", storeId, name: "Lupita", permissions: ["*"] });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  await cloud?.close();
  // close() waits for open connections to end, and the app may have kept some alive, so they are
  // cut first.
  fake?.closeAllConnections();
  await new Promise((resolve) => fake?.close(resolve));
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Each call opens a new context, so dialogs and stored counts do not leak between tests. The
 * caller closes it through page.context().
 */
async function productsPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true, locale: "es-MX" });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app.baseUrl }]);
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/dashboard/productos`, { waitUntil: "load" });
  await page.getByRole("heading", { name: "Productos", exact: true }).waitFor();
  return page;
}

/**
 * Pixels per millimetre at 300 dpi, about 11.81. It must match the -r value given to pdftoppm
 * below.
 */
const MM = 300 / 25.4;
/** The code drawn in one label's barcode box (with a white margin around it), read by zbar. */
function decodeLabel(pdf: string, pageNo: number, index: number): string {
  // The sheet has 3 columns sharing 190 mm after a 10 mm margin, and rows of 26.7 mm that start at
  // 15 mm. The barcode sits a tenth of a column in and 12 mm down. For index 4 (column 1, row 1) x
  // is 10 + 63.33 + 6.33 - 3 = 76.67 mm and y is 15 + 26.7 + 12 - 1 = 52.7 mm.
  const x = 10 + (index % 3) * (190 / 3) + 19 / 3 - 3;
  const y = 15 + Math.floor(index / 3) * 26.7 + 12 - 1;
  const crop = path.join(tmp, `cell-${pageNo}-${index}`);
  // The width is 80% of a column plus 3 mm on each side, the height half a row plus 1 mm above and
  // below. pdftoppm takes whole pixels, so index 4 gives 906, 622, 669 and 181.
  const box = [x * MM, y * MM, (152 / 3 + 6) * MM, (13.35 + 2) * MM].map((v) => String(Math.round(v)));
  // The same number for -f and -l renders one page, and -singlefile keeps the page number out of
  // the file name, so the next line can find the image.
  execFileSync("pdftoppm", ["-r", "300", "-f", String(pageNo), "-l", String(pageNo), "-x", box[0]!, "-y", box[1]!, "-W", box[2]!, "-H", box[3]!, "-png", "-singlefile", pdf, crop]);
  // zbarimg exits with an error when it finds no code, which makes execFileSync throw, so an
  // unreadable label fails the test by itself.
  return execFileSync("zbarimg", ["--nodbus", "--raw", "-q", `${crop}.png`], { encoding: "utf8" }).trim();
}

/** Types a code as a scanner gun does: a fast burst of keys, then Enter, with no field focused. */
async function wedgeScan(page: Page, code: string) {
  // Clicking the heading takes the focus out of any field. With a field focused the keys would
  // count as typing.
  await page.locator("h1").click();
  await scanCode(page, code);
}

describe("Etiquetas", () => {
  it("counts labels per product and downloads a sheet whose labels decode to the products' codes in order", async () => {
    const page = await productsPage();
    await page.getByRole("button", { name: "Etiquetas" }).click();
    const dialog = page.getByRole("dialog", { name: "Imprimir Códigos de Barras" });
    await dialog.getByText("Mostrando 3 productos con código").waitFor();
    expect(await dialog.getByRole("button", { name: "Generar PDF" }).isDisabled()).toBe(true);

    await dialog.getByRole("button", { name: `Agregar etiqueta de ${LONG_NAME}` }).click();
    await dialog.getByPlaceholder("Buscar producto por nombre o código...").fill("agua");
    await dialog.getByRole("button", { name: "Todos: 1" }).click();
    // The long-named product had one label before this click. A total of 1 shows that the button
    // gives one label to the products the search leaves visible and sets the hidden ones to 0.
    await dialog.getByText("Total etiquetas: 1").waitFor();
    await dialog.getByPlaceholder("Buscar producto por nombre o código...").fill("");
    // A typed fraction is cut, not rounded: 28.7 counts as 28 labels.
    await dialog.getByLabel("Etiquetas de Agua mineral").fill("28.7");
    for (let i = 0; i < 3; i += 1) await dialog.getByRole("button", { name: `Agregar etiqueta de ${LONG_NAME}` }).click();
    await dialog.getByRole("button", { name: `Quitar etiqueta de ${LONG_NAME}` }).click();
    await dialog.getByRole("button", { name: `Agregar etiqueta de ${LONG_NAME}` }).click();
    await dialog.getByRole("button", { name: "Agregar etiqueta de Vela aromática" }).click();
    // 28 of water, 3 of the long name (0 + 3 - 1 + 1) and 1 of the candle make 32.
    await dialog.getByText("Total etiquetas: 32").waitFor();

    // The wait for the download starts together with the click, so a fast download cannot slip
    // past it.
    const [download] = await Promise.all([page.waitForEvent("download"), dialog.getByRole("button", { name: "Generar PDF" }).click()]);
    expect(download.suggestedFilename()).toMatch(/^etiquetas_kelu_\d{4}-\d{2}-\d{2}\.pdf$/);
    const pdf = path.join(tmp, "labels.pdf");
    await download.saveAs(pdf);
    await page.getByText("PDF generado exitosamente.").waitFor();
    // The candle's label is dropped and the user is told which product it was, while the rest of
    // the sheet is still produced. That leaves 31 labels.
    await page.getByText(/No se pudo dibujar el código de: Vela aromática/).waitFor();
    await dialog.waitFor({ state: "detached" });

    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe("%PDF-");
    // pdftotext ends each page with a form feed, so the split leaves an empty piece at the end,
    // which the filter removes.
    const pages = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" }).split("\f").filter((p) => p.trim());
    expect(pages).toHaveLength(2);
    expect(pages[0]!.match(/Agua mineral/g)).toHaveLength(28);
    // The name is cut after 22 characters and gets three dots. The first page holds 30 labels: 28
    // of water and 2 of these, with the third on the next page.
    expect(pages[0]!.match(/Refresco de cola de 60\.\.\./g)).toHaveLength(2);
    expect(pages[1]!.match(/Refresco de cola de 60\.\.\./g)).toHaveLength(1);
    expect(pages[1]).toContain("$18.50");
    expect(pages.join("")).not.toContain("Vela");

    // Positions 0 to 29 of the first page and position 0 of the second, in reading order. The
    // candle leaves no gap between them.
    const decoded = [...Array.from({ length: 30 }, (_, i) => decodeLabel(pdf, 1, i)), decodeLabel(pdf, 2, 0)];
    expect(decoded).toEqual([...Array<string>(28).fill("7501000002"), "ABC-12345", "ABC-12345", "ABC-12345"]);

    // Reopened, the dialog keeps its counts.
    await page.getByRole("button", { name: "Etiquetas" }).click();
    await page.getByRole("dialog", { name: "Imprimir Códigos de Barras" }).getByText("Total etiquetas: 32").waitFor();
    await page.context().close();
  });
});

describe("Escaneo del catálogo", () => {
  it("a wedge scan opens a known product, prefills an unknown one from the lookup, and takes a short code as local", async () => {
    const page = await productsPage();
    // The labels carry the water's barcode, but a scan of its SKU has to find the product as well.
    await wedgeScan(page, "agua-500");
    let dialog = page.getByRole("dialog", { name: "Editar Producto" });
    await dialog.waitFor();
    expect(await dialog.getByPlaceholder("Ej: Jabón de mano").inputValue()).toBe("Agua mineral");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });

    lookups.length = 0;
    // The hyphen is dropped for the lookup, which asks for 7509876543210, while the form keeps the
    // code as it was scanned.
    await wedgeScan(page, "750-9876543210");
    await page.getByText("Buscando código 750-9876543210 en red global...").waitFor();
    await page.getByText("Producto mundial detectado.").waitFor();
    dialog = page.getByRole("dialog", { name: "Crear Producto Rápido" });
    await dialog.waitFor();
    expect(await dialog.getByPlaceholder("Ej: Jabón de mano").inputValue()).toBe("Galletas de avena");
    expect(await dialog.locator("#quick-barcode").inputValue()).toBe("750-9876543210");
    // The category comes from the tag es:galletas, without its language prefix.
    expect(await dialog.getByPlaceholder("Buscar o crear categoria").inputValue()).toBe("galletas");
    await dialog.getByText("https://img.test/galletas.jpg").waitFor();
    expect(lookups[0]).toBe("/api/v2/product/7509876543210.json");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });

    lookups.length = 0;
    await wedgeScan(page, "AB-123");
    await page.getByText("Código local. Se requiere llenado manual.").waitFor();
    dialog = page.getByRole("dialog", { name: "Crear Producto Rápido" });
    expect(await dialog.locator("#quick-barcode").inputValue()).toBe("AB-123");
    expect(await dialog.getByPlaceholder("Ej: Jabón de mano").inputValue()).toBe("");
    // A code taken as local must not reach an outside database. The list was emptied just before
    // this scan, so a single request would show up here.
    expect(lookups).toEqual([]);
    await dialog.getByRole("button", { name: "Cancelar" }).click();

    // Enter in the search box is typing, not a scan.
    await page.locator("#inventory-search").fill("7501000002");
    await page.locator("#inventory-search").press("Enter");
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.context().close();
  });

  it("a phone paired by the QR code links, and its scans reach the screen after the dialog has closed", async () => {
    const page = await productsPage();
    await page.getByRole("button", { name: "Escanear productos" }).click();
    await page.getByRole("button", { name: /Cámara del Celular \/ Tablet/ }).click();
    const pairing = page.getByRole("dialog", { name: "Escanea con tu Celular" });
    await pairing.getByText("Esperando conexión del celular...").waitFor();
    const qr = pairing.getByRole("img", { name: "Código QR de vinculación" });
    const shotPath = path.join(tmp, "qr.png");
    await qr.screenshot({ path: shotPath });
    const address = execFileSync("zbarimg", ["--nodbus", "--raw", "-q", shotPath], { encoding: "utf8" }).trim();
    // The session id is inv- followed by 36 hex digits and hyphens. The capture takes it from the
    // decoded image, so the scans below go where a real phone's would.
    const match = new RegExp(`^${app.baseUrl}/scanner\\?session=(inv-[0-9a-f-]{36})&mode=inventory$`).exec(address);
    expect(match).not.toBeNull();
    const sessionId = match![1]!;

    // The phone posts through the relay with its own session of the same branch.
    const realFetch = globalThis.fetch;
    // Node's fetch refuses a relative address and sends no browser cookies. This wrapper resolves
    // the address against the app and adds the session, so sendScan can run here as it would on
    // the phone's page.
    const phoneFetch = (input: string | URL | Request, init?: RequestInit) =>
      realFetch(new URL(String(input), app.baseUrl), { ...init, headers: { ...(init?.headers as Record<string, string>), cookie: `session=${token}` } });
    globalThis.fetch = phoneFetch as typeof fetch;
    try {
      // The start message comes first because it is what links the phone and closes the pairing
      // dialog. The product code goes out after that, to show that the screen keeps listening.
      expect(await sendScan(sessionId, "SESSION_START")).toBe(true);
      await page.getByText("Celular vinculado. Puedes escanear un código de barras.").waitFor();
      await pairing.waitFor({ state: "detached" });
      expect(await sendScan(sessionId, "7501000002")).toBe(true);
    } finally {
      // Restored even when a check fails, so that later code in this process does not go through
      // the phone's wrapper.
      globalThis.fetch = realFetch;
    }
    const edit = page.getByRole("dialog", { name: "Editar Producto" });
    await edit.waitFor();
    expect(await edit.getByPlaceholder("Ej: Jabón de mano").inputValue()).toBe("Agua mineral");
    await page.context().close();
  });
});
