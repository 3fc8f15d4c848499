// The hosted server run as three processes of one build on one cloud database, each request sent to the
// next process by a round-robin proxy (or to a chosen process): a phone's scans reach a terminal on
// another process once and in order; failed sign-ins count whichever process answers them; a price or a
// sale written through one process is in the next read of the others; a process killed while the
// terminal polls loses no scan that was answered as pushed.
import bcrypt from "bcryptjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { INVALID_CREDENTIALS_TEXT } from "@/lib/server/accounts";
import { TOO_MANY_ATTEMPTS_TEXT } from "@/lib/server/login-limiter";
import { newPairingId, pollScans, sendScan } from "@/lib/scanner-client";
import { SCANNER_API } from "@/lib/scanner-protocol";
import { categoryMap, fromColumns, type CatalogLine } from "@/lib/terminal-catalog/format";
import { launchBrowser } from "./helpers/browser";
import { signedInPage } from "./helpers/desktop-app";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";
import { startHostedCluster, type HostedCluster } from "./helpers/hosted-cluster";
import type { Hop } from "./helpers/round-robin";

// The build the other hosted tests use.
const DIST_DIR = ".next-gate";
const SECRET = "e2e-hosted-processes-secret";
const WATER = { name: "Agua mineral", barcode: "7501000002" };
const ACCOUNT = { email: "rosa@abarrotes.test", password: "correcta-123" };

let cluster: HostedCluster;
let browser: Browser;
let storeId = "";
let waterId = "";
let cookie = "";
// Pages of the signed-in administrator, one per process, for reading its products list.
const listPages: Page[] = [];

beforeAll(async () => {
  cluster = await startHostedCluster(DIST_DIR, SECRET);
  browser = await launchBrowser();
  const { db } = cluster;
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
  waterId = (await db.product.create({ data: { ...WATER, price: 12, stock: 20, storeId } })).id;
  await db.user.create({
    data: { name: "Rosa", email: ACCOUNT.email, password: await bcrypt.hash(ACCOUNT.password, 4), role: "CASHIER", storeId },
  });
  for (let i = 0; i < cluster.processes.length; i += 1) listPages.push(await adminPage());
  const [context] = browser.contexts();
  cookie = (await context!.cookies(cluster.proxy.baseUrl)).map((c) => `${c.name}=${c.value}`).join("; ");
});

afterAll(async () => {
  await browser?.close();
  await cluster?.stop();
});

afterEach(() => vi.unstubAllGlobals());

const processUrl = (index: number) => cluster.processes[index]!.baseUrl;
const backendsOf = (hops: readonly Hop[]) => new Set(hops.map((hop) => hop.backend));
const hopsSince = (mark: number, match: (hop: Hop) => boolean = () => true) => cluster.proxy.hops.slice(mark).filter(match);

/** A page signed in as the branch's administrator; the session cookie holds for every process (one host). */
function adminPage(): Promise<Page> {
  const admin = { userId: "u-admin", role: "ADMIN" as const, storeId, name: "Lupita", permissions: ["*"] };
  return signedInPage(browser, cluster.proxy, cluster, SECRET, admin);
}

/** The water as process `index`'s terminal catalog has it. */
async function catalogWater(index: number): Promise<{ price: number; stock: number }> {
  const response = await fetch(`${processUrl(index)}/api/caja/catalog`, { headers: { cookie } });
  expect(response.status).toBe(200);
  const lines = (await response.text()).trim().split("\n").map((line) => JSON.parse(line) as CatalogLine);
  const header = lines.find((line) => "header" in line)!.header;
  const products = lines.flatMap((line) => ("columns" in line ? fromColumns(line.columns, storeId, categoryMap(header.categories)) : []));
  const water = products.find((p) => p.id === waterId)!;
  return { price: water.price, stock: water.stock };
}

/** The water's row as process `index`'s products screen shows it, read anew. */
async function listedWater(index: number): Promise<{ stock: string; price: string }> {
  const page = listPages[index]!;
  await page.goto(`${processUrl(index)}/dashboard/productos`, { waitUntil: "load" });
  const cells = page.locator("tbody tr", { hasText: WATER.name }).locator("td");
  await cells.first().waitFor();
  return { stock: (await cells.nth(2).locator("span").first().innerText()).trim(), price: (await cells.nth(4).innerText()).trim() };
}

/** What every process shows of the water: its products list and its terminal catalog. */
async function everyRead() {
  const reads = [];
  for (let i = 0; i < cluster.processes.length; i += 1) reads.push({ list: await listedWater(i), catalog: await catalogWater(i) });
  return reads;
}

// The relay's browser calls, sent with the administrator's cookie through the proxy or to a chosen process.
const realFetch = globalThis.fetch;
function relayThrough(base: () => string) {
  vi.stubGlobal("fetch", (input: string, init: RequestInit = {}) =>
    realFetch(new URL(input, base()), { ...init, headers: { ...(init.headers as Record<string, string>), cookie } }),
  );
}

/**
 * The phone sends `codes` one after another while the terminal polls, both through the proxy; `duringPush`
 * runs after each push. Once the phone is done the terminal drains until two rounds of the processes hand
 * out nothing. Answers what the terminal received and which codes were answered as pushed.
 */
async function phoneAndTerminal(sessionId: string, codes: readonly string[], duringPush: (pushed: number) => void = () => {}) {
  relayThrough(() => cluster.proxy.baseUrl);
  const pushed: string[] = [];
  const received: string[] = [];
  let phoneDone = false;
  const phone = (async () => {
    for (const code of codes) {
      // A dropped request is not pushed, whatever the process did with it.
      if (await sendScan(sessionId, code).catch(() => false)) pushed.push(code);
      duringPush(pushed.length);
    }
    phoneDone = true;
  })();
  const terminal = (async () => {
    let emptyRounds = 0;
    // Bounded, so a relay that never hands a scan out fails the test instead of hanging it.
    for (let polls = 0; polls < codes.length * 20 && emptyRounds < cluster.processes.length * 2; polls += 1) {
      const wasDone = phoneDone;
      const scans = await pollScans(sessionId).catch(() => []);
      received.push(...scans.map((scan) => scan.barcode));
      emptyRounds = wasDone && scans.length === 0 ? emptyRounds + 1 : 0;
    }
  })();
  await Promise.all([phone, terminal]);
  return { pushed, received };
}

const codesFrom = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, "0")}`);
const isScannerCall = (route: string) => (hop: Hop) => hop.path.startsWith(`${route}?`) || hop.path === route;

describe("three hosted processes behind a round-robin proxy", () => {
  it("hands a phone's scans to a terminal on other processes once and in order", async () => {
    const id = newPairingId();
    // Paired by the terminal's first poll on one process, the phone on another, drained on the third.
    let via = processUrl(0);
    relayThrough(() => via);
    expect(await pollScans(id)).toEqual([]);
    via = processUrl(1);
    expect(await sendScan(id, "SESSION_START")).toBe(true);
    via = processUrl(2);
    expect(await pollScans(id)).toEqual([{ barcode: "SESSION_START" }]);

    const mark = cluster.proxy.hops.length;
    const codes = codesFrom("750300", 60);
    const { pushed, received } = await phoneAndTerminal(id, codes);
    expect(pushed).toEqual(codes);
    expect(received).toEqual(codes);
    // Both ends really went through every process.
    expect(backendsOf(hopsSince(mark, isScannerCall(SCANNER_API.sync)))).toEqual(new Set([0, 1, 2]));
    expect(backendsOf(hopsSince(mark, isScannerCall(SCANNER_API.poll)))).toEqual(new Set([0, 1, 2]));
  });

  it("refuses the sixth failed sign-in whichever process gets it, the right password too", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // A fresh form each time, so the alert read is this attempt's.
    async function signIn(index: number, password: string): Promise<string> {
      await page.goto(`${processUrl(index)}/login`, { waitUntil: "load" });
      await page.getByLabel("Correo Electrónico", { exact: true }).fill(ACCOUNT.email);
      await page.getByLabel("Contraseña", { exact: true }).fill(password);
      const answered = page.waitForResponse((r) => r.request().method() === "POST" && Boolean(r.request().headers()["next-action"]));
      await page.getByRole("button", { name: "Iniciar Sesión" }).click();
      await answered;
      // The form's own alert, not the route announcer (an alert too).
      const alert = page.getByRole("alert").and(page.locator("#login-error"));
      await alert.waitFor();
      return (await alert.innerText()).trim();
    }
    try {
      // Five wrong passwords, each on the next process: two, two and one per process.
      for (let attempt = 0; attempt < 5; attempt += 1) expect(await signIn(attempt % 3, "equivocada")).toBe(INVALID_CREDENTIALS_TEXT);
      for (const index of [2, 0, 1]) {
        expect(await signIn(index, "otra-equivocada")).toBe(TOO_MANY_ATTEMPTS_TEXT);
        expect(await signIn(index, ACCOUNT.password)).toBe(TOO_MANY_ATTEMPTS_TEXT);
      }
      const account = await cluster.db.user.findUniqueOrThrow({ where: { email: ACCOUNT.email } });
      expect(account.lastLogin).toBeNull();
    } finally {
      await context.close();
    }
  });

  it("shows a price changed through one process in the next products list and terminal catalog of the others", async () => {
    // Every process has read the list first, so a kept copy would be the old one.
    expect((await everyRead()).map((read) => read.list.price)).toEqual(["$12.00", "$12.00", "$12.00"]);

    const page = await adminPage();
    await page.goto(`${cluster.proxy.baseUrl}/dashboard/productos`, { waitUntil: "load" });
    await page.getByRole("button", { name: `Editar ${WATER.name}` }).click();
    const dialog = page.getByRole("dialog", { name: "Editar Producto" });
    await dialog.getByPlaceholder("0.00").last().fill("15.5");
    await dialog.getByRole("button", { name: "Guardar Cambios" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.context().close();
    expect(Number((await cluster.db.product.findUniqueOrThrow({ where: { id: waterId } })).price)).toBe(15.5);

    // The writer was one of them (the page's own checks may reach the others meanwhile): all three show it.
    expect((await everyRead()).map((read) => ({ list: read.list.price, catalog: read.catalog.price }))).toEqual(
      Array.from({ length: 3 }, () => ({ list: "$15.50", catalog: 15.5 })),
    );
  });

  it("lowers the stock the other processes show once a sale went through one of them", async () => {
    const before = await everyRead();
    expect(before.map((read) => read.list.stock)).toEqual(["20 unidades", "20 unidades", "20 unidades"]);

    const page = await adminPage();
    await page.goto(`${cluster.proxy.baseUrl}/caja`, { waitUntil: "load" });
    const guard = page.getByRole("dialog", { name: "Caja Cerrada" });
    await guard.locator("#opening-amount").fill("500");
    await guard.getByRole("button", { name: "Abrir Turno de Caja" }).click();
    await guard.waitFor({ state: "detached" });
    const cart = page.getByRole("complementary", { name: "Carrito" });
    await page.locator("#pos-search").fill(WATER.barcode);
    await page.locator("#pos-search").press("Enter");
    await cart.getByRole("list", { name: "Productos de la cuenta" }).locator("li").filter({ hasText: WATER.name }).waitFor();
    await cart.getByRole("button", { name: "Cobrar $15.50 (F9)" }).click();
    const payment = page.getByRole("dialog", { name: "Completar Cobro" });
    await payment.getByLabel("Monto Recibido").fill("20");
    await payment.getByRole("button", { name: "Cobrar $15.50" }).click();
    await page.getByRole("dialog", { name: "¡Listo!" }).waitFor();
    await page.context().close();
    expect(Number((await cluster.db.product.findUniqueOrThrow({ where: { id: waterId } })).stock)).toBe(19);

    expect((await everyRead()).map((read) => ({ list: read.list.stock, catalog: read.catalog.stock }))).toEqual(
      Array.from({ length: 3 }, () => ({ list: "19 unidades", catalog: 19 })),
    );
  });

  // Last: the file has two processes after it.
  it("loses no scan answered as pushed when a process is killed with a poll in flight to it", async () => {
    const id = newPairingId();
    relayThrough(() => processUrl(0));
    expect(await pollScans(id)).toEqual([]);

    const victim = 2;
    let killed: Promise<void> | undefined;
    let inFlight: Hop | undefined;
    let stopListening = () => {};
    const codes = codesFrom("750400", 60);
    const mark = cluster.proxy.hops.length;
    const { pushed, received } = await phoneAndTerminal(id, codes, (count) => {
      if (count !== 20) return;
      // From the 20th pushed scan on: the next poll handed to the victim kills it before it can answer.
      stopListening = cluster.proxy.onForward((hop) => {
        if (killed || hop.backend !== victim || !isScannerCall(SCANNER_API.poll)(hop)) return;
        inFlight = hop;
        killed = cluster.processes[victim]!.kill();
      });
    });
    stopListening();
    expect(killed, "a poll reached the victim after the 20th scan").toBeDefined();
    await killed;

    // The poll it held got no answer, and nothing went to it afterwards.
    expect(inFlight!.status).toBe(502);
    const afterKill = cluster.proxy.hops.slice(cluster.proxy.hops.indexOf(inFlight!) + 1).filter((hop) => hop.status !== undefined && hop.status !== 502);
    expect(afterKill.length).toBeGreaterThan(0);
    expect(backendsOf(afterKill)).toEqual(new Set([0, 1]));
    expect(backendsOf(hopsSince(mark, isScannerCall(SCANNER_API.sync)))).toEqual(new Set([0, 1, 2]));

    // Every scan answered as pushed arrives once; nothing arrives twice or out of the phone's order.
    expect(new Set(received).size).toBe(received.length);
    expect(received).toEqual(codes.filter((code) => received.includes(code)));
    expect(pushed.filter((code) => !received.includes(code))).toEqual([]);
    expect(pushed.length).toBeGreaterThan(50);
  });
});
