// What the cashier reads when the database fails, and the branch settings as their readers see them.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import { readBranchGeneralSettings, readBranchReceiptSettings } from "@/lib/server/branch-settings";
import { invalidateProductList } from "@/lib/server/product-cache";
import { cachedProducts } from "@/lib/server/products";
import { BUSY_MESSAGE, RuleRefusal, failureText } from "@/lib/server/failures";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { captureLogs } from "./helpers/logs";

describe("failure messages", () => {
  it.each([
    { name: "a refusal keeps its own text", error: new RuleRefusal('Stock insuficiente para "Pan". Disponible: 0'), message: 'Stock insuficiente para "Pan". Disponible: 0', logged: false },
    { name: "a transaction time-out (P2028) asks to try again", error: Object.assign(new Error("Transaction already closed"), { code: "P2028" }), message: "El sistema está ocupado en este momento, intenta de nuevo.", logged: true },
    { name: "a write conflict (P2034) asks to try again", error: Object.assign(new Error("write conflict"), { code: "P2034" }), message: BUSY_MESSAGE, logged: true },
    { name: "a conflict met at the commit, without a code, asks to try again", error: Object.assign(new Error("TransactionWriteConflict"), { cause: { kind: "TransactionWriteConflict", originalCode: "40001" } }), message: BUSY_MESSAGE, logged: true },
    { name: "any other database error gives the fallback, its text only in the log", error: Object.assign(new Error('relation "Sale" does not exist'), { code: "P2010" }), message: "Error inesperado al procesar la venta", logged: true },
  ])("$name", ({ error, message, logged }) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(failureText(error, { log: "Critical error in createSale:", message: "Error inesperado al procesar la venta" })).toBe(message);
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(log).toHaveBeenCalledWith("Critical error in createSale:", error);
    } finally {
      log.mockRestore();
    }
  });
});

describe("a product list read that fails", () => {
  it("on the desktop answers an empty list, and keeps answering it from the cache until a write of the branch", async () => {
    const broken = createCloudClient("postgresql://kelu:kelu@127.0.0.1:1/nada", { connectionTimeoutMillis: 500 });
    const logs = captureLogs();
    const failedReads = () => logs.lines().filter((line) => line.startsWith("Error in getProducts: "));
    process.env.IS_LOCAL_APP = "true";
    try {
      const first = await cachedProducts(broken, "branch-unreachable");
      expect(first).toEqual([]);
      expect(failedReads()).toHaveLength(1);
      expect(await cachedProducts(broken, "branch-unreachable")).toBe(first);
      expect(failedReads()).toHaveLength(1);
      invalidateProductList("branch-unreachable");
      expect(await cachedProducts(broken, "branch-unreachable")).not.toBe(first);
      // Besides our own line, only the database client's.
      expect(logs.lines().filter((line) => !line.startsWith("Error in getProducts: ")).every((line) => line.startsWith("prisma:error"))).toBe(true);
    } finally {
      delete process.env.IS_LOCAL_APP;
      invalidateProductList("branch-unreachable");
      await broken.$disconnect();
    }
  });

  it("on the hosted server answers an empty list and keeps nothing: the shared counter cannot be read either", async () => {
    const broken = createCloudClient("postgresql://kelu:kelu@127.0.0.1:1/nada", { connectionTimeoutMillis: 500 });
    const logs = captureLogs();
    const failedReads = () => logs.lines().filter((line) => line.startsWith("Error in getProducts: "));
    try {
      const first = await cachedProducts(broken, "branch-unreachable");
      expect(first).toEqual([]);
      const second = await cachedProducts(broken, "branch-unreachable");
      expect(second).toEqual([]);
      expect(second).not.toBe(first);
      expect(failedReads()).toHaveLength(2);
      expect(logs.lines().filter((line) => !line.startsWith("Error in getProducts: ")).every((line) => line.startsWith("prisma:error"))).toBe(true);
    } finally {
      await broken.$disconnect();
    }
  });
});

let local: Awaited<ReturnType<typeof localTestDb>>;
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
beforeAll(async () => {
  local = await localTestDb();
  cloud = await cloudTestDb();
});
afterAll(async () => {
  await local?.close();
  await cloud?.close();
});

describe.each(["sqlite", "postgres"] as const)("branch settings read through the client on %s", (kind) => {
  const db = (): DbClient => (kind === "sqlite" ? local.client : cloud.client);

  it.each([
    { name: "no record", general: undefined, expected: { lowStockThreshold: 5, allowNegativeStock: false, defaultTaxRate: 0, currencySymbol: "$", whatsappMessage: "¡Gracias por su compra!" } },
    { name: "an empty record", general: {}, expected: { lowStockThreshold: 5, allowNegativeStock: false, defaultTaxRate: 0, currencySymbol: "$", whatsappMessage: "¡Gracias por su compra!" } },
    {
      name: "a full record",
      general: { lowStockThreshold: 2, allowNegativeStock: true, defaultTaxRate: 16, currencySymbol: "MX$", whatsappMessage: "¡Vuelva pronto!" },
      expected: { lowStockThreshold: 2, allowNegativeStock: true, defaultTaxRate: 16, currencySymbol: "MX$", whatsappMessage: "¡Vuelva pronto!" },
    },
    {
      name: "empty texts and a threshold of 0",
      general: { lowStockThreshold: 0, currencySymbol: "", whatsappMessage: "" },
      expected: { lowStockThreshold: 0, allowNegativeStock: false, defaultTaxRate: 0, currencySymbol: "$", whatsappMessage: "¡Gracias por su compra!" },
    },
  ])("general settings with $name", async ({ general, expected }) => {
    const business = await db().business.create({ data: { name: "Papelería" } });
    const store = await db().store.create({ data: { name: "Centro", businessId: business.id, ...(general ? { generalConfig: general } : {}) } });
    expect(await readBranchGeneralSettings(db(), store.id)).toEqual(expected);
  });

  it("receipt settings: the branch name when the shop name is empty, a logo only as a picture data URL", async () => {
    const business = await db().business.create({ data: { name: "Ferretería" } });
    const plain = await db().store.create({ data: { name: "Norte", businessId: business.id } });
    const set = await db().store.create({
      data: { name: "Sur", businessId: business.id, ticketConfig: { storeName: "", storeAddress: "Av. Juárez 10", footerText: "Gracias", logoBase64: "https://logo.test/a.png" } },
    });
    const withLogo = await db().store.create({
      data: { name: "Este", businessId: business.id, ticketConfig: { storeName: "Ferretería El Clavo", logoBase64: "data:image/png;base64,AAAA" } },
    });
    expect(await readBranchReceiptSettings(db(), plain.id)).toEqual({ storeName: "Norte" });
    expect(await readBranchReceiptSettings(db(), set.id)).toEqual({ storeName: "Sur", storeAddress: "Av. Juárez 10", footerText: "Gracias" });
    expect(await readBranchReceiptSettings(db(), withLogo.id)).toEqual({ storeName: "Ferretería El Clavo", logoBase64: "data:image/png;base64,AAAA" });
    expect(await readBranchReceiptSettings(db(), "no-existe")).toBeNull();
  });
});
