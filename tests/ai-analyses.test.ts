// The two analysis endpoints against a fake model server on 127.0.0.1 and a real PostgreSQL: the figures
// in the prompt, the stored report, the refusals (no model call, nothing written) and the failure block.
process.env.TZ = "America/Mexico_City";

import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { startFakeModel, type FakeModel } from "./helpers/fake-model";
import { openTestShift, seedBranch, seedProduct, seedTwoBranches } from "./helpers/pos-fixtures";
import { sell } from "./helpers/sales-fixtures";
import { captureLogs } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let model: FakeModel;
/**
 * Types only: the route modules are loaded in beforeAll, after the model's address and key are in
 * the environment.
 */
let summaryRoute: typeof import("@/app/api/ai/summary/route");
let inventoryRoute: typeof import("@/app/api/ai/inventory/route");
let homeStore = "";
let otherStore = "";
let emptyStore = "";

/**
 * Day, month and year without leading zeros, so 5 March 2027 gives "5/3/2027". It uses local time,
 * which the TZ set at the top fixes for the test and the routes alike.
 */
const today = () => {
  const d = new Date();
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

/**
 * Passing headers replaces the default as a whole: with {} the request carries neither
 * Sec-Fetch-Site nor Origin. The cookies held in requestState are written into a real Cookie
 * header, as the handlers are called directly without a browser.
 */
function request(path: string, headers: Record<string, string> = { "sec-fetch-site": "same-origin" }) {
  const cookie = [...requestState.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  return new NextRequest(`http://127.0.0.1:3000${path}`, { headers: { host: "127.0.0.1:3000", ...headers, ...(cookie ? { cookie } : {}) } });
}

/**
 * Oldest first, so the last element is the report just stored.
 */
const reports = (storeId: string) => db.notification.findMany({ where: { storeId, type: "AI_REPORT" }, orderBy: { createdAt: "asc" } });

beforeAll(async () => {
  model = await startFakeModel();
  // The address and key must be set before the two route imports below, so that the routes find
  // the fake model whether they read them on loading or on each call.
  process.env.GROQ_BASE_URL = model.baseUrl;
  process.env.GROQ_API_KEY = "test-key";
  cloud = await actionsDatabase("ai-analyses-secret");
  db = cloud.client;
  summaryRoute = await import("@/app/api/ai/summary/route");
  inventoryRoute = await import("@/app/api/ai/inventory/route");
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ storeId: homeStore, norteId: otherStore } = await seedTwoBranches(db));
  // This branch gets no shift and no sales, which gives the zero figures tested below.
  emptyStore = (await seedBranch(db, undefined, "Vacía")).storeId;
  await openTestShift(db, homeStore);
  await openTestShift(db, otherStore);
  const cheese = await seedProduct(db, homeStore, { name: "Queso", stock: 100, price: 120, isBulk: true });
  const soda = await seedProduct(db, homeStore, { name: "Refresco", stock: 100, price: 20 });
  // Home branch: 1.5 × 120 = 180 and 2 × 20 = 40, on two payment types. The other branch sells 10
  // × 20 = 200, so mixing the branches would show 420 and 13.5 articles instead of 220 and 3.5.
  await sell(db, homeStore, { total: 180, paymentType: "Efectivo", lines: [{ productId: cheese, quantity: 1.5, price: 120 }] });
  await sell(db, homeStore, { total: 40, paymentType: "Tarjeta de Débito", lines: [{ productId: soda, quantity: 2, price: 20 }] });
  const otherSoda = await seedProduct(db, otherStore, { name: "Refresco", stock: 100, price: 20 });
  await sell(db, otherStore, { total: 200, paymentType: "Efectivo", lines: [{ productId: otherSoda, quantity: 10, price: 20 }] });
});

afterAll(async () => {
  await cloud?.close();
  await model?.close();
});

beforeEach(async () => {
  resetRequest();
  // Emptied in place, so the array stays the same object and each test counts its own model calls
  // from zero.
  model.requests.length = 0;
  model.reply({ text: "## Buen día 🚀\n\n**Vas bien**" });
  // Restored for each test because the missing-key cases delete or blank it.
  process.env.GROQ_API_KEY = "test-key";
  await signInAs({ role: "ADMIN", storeId: homeStore });
});

describe("GET /api/ai/summary", () => {
  it("sends 180 + 40 = 220 MXN, 1.5 + 2 = 3.5 articles and 2 tickets of the home branch, answers the text and stores it", async () => {
    // The active-branch cookie points at the other branch while the user's home is homeStore. The
    // figures and the stored report must still be the home branch's.
    requestState.cookies.set("activeStoreId", otherStore);
    const before = (await reports(homeStore)).length;
    const response = await summaryRoute.GET(request("/api/ai/summary"));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ summary: "## Buen día 🚀\n\n**Vas bien**" });
    expect(model.requests).toHaveLength(1);
    const [call] = model.requests;
    expect(call!.path).toBe("/openai/v1/chat/completions");
    expect(call!.authorization).toBe("Bearer test-key");
    expect(call!.body.model).toBe("llama-3.1-8b-instant");
    // Accepts false as well as an absent field; only a streaming request would fail.
    expect(call!.body.stream).toBeFalsy();
    // All messages are joined, so the checks don't depend on which message carries the figures.
    const prompt = call!.body.messages.map((m) => m.content).join("\n");
    expect(prompt).toContain("$220 MXN");
    expect(prompt).toContain("3.5 artículos");
    expect(prompt).toContain("2 transacciones");
    const stored = await reports(homeStore);
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)).toMatchObject({ title: `Análisis IA CFO - ${today()}`, message: "## Buen día 🚀\n\n**Vas bien**", read: false });
    expect(await reports(otherStore)).toHaveLength(0);
  });

  it("a branch without sales today still asks with 0, 0 articles and 0 tickets", async () => {
    await signInAs({ role: "ADMIN", storeId: emptyStore });
    expect((await summaryRoute.GET(request("/api/ai/summary"))).status).toBe(200);
    const prompt = model.requests[0]!.body.messages.map((m) => m.content).join("\n");
    expect(prompt).toContain("$0 MXN, con 0 artículos vendidos en 0 transacciones");
    // An exact count, not a difference: no earlier test may store a report for this branch.
    expect(await reports(emptyStore)).toHaveLength(1);
  });

  // The table is built while the tests are being collected, before beforeAll has filled homeStore.
  // The word "home" therefore stands in for that user and is resolved inside the test.
  const refusals: { name: string; user: Parameters<typeof signInAs>[0] | "home"; headers: Record<string, string>; status: number; error: string }[] = [
    { name: "no session", user: null, headers: { "sec-fetch-site": "same-origin" }, status: 401, error: "Unauthorized" },
    { name: "an ADMIN without a home branch", user: { role: "ADMIN", storeId: null }, headers: { "sec-fetch-site": "same-origin" }, status: 401, error: "Unauthorized" },
    { name: "a cross-site browser request", user: "home", headers: { "sec-fetch-site": "cross-site" }, status: 403, error: "Forbidden" },
    { name: "a same-site (other subdomain) request", user: "home", headers: { "sec-fetch-site": "same-site" }, status: 403, error: "Forbidden" },
    { name: "a foreign Origin without Sec-Fetch-Site", user: "home", headers: { origin: "https://evil.example" }, status: 403, error: "Forbidden" },
  ];

  it.each(refusals)("refuses $name with $status, calling no model and writing nothing", async ({ user, headers, status, error }) => {
    await signInAs(user === "home" ? { role: "ADMIN", storeId: homeStore } : user);
    const count = await db.notification.count();
    // Both handlers get the same URL. They are called directly, so the path doesn't choose the
    // route, and the loop checks that each one refuses by itself.
    for (const route of [summaryRoute, inventoryRoute]) {
      const response = await route.GET(request("/api/ai/summary", headers));
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error });
    }
    expect(model.requests).toHaveLength(0);
    // Counts every notification, not just the home branch's reports, so a write to another branch
    // would show as well.
    expect(await db.notification.count()).toBe(count);
  });

  it.each<{ name: string; user: Parameters<typeof signInAs>[0] }>([
    { name: "a MANAGER without a list", user: { role: "MANAGER", storeId: "home", permissions: [] } },
    { name: 'a ["module:productos"] CASHIER', user: { role: "CASHIER", storeId: "home", permissions: ["module:productos"] } },
  ])("the sales analysis needs module:reportes, the inventory analysis does not: $name", async ({ user }) => {
    // The "home" in the rows is replaced by the real id, known only now. The user && part lets a
    // null user stay null, as the parameter type allows it.
    await signInAs(user && { ...user, storeId: homeStore });
    const count = await db.notification.count();
    const refused = await summaryRoute.GET(request("/api/ai/summary"));
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ error: "Unauthorized" });
    expect(model.requests).toHaveLength(0);
    expect(await db.notification.count()).toBe(count);
    expect((await inventoryRoute.GET(request("/api/ai/inventory"))).status).toBe(200);
  });

  it("lets through a request without Sec-Fetch-Site whose Origin is this site, or that has neither", async () => {
    expect((await summaryRoute.GET(request("/api/ai/summary", { origin: "http://127.0.0.1:3000" }))).status).toBe(200);
    // The empty object drops the default Sec-Fetch-Site header, which leaves a request with
    // neither header.
    expect((await summaryRoute.GET(request("/api/ai/summary", {}))).status).toBe(200);
    expect(model.requests).toHaveLength(2);
  });

  it.each([
    { name: "a refused key (401)", status: 401 },
    { name: "a failing service (500, which the kit would retry twice)", status: 500 },
  ])("$name: one try, 500 with the endpoint's Spanish message only, and one log block with status, headers and message", async ({ status }) => {
    // Replaces the good reply set in beforeEach, for this test only.
    model.reply({ status });
    const logs = captureLogs();
    try {
      const count = await db.notification.count();
      const response = await summaryRoute.GET(request("/api/ai/summary"));
      expect(response.status).toBe(500);
      // The service's English text stays in the log.
      expect(await response.json()).toEqual({ error: "Fallo de comunicación con Groq." });
      // A single request shows that the retries are off; two retries after the 500 would make it
      // three.
      expect(model.requests).toHaveLength(1);
      expect(await db.notification.count()).toBe(count);
      const errors = logs.lines.filter((l) => l.level === "error");
      expect(errors).toHaveLength(1);
      const block = errors[0]!.text.split("\n");
      // The logged text starts with a line break, so splitting it leaves an empty first element
      // and puts the heading at index 1.
      expect(block[0]).toBe("");
      expect(block[1]).toBe("[🚀 GROQ AI Error Log - api/ai/summary]:");
      expect(block).toContain(`  Status: ${status}`);
      expect(block.some((l) => l.startsWith("  Headers: ") && l.includes("x-fake-model"))).toBe(true);
      expect(block.some((l) => l.startsWith("  Message: ") && l.includes("Invalid API Key"))).toBe(true);
      // The CRITICAL line belongs to a missing key. Here a key is set, so it must not appear.
      expect(block.join("\n")).not.toContain("CRITICAL");
    } finally {
      // Runs even when an expectation fails; otherwise the log capture would stay on for the tests
      // that follow.
      logs.restore();
    }
  });

  it.each([
    { name: "unset", key: undefined },
    { name: "blank", key: "  " },
  ])("with GROQ_API_KEY $name both answer 503 in Spanish at once: nothing sent out, nothing stored, the CRITICAL line logged", async ({ key }) => {
    // Deleted, not assigned: process.env turns values into strings, so assigning undefined would
    // leave the text "undefined" as a key.
    if (key === undefined) delete process.env.GROQ_API_KEY;
    else process.env.GROQ_API_KEY = key;
    const { storeId } = await seedBranch(db, undefined, "Sin clave");
    // Stock 0 gives the inventory route something to report. Without a low product it answers its
    // fixed text and calls no model, so the missing key would not be put to the test.
    await seedProduct(db, storeId, { name: "Agotado", stock: 0 });
    await signInAs({ role: "ADMIN", storeId });
    const logs = captureLogs();
    try {
      const count = await db.notification.count();
      for (const [route, path, tag] of [
        [inventoryRoute, "/api/ai/inventory", "[🚀 GROQ AI Error Log - api/ai/inventory]:"],
        [summaryRoute, "/api/ai/summary", "[🚀 GROQ AI Error Log - api/ai/summary]:"],
      ] as const) {
        const response = await route.GET(request(path));
        expect(response.status).toBe(503);
        expect(await response.json()).toEqual({
          error: "El asistente de IA no está disponible: este servidor no tiene configurada la clave del modelo de lenguaje.",
        });
        // Read inside the loop, so the last error is the one this route has just logged.
        const block = logs.lines.filter((l) => l.level === "error").at(-1)!.text.split("\n");
        expect(block[1]).toBe(tag);
        expect(block.at(-1)).toBe("  🚨 CRITICAL: GROQ_API_KEY is null or undefined in your .env file!");
      }
      expect(model.requests).toHaveLength(0);
      expect(await db.notification.count()).toBe(count);
      // One block for each route, and no further error line from either.
      expect(logs.lines.filter((l) => l.level === "error")).toHaveLength(2);
    } finally {
      logs.restore();
    }
  });
});

describe("GET /api/ai/inventory", () => {
  it("without products at or below 15 answers the fixed text, calls no model and stores nothing", async () => {
    await signInAs({ role: "ADMIN", storeId: emptyStore });
    // Just above the limit of 15, so a comparison on rounded-down stock would wrongly count it as
    // low.
    await seedProduct(db, emptyStore, { name: "Lleno", stock: 15.5 });
    const count = await db.notification.count();
    const response = await inventoryRoute.GET(request("/api/ai/inventory"));
    expect(await response.json()).toEqual({ summary: "✅ Todo tu inventario está en niveles óptimos. No hay alertas urgentes de reabastecimiento." });
    expect(model.requests).toHaveLength(0);
    expect(await db.notification.count()).toBe(count);
  });

  it("sends stock 15 but not 15.5, at most 20 of 30 low products, as JSON, and stores the inventory report", async () => {
    const { storeId } = await seedBranch(db, undefined, "Bodega");
    // An empty permission list is enough here; the sales analysis refuses such a MANAGER.
    await signInAs({ role: "MANAGER", storeId, permissions: [] });
    await seedProduct(db, storeId, { name: "Justo", stock: 15, price: 12.5 });
    await seedProduct(db, storeId, { name: "Pasado", stock: 15.5 });
    // i % 3 gives stocks of 0, 1 and 2. These 29 and "Justo" at 15 make 30 low products, above the
    // cap of 20, while "Pasado" at 15.5 stays outside.
    for (let i = 0; i < 29; i++) await seedProduct(db, storeId, { name: `Bajo ${i}`, stock: i % 3, price: 5 });
    const response = await inventoryRoute.GET(request("/api/ai/inventory"));
    expect(response.status).toBe(200);
    const prompt = model.requests[0]!.body.messages.map((m) => m.content).join("\n");
    // Relies on the prompt holding the whole list on one line that starts with a bracket. If there
    // is no such line, JSON.parse gets undefined and throws, which fails the test.
    const list = JSON.parse(prompt.split("\n").find((l) => l.startsWith("["))!) as { name: string; stock: number; price: number }[];
    expect(list).toHaveLength(20);
    // The keys are sorted first, so their order in the prompt is free, but an extra field such as
    // an id would fail.
    expect(list.every((p) => p.stock <= 15 && Object.keys(p).sort().join() === "name,price,stock")).toBe(true);
    expect(prompt).not.toContain("Pasado");
    const stored = await reports(storeId);
    expect(stored.map((r) => r.title)).toEqual([`Análisis IA Inventario - ${today()}`]);
  });
});
