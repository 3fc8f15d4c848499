// The desktop pairs a phone through the hosted server: a desktop server (its own file, the cloud address
// and the hosted server's public address) and a hosted server on one cloud database, the same business,
// branch and accounts in both. The phone, a second browser with a fake camera, signs in on the hosted
// server and opens the address the desktop's QR carries; its reads reach the desktop's terminal. Without
// the public address, or with a cloud that does not answer, the desktop shows the notice instead.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { openShift } from "@/lib/server/cash-register";
import type { SessionPayload } from "@/lib/session";
import { cloudTestDb } from "../tests/helpers/db";
import { seedSessionRow, seededSessionToken } from "../tests/helpers/session-rows";
import { closedPortUrl } from "../tests/helpers/sync";
import { launchBrowser } from "./helpers/browser";
import { desktopAppEnv, localAppDatabase, signedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { phoneCameraFlags, writeCodeVideo } from "./helpers/fake-camera";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./helpers/first-run";
import { readQrCode } from "./helpers/qr";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-phone";
const DESKTOP_SECRET = "e2e-desktop-pairing-secret";
const HOSTED_SECRET = "e2e-hosted-pairing-secret";
const CODE = "KELU-7502";
const PHONE = { width: 390, height: 844 };
const UUID_V4 = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";

const ids = { business: randomUUID(), store: randomUUID(), product: randomUUID() };
const owner: SessionPayload = { userId: "u-duena", role: "ADMIN", storeId: ids.store, name: "Lupita", permissions: ["*"] };
const phoneUser: SessionPayload = { userId: "u-celular", role: "CASHIER", storeId: ids.store, name: "Caja Celular", permissions: ["module:ventas"] };

let database: LocalAppDatabase | undefined;
let cloud: Awaited<ReturnType<typeof cloudTestDb>> | undefined;
let hosted: RunningApp | undefined;
let desktop: RunningApp | undefined;
let browser: Browser | undefined;
let dir = "";

/** The rows a desktop's file and the cloud both hold after set-up and sync: same ids on both sides. */
async function seedBranch(db: DbClient) {
  await db.business.create({ data: { id: ids.business, name: "Abarrotes Lupita" } });
  await db.store.create({ data: { id: ids.store, name: "Centro", businessId: ids.business, businessType: SETTLED_BUSINESS_TYPE } });
  await db.product.create({ data: { id: ids.product, name: "Refresco Cola", sku: CODE, price: 18.5, stock: 50, storeId: ids.store } });
  for (const user of [owner, phoneUser]) await seedSessionRow(db, user, true);
}

const pairingEnv = (extra: Record<string, string | undefined>) => desktopAppEnv(database!, DESKTOP_SECRET, { DATABASE_URL: cloud!.url, ...extra });

beforeAll(async () => {
  ensureBuild(DIST_DIR);
  cloud = await cloudTestDb();
  await seedBranch(cloud.client);
  database = await localAppDatabase("kelu-desktop-pairing-e2e-");
  await database.withDb(async (db) => {
    await seedBranch(db);
    await openShift(db, ids.store, { openingAmount: 500 });
  });
  dir = mkdtempSync(path.join(os.tmpdir(), "kelu-desktop-pairing-"));
  const video = path.join(dir, "camera.y4m");
  // Shown late in each loop: the phone's announcements come first, and the pairing wait takes them.
  writeCodeVideo(video, CODE, { seconds: 12, shownFrom: 6, shownFor: 1 });
  hosted = await startApp(DIST_DIR, { IS_LOCAL_APP: undefined, LOCAL_LOGIN_TOKEN: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: HOSTED_SECRET });
  browser = await launchBrowser(phoneCameraFlags(video));
});

afterAll(async () => {
  await browser?.close();
  await desktop?.stop();
  await hosted?.stop();
  await cloud?.close();
  database?.remove();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs the desktop with `env` for the length of `fn`. */
async function withDesktop(env: Record<string, string | undefined>, fn: (app: RunningApp) => Promise<void>) {
  desktop = await startApp(DIST_DIR, env);
  try {
    // A first page connects the desktop's cloud check, which a busy machine can stretch past its short
    // time-out: the test's pages meet it connected, as a shop's do after the first.
    await (await ownerPage(desktop, "/dashboard/hardware")).context().close();
    await fn(desktop);
  } finally {
    await desktop.stop();
    desktop = undefined;
  }
}

async function ownerPage(app: RunningApp, route: string): Promise<Page> {
  const page = await signedInPage(browser!, app, database!, DESKTOP_SECRET, owner);
  await page.goto(`${app.baseUrl}${route}`);
  return page;
}

async function phoneCookie(): Promise<string> {
  process.env.SESSION_SECRET = HOSTED_SECRET;
  return `session=${await seededSessionToken(cloud!.client, phoneUser)}`;
}

/** The phone: its own context signed in on the hosted server, opening `address`. */
async function openPhone(address: string): Promise<Page> {
  const context = await browser!.newContext({ viewport: PHONE });
  await markTutorialSeen(context);
  const [name, value] = (await phoneCookie()).split("=") as [string, string];
  await context.addCookies([{ name, value, url: hosted!.baseUrl }]);
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

/** A way to the cloud database that the test can cut: connections pass through until `cut`. */
async function cloudLine(target: string) {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => undefined);
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = new URL(target);
  url.port = String((server.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    cut: () => {
      server.close();
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Starts a pairing on the desktop's hardware page; the address its QR carries. */
async function pairingQrAddress(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Vincular Celular" }).click();
  const dialog = page.getByRole("dialog", { name: "Escáner Móvil Kelu" });
  await dialog.getByText("Escanea este código con tu celular para usar su cámara.").waitFor();
  await dialog.getByRole("img", { name: "Código QR de vinculación" }).waitFor();
  return readQrCode(dialog, path.join(dir, "desktop-pairing.png"));
}

async function announceOnHosted(sessionId: string | null) {
  return fetch(`${hosted!.baseUrl}/api/scanner/sync`, {
    method: "POST",
    headers: { "content-type": "application/json", cookie: await phoneCookie() },
    body: JSON.stringify({ sessionId, barcode: "SESSION_START" }),
  });
}

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();
const cartLines = (page: Page) => page.getByRole("complementary", { name: "Carrito" }).getByRole("list", { name: "Productos de la cuenta" }).locator("li");

describe("a desktop with the cloud address and the hosted server's public address", () => {
  it("draws the QR to the hosted server's phone page, and the phone's reads land in the desktop's cart", async () => {
    await withDesktop(pairingEnv({ PUBLIC_BASE_URL: hosted!.baseUrl }), async (app) => {
      const page = await ownerPage(app, "/dashboard/hardware");
      const address = await pairingQrAddress(page);
      expect(address).toMatch(new RegExp(`^${hosted!.baseUrl}/scanner\\?session=${UUID_V4}$`));
      const pairing = new URL(address).searchParams.get("session")!;

      const phone = await openPhone(address);
      // The announcement went through the hosted server into the cloud, and the desktop drained it there.
      await toast(page, "¡Escáner Conectado!").waitFor();
      expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBe(pairing);
      await page.waitForURL(`${app.baseUrl}/caja`);
      await page.getByText("Escáner Móvil Activo").waitFor();

      // The camera's read: relayed by the phone to the hosted server, polled by the desktop's terminal.
      await phone.getByLabel("Cantidad de Refresco Cola").waitFor({ timeout: 60_000 });
      await cartLines(page).filter({ hasText: "Refresco Cola" }).waitFor({ timeout: 60_000 });
      expect(await cloud!.client.scannerRelay.count({ where: { id: pairing, storeId: ids.store } })).toBe(1);
      await phone.context().close();
      await page.context().close();
    });
  });

  it("draws the products screen's QR to the hosted server in inventory mode, and hears the phone through the cloud", async () => {
    await withDesktop(pairingEnv({ PUBLIC_BASE_URL: `${hosted!.baseUrl}/` }), async (app) => {
      const page = await ownerPage(app, "/dashboard/productos");
      await page.getByRole("button", { name: "Escanear productos" }).click();
      await page.getByRole("button", { name: /Cámara del Celular/ }).click();
      const qr = page.getByRole("dialog", { name: "Escanea con tu Celular" }).getByRole("img", { name: "Código QR de vinculación" });
      await qr.waitFor();
      const address = (await qr.getAttribute("data-pairing-address")) ?? "";
      expect(address).toMatch(new RegExp(`^${hosted!.baseUrl}/scanner\\?session=inv-${UUID_V4}&mode=inventory$`));

      expect((await announceOnHosted(new URL(address).searchParams.get("session"))).status).toBe(200);
      await toast(page, "Celular vinculado. Puedes escanear un código de barras.").waitFor();
      await page.context().close();
    });
  });

  it("whose cloud goes away mid-pairing: the terminal's polls fail as any failure, and it keeps taking the wedge scanner's codes", async () => {
    const line = await cloudLine(cloud!.url);
    try {
      await withDesktop(pairingEnv({ DATABASE_URL: line.url, PUBLIC_BASE_URL: hosted!.baseUrl }), async (app) => {
        const page = await ownerPage(app, "/dashboard/hardware");
        const pairing = new URL(await pairingQrAddress(page)).searchParams.get("session");
        expect((await announceOnHosted(pairing)).status).toBe(200);
        await page.waitForURL(`${app.baseUrl}/caja`);
        await page.getByText("Escáner Móvil Activo").waitFor();

        const failed = page.waitForResponse((reply) => reply.url().includes(`/api/scanner/poll?session=${pairing}`) && reply.status() === 500);
        line.cut();
        expect(await (await failed).json()).toEqual({ error: "Internal server error" });
        // The wedge scanner types into the search field, which has the focus.
        await page.locator("#pos-search").fill(CODE);
        await page.locator("#pos-search").press("Enter");
        await cartLines(page).filter({ hasText: "Refresco Cola" }).waitFor();
        await page.getByText("Escáner Móvil Activo").waitFor();
        await page.context().close();
      });
    } finally {
      line.cut();
    }
  });
});

describe("a desktop that cannot pair through the hosted server", () => {
  it.each([
    {
      when: "without the public address",
      env: async () => pairingEnv({ PUBLIC_BASE_URL: undefined }),
      notice: "Para vincularlo, este equipo necesita la conexión a la nube y la dirección pública de tu sitio web de Kelu POS.",
    },
    {
      when: "whose cloud does not answer",
      env: async () => pairingEnv({ DATABASE_URL: await closedPortUrl(), PUBLIC_BASE_URL: hosted!.baseUrl }),
      notice: "Este equipo no tiene conexión con la nube de Kelu POS, y sin ella no puede vincular un celular",
    },
  ])("$when shows the notice, with no QR, nothing stored and no polling", async ({ env, notice }) => {
    await withDesktop(await env(), async (app) => {
      const page = await signedInPage(browser!, app, database!, DESKTOP_SECRET, owner);
      const polls: string[] = [];
      page.on("request", (request) => request.url().includes("/api/scanner/") && polls.push(request.url()));
      await page.goto(`${app.baseUrl}/dashboard/hardware`);
      await page.getByRole("button", { name: "Vincular Celular" }).click();
      const dialog = page.getByRole("dialog", { name: "Escáner Móvil Kelu" });
      await dialog.getByText("Vincular un celular requiere el servidor web de Kelu POS.").waitFor();
      await dialog.getByText(notice, { exact: false }).waitFor();
      expect(await dialog.getByRole("img").count()).toBe(0);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Vincular Celular" }).waitFor();
      expect(await page.evaluate(() => localStorage.getItem("scannerSessionId"))).toBeNull();
      expect(polls).toEqual([]);

      await page.goto(`${app.baseUrl}/dashboard/productos`);
      await page.getByRole("button", { name: "Escanear productos" }).click();
      await page.getByRole("button", { name: /Cámara del Celular/ }).click();
      const products = page.getByRole("dialog", { name: "Escanea con tu Celular" });
      await products.getByText(notice, { exact: false }).waitFor();
      expect(await products.getByRole("img").count()).toBe(0);
      expect(polls).toEqual([]);
      await page.context().close();
    });
  });
});
