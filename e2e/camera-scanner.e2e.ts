// The camera dialog with Chromium's fake capture playing one frame that holds a barcode: the real
// decoder reads it and the product goes into the cart, once, however many frames show it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShift } from "@/lib/server/cash-register";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { launchBrowser } from "./helpers/browser";
import { localAppDatabase, startDesktopApp, type LocalAppDatabase } from "./helpers/desktop-app";
import { ensureBuild, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-terminal";
const SECRET = "e2e-camera-secret";
/**
 * Thirteen digits, the last one the EAN-13 check digit: 7 + 3 × (5 + 1) = 25, and 5 more makes 30.
 * The same constant is drawn into the video and stored on the product, so a read can match it.
 */
const CODE = "7501000000005";
/**
 * Both sides must stay even: the colour planes of the video are half as wide and half as high.
 */
const WIDTH = 640;
const HEIGHT = 480;

let database: LocalAppDatabase | undefined;
let storeId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;
let videoDir = "";

// One grey-scale frame as a y4m video: the barcode drawn by jsbarcode in a plain page.
async function barcodeVideo(file: string): Promise<void> {
  const drawer = await launchBrowser();
  try {
    const page = await drawer.newPage();
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve("jsbarcode/dist/JsBarcode.all.min.js") });
    // The callback runs inside the page and cannot see this module's constants, so they go in as
    // an argument. The pixels come back as base64 because the result has to be serialisable.
    const luma = await page.evaluate(
      ({ code, width, height }) => {
        const bars = document.createElement("canvas");
        // JsBarcode sizes the canvas itself: 95 modules of 2 pixels plus two margins of 12 make it
        // 214 wide, so it is drawn at x = 213 in the 640 pixel frame.
        (window as unknown as { JsBarcode: (c: HTMLCanvasElement, v: string, o: object) => void }).JsBarcode(bars, code, { format: "EAN13", width: 2, height: 120, margin: 12, displayValue: false });
        const frame = document.createElement("canvas");
        frame.width = width;
        frame.height = height;
        const ctx = frame.getContext("2d")!;
        // A new canvas is transparent black, which would turn into luma 0 around the bars. The
        // white fill also widens the quiet zone a decoder needs beside them.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(bars, Math.round((width - bars.width) / 2), Math.round((height - bars.height) / 2));
        const rgba = ctx.getImageData(0, 0, width, height).data;
        let text = "";
        // The three weights add up to 1, so each pixel gives one value from 0 to 255. That is what
        // btoa needs: a character above 255 would make it throw.
        for (let i = 0; i < rgba.length; i += 4) text += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
        return btoa(text);
      },
      { code: CODE, width: WIDTH, height: HEIGHT },
    );
    const y = Buffer.from(luma, "base64");
    // 128 is the neutral value, so the picture has no colour. One plane is 320 × 240 = 76800
    // bytes, and the same buffer serves for both colour planes.
    const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
    // The header announces 640 × 480 at 10 frames a second with 4:2:0 colour. Its sizes must agree
    // with the planes behind it: 307200 + 2 × 76800 = 460800 bytes for the single frame.
    const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, "ascii");
    writeFileSync(file, Buffer.concat([header, y, chroma, chroma]));
  } finally {
    await drawer.close();
  }
}

beforeAll(async () => {
  database = await localAppDatabase("kelu-camera-e2e-");
  await database.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
    await db.product.create({ data: { name: "Refresco Cola 600ml", price: 18, stock: 50, barcode: CODE, storeId } });
    await openShift(db, storeId, { openingAmount: 0 });
  });
  videoDir = mkdtempSync(path.join(os.tmpdir(), "kelu-camera-video-"));
  const video = path.join(videoDir, "barcode.y4m");
  // The file has to be complete before the test's browser starts, since its path is one of that
  // browser's launch flags.
  await barcodeVideo(video);
  ensureBuild(DIST_DIR);
  app = await startDesktopApp(DIST_DIR, database, SECRET);
  // The first flag answers the camera permission prompt, the second replaces the real devices with
  // a fake one, and the third makes that device play the video.
  browser = await launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`]);
});

afterAll(async () => {
  // Set-up may have failed half way, hence the optional calls. The browser goes before the app,
  // and the app before the database files it uses.
  await browser?.close();
  await app?.stop();
  database?.remove();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

describe("Escáner de Cámara", () => {
  it("reads the barcode with the camera and adds the product once while it stays in view", async () => {
    // The token is made in this process, not in the app's, so the secret the app was started with
    // is set here first.
    process.env.SESSION_SECRET = SECRET;
    const token = await database!.withDb((db) => seededSessionToken(db, { userId: "u-cajera", role: "CASHIER", storeId, name: "Rosa", permissions: [] }));
    const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "America/Mexico_City" });
    await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
    const page = await context.newPage();
    await page.goto(`${app!.baseUrl}/caja`);
    await page.getByRole("button", { name: "Abrir escáner de código de barras" }).click();
    const dialog = page.getByRole("dialog", { name: "Escáner de Cámara" });
    await dialog.waitFor();
    // The time-out leaves room for the camera to start and the decoder to find the code. `first()`
    // avoids a strict-mode error if the text is on the page more than once.
    await page.getByText("+1 Refresco Cola 600ml").first().waitFor({ timeout: 20_000 });
    // The code stays in view: within 2 s it is not reported again.
    await page.waitForTimeout(1000);
    // textContent joins the parts without spaces: count 1, the label, the total of $18.00. A
    // second add would change the count and the total. includeHidden finds the button even when
    // the open dialog takes the page behind it out of the accessibility tree.
    expect(await page.getByRole("button", { name: /Ver Carrito/, includeHidden: true }).textContent()).toBe("1Ver Carrito$18.00");
    await dialog.getByRole("button", { name: "Cerrar" }).click();
    await dialog.waitFor({ state: "detached" });
  });
});
