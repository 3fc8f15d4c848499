// The platform operator's endpoints over HTTP against the built hosted app: the token (quotes, case,
// missing, empty, wrong, unset setting), every answer of the referral API in order of checking, the
// metrics, and no answer kept by a cache.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudTestDb } from "../tests/helpers/db";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-public";
/**
 * The mixed case matters: the refusal table sends this value upper-cased, and that is a different
 * string only because the token holds lower-case letters.
 */
const TOKEN = "clave-Operador-9";
/**
 * Eighteen digits, the length the API insists on. The table of refused bodies drops the first
 * digit with slice(1) to get a value of 17.
 */
const CLABE = "012180001234567891";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let app: RunningApp;
let unset: RunningApp;
let blank: RunningApp;
/**
 * Filled by beforeAll, so it can be read only inside a test body. The it.each tables are built
 * while the file is being collected, when this is still the empty string.
 */
let lupitaCodeId = "";

beforeAll(async () => {
  cloud = await cloudTestDb();
  const db = cloud.client;
  // The fixed creation date lies before the moment the POST test creates its own code, which gives
  // the listing test a known newest-first order. Months count from 0 in Date, so this is 1 January
  // 2026.
  const code = await db.referralCode.create({ data: { code: "LUPITA", name: "Lupita Socia", clabe: CLABE, createdAt: new Date(2026, 0, 1) } });
  lupitaCodeId = code.id;
  // The payment date makes this business the one confirmed referral. It is a fixed day in January
  // 2026, so it counts in totalPaid but is expected to be outside paidThisWeek.
  const business = await db.business.create({ data: { name: "Abarrotes Rosa", referralCodeId: code.id, referralPaidAt: new Date(2026, 0, 5) } });
  // It has no payment date, no store and no user: the listing must show it as pending, the metrics
  // must give its email as N/A, and the store directory must leave it out.
  await db.business.create({ data: { name: "Café Luna", referralCodeId: code.id } });
  const store = await db.store.create({ data: { name: "Centro", businessId: business.id } });
  await db.user.create({ data: { name: "Rosa", email: "rosa@kelu.test", password: "x", role: "ADMIN", storeId: store.id } });
  await db.user.create({ data: { name: "Plataforma", email: "plataforma@kelu.test", password: "x", role: "ADMIN" } });

  ensureBuild(DIST_DIR);
  // All three servers share this database and session secret and differ only in ADMIN_API_KEY, so
  // a different answer between them comes from that setting.
  const common = { IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url, SESSION_SECRET: "admin-api-secret" };
  // The setting written with quotes around it still matches the bare token.
  [app, unset, blank] = await Promise.all([
    startApp(DIST_DIR, { ...common, ADMIN_API_KEY: ` "${TOKEN}" ` }),
    startApp(DIST_DIR, { ...common, ADMIN_API_KEY: undefined }),
    startApp(DIST_DIR, { ...common, ADMIN_API_KEY: " '' " }),
  ]);
});

afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these variables unassigned and the
  // cleanup must still run. The servers stop before the database they read is closed.
  await Promise.all([app?.stop(), unset?.stop(), blank?.stop()]);
  await cloud?.close();
});

/**
 * The token has three distinct states: left out it becomes the valid TOKEN, null sends no header
 * at all, and an empty string sends an empty header.
 */
type Call = { method?: string; token?: string | null; body?: string; on?: RunningApp };

/**
 * Sends one request and returns its status and parsed body. The no-store and JSON checks sit here
 * so that refusals are tested for them as well as successes. The default for `on` is evaluated at
 * each call, after beforeAll has set `app`.
 */
async function call(path: string, { method = "GET", token = TOKEN, body, on = app }: Call = {}) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== null) headers["x-kelu-token"] = token;
  const response = await fetch(`${on.baseUrl}${path}`, { method, headers, body });
  expect(response.headers.get("cache-control")).toBe("no-store");
  expect(response.headers.get("content-type")).toContain("application/json");
  return { status: response.status, json: await response.json() };
}

/**
 * Whole records in a fixed order, so two snapshots can be compared with toEqual: a row added,
 * removed or changed in one column makes them differ.
 */
const codes = () => cloud.client.referralCode.findMany({ orderBy: { code: "asc" } });

describe("the token", () => {
  it.each([
    ["the bare token", TOKEN],
    ["the token in double quotes", `"${TOKEN}"`],
    ["the token in single quotes with blanks", ` '${TOKEN}' `],
  ])("admits %s", async (_label, token) => {
    expect((await call("/api/admin/referrals", { token })).status).toBe(200);
    expect((await call("/api/admin/metrics", { token })).status).toBe(200);
  });

  it.each([
    ["no header", null, "Missing admin token"],
    ["an empty header", "", "Missing admin token"],
    ["another letter case", TOKEN.toUpperCase(), "Invalid admin token"],
    ["a wrong token", "adivina", "Invalid admin token"],
  ])("refuses %s", async (_label, token, metricsError) => {
    const before = await codes();
    // The body holds valid fields and an existing id, so a 401 cannot be a validation failure in
    // disguise. GET gets no body because fetch rejects a GET request that has one.
    for (const method of ["GET", "POST", "PUT"]) {
      const body = method === "GET" ? undefined : JSON.stringify({ id: lupitaCodeId, code: "NUEVO", name: "Intruso", clabe: CLABE });
      expect(await call("/api/admin/referrals", { method, token, body })).toEqual({ status: 401, json: { error: "Unauthorized" } });
    }
    // The metrics endpoint tells a missing token from a wrong one, while the referral endpoint
    // answers the same word for both. The table's last column holds the metrics text.
    expect(await call("/api/admin/metrics", { token })).toEqual({ status: 401, json: { error: metricsError } });
    expect(await codes()).toEqual(before);
  });

  // The servers are passed as functions because the table is evaluated before beforeAll starts
  // them; the plain variables would be captured as undefined.
  it.each([
    ["unset", () => unset],
    ["empty after its quotes are dropped", () => blank],
  ])("admits nobody when the setting is %s", async (_label, server) => {
    // Each value could match by accident: the token of the other server, an empty string against
    // an empty setting, the bare quotes against a setting whose quotes were kept, and the word
    // that an absent setting turns into as text.
    for (const token of [TOKEN, "", "''", "undefined"]) {
      expect(await call("/api/admin/referrals", { token, on: server() })).toEqual({ status: 401, json: { error: "Unauthorized" } });
      expect((await call("/api/admin/metrics", { token, on: server() })).status).toBe(401);
    }
    const body = JSON.stringify({ code: "NUEVO", name: "Intruso", clabe: CLABE });
    expect((await call("/api/admin/referrals", { method: "POST", token: "''", body, on: server() })).status).toBe(401);
    expect(await cloud.client.referralCode.count({ where: { code: "NUEVO" } })).toBe(0);
  });
});

describe("POST /api/admin/referrals", () => {
  // One message covers unreadable JSON, JSON that is not an object and missing fields, so a
  // malformed body must end as a 400 and not as a server error.
  const REQUIRED = "Código, Nombre y Cuenta CLABE son obligatorios.";
  // The rows follow the order of checking. The number 12345 would have a valid length as text, so
  // its refusal shows that types are not converted. The code " lupita " passes the format checks
  // and is refused only as a duplicate, which means it was trimmed and upper-cased before the
  // comparison.
  it.each([
    ["a body that is not JSON", "{code: NUEVO", REQUIRED],
    ["a JSON array", JSON.stringify(["NUEVO", "Ana", CLABE]), REQUIRED],
    ["JSON null", "null", REQUIRED],
    ["no CLABE (the server action would allow it)", JSON.stringify({ code: "NUEVO", name: "Ana" }), REQUIRED],
    ["a name of blanks", JSON.stringify({ code: "NUEVO", name: "   ", clabe: CLABE }), REQUIRED],
    ["a code that is not text", JSON.stringify({ code: 12345, name: "Ana", clabe: CLABE }), REQUIRED],
    ["a code of 2 characters", JSON.stringify({ code: "AB", name: "Ana", clabe: CLABE }), "El código debe tener entre 3 y 20 caracteres y ser alfanumérico."],
    ["a code with Ñ", JSON.stringify({ code: "PEÑA", name: "Ana", clabe: CLABE }), "El código debe tener entre 3 y 20 caracteres y ser alfanumérico."],
    ["a CLABE of 17 digits", JSON.stringify({ code: "NUEVO", name: "Ana", clabe: CLABE.slice(1) }), "La cuenta CLABE debe tener exactamente 18 dígitos numéricos."],
    ["a code taken in another case", JSON.stringify({ code: " lupita ", name: "Ana", clabe: CLABE }), "Este código de referido ya existe. Por favor, crea uno diferente."],
  ])("refuses %s with 400 and writes nothing", async (_label, body, error) => {
    const before = await codes();
    expect(await call("/api/admin/referrals", { method: "POST", body })).toEqual({ status: 400, json: { error } });
    expect(await codes()).toEqual(before);
  });

  it("creates the code upper-cased, the name and CLABE trimmed, and answers the stored record", async () => {
    const body = JSON.stringify({ code: " socio-norte ", name: "  Juan Socio ", clabe: ` ${CLABE} ` });
    const { status, json } = await call("/api/admin/referrals", { method: "POST", body });
    expect(status).toBe(200);
    // toEqual also fails on an extra field, so the answer is pinned to exactly these six columns.
    expect(json).toEqual({
      success: true,
      data: { id: expect.any(String), code: "SOCIO-NORTE", name: "Juan Socio", clabe: CLABE, createdAt: expect.any(String), updatedAt: expect.any(String) },
    });
    // Parsing the date and writing it again gives the same text only if it was already in the ISO
    // form with milliseconds and UTC.
    expect(new Date(json.data.createdAt).toISOString()).toBe(json.data.createdAt);
  });
});

describe("GET /api/admin/referrals", () => {
  // Relies on the POST test above having created SOCIO-NORTE, and on the PUT test below not having
  // renamed LUPITA yet. Run alone or in another order, it fails.
  it("lists every code newest first with its counts and businesses", async () => {
    const { status, json } = await call("/api/admin/referrals");
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    expect(json.data.map((code: { code: string }) => code.code)).toEqual(["SOCIO-NORTE", "LUPITA"]);
    expect(json.data[0]).toMatchObject({ stats: { totalReferred: 0, totalPaid: 0, paidThisWeek: 0 }, businesses: [] });
    const lupita = json.data[1];
    expect(lupita).toMatchObject({ id: lupitaCodeId, name: "Lupita Socia", clabe: CLABE, createdAt: new Date(2026, 0, 1).toISOString() });
    expect(lupita.stats).toEqual({ totalReferred: 2, totalPaid: 1, paidThisWeek: 0 });
    // Sorted here because the order of the businesses inside a code is not part of what is being
    // checked.
    expect(lupita.businesses.map((business: { name: string; status: string }) => `${business.name}: ${business.status}`).sort()).toEqual([
      "Abarrotes Rosa: CONFIRMADO",
      "Café Luna: PENDIENTE",
    ]);
  });
});

describe("PUT /api/admin/referrals", () => {
  const REQUIRED = "ID, Nombre y Cuenta CLABE son obligatorios.";
  it.each([
    ["a body that is not JSON", "no-json", 400, REQUIRED],
    ["a JSON number", "42", 400, REQUIRED],
    ["no id", JSON.stringify({ name: "Ana", clabe: CLABE }), 400, REQUIRED],
    ["an unknown id and an invalid CLABE (the CLABE test comes first)", JSON.stringify({ id: "nadie", name: "Ana", clabe: "123" }), 400, "La cuenta CLABE debe tener exactamente 18 dígitos numéricos."],
    ["an unknown id", JSON.stringify({ id: "nadie", name: "Ana", clabe: CLABE }), 404, "El código de referido no existe."],
  ])("refuses %s and writes nothing", async (_label, body, status, error) => {
    const before = await codes();
    expect(await call("/api/admin/referrals", { method: "PUT", body })).toEqual({ status, json: { error } });
    expect(await codes()).toEqual(before);
  });

  // The body carries another code on purpose: it must be ignored without an error. The record is
  // read back from the database too, so the answer alone is not taken as proof.
  it("changes the name and CLABE, trimmed, and never the code", async () => {
    const body = JSON.stringify({ id: lupitaCodeId, code: "OTRO", name: " Lupita Pérez ", clabe: " 646180157000000004 " });
    const { status, json } = await call("/api/admin/referrals", { method: "PUT", body });
    expect(status).toBe(200);
    expect(json.data).toMatchObject({ id: lupitaCodeId, code: "LUPITA", name: "Lupita Pérez", clabe: "646180157000000004" });
    expect(await cloud.client.referralCode.findUnique({ where: { id: lupitaCodeId } })).toMatchObject({ code: "LUPITA", name: "Lupita Pérez" });
  });
});

describe("GET /api/admin/metrics", () => {
  it("answers the new accounts and the store directory without the platform administrator", async () => {
    const { status, json } = await call("/api/admin/metrics");
    expect(status).toBe(200);
    // Object.keys keeps the order of the JSON text, so this fixes the order of the three sections
    // as well as their names.
    expect(Object.keys(json.data)).toEqual(["newAccounts", "allStores", "metrics"]);
    expect(json.data.newAccounts.map((row: { name: string; email: string }) => [row.name, row.email]).sort()).toEqual([
      ["Abarrotes Rosa", "rosa@kelu.test"],
      ["Café Luna", "N/A"],
    ]);
    expect(json.data.allStores).toEqual([
      { storeId: expect.any(String), storeName: "Centro", businessName: "Abarrotes Rosa", email: "rosa@kelu.test", lastLogin: null },
    ]);
    // Two businesses were seeded but only one store, so the two counts differ and cannot be
    // swapped unnoticed.
    expect(json.data.metrics).toEqual({ newAccountsCount: 2, totalStoresCount: 1, totalTimestamp: expect.any(String) });
    // Searches the whole answer as text, so the address would be found in whichever field it
    // appeared.
    expect(JSON.stringify(json)).not.toContain("plataforma@kelu.test");
  });
});
