// The public ticket's reads and the receipt settings endpoint, against a real PostgreSQL.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { recordSale } from "@/lib/server/sale";
import { homeTicketConfig } from "@/lib/server/ticket-config";
import { actionsDatabase, resetRequest, requestState, signInAs } from "./helpers/action-context";
import { captureConsole } from "./helpers/console-capture";
import { openTestShift, seedBranch, seedProduct } from "./helpers/pos-fixtures";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
/**
 * Only the types are taken here; the modules themselves are loaded in beforeAll, once the database
 * is up.
 */
let pub: typeof import("@/actions/public");
let route: typeof import("@/app/api/store/ticket-config/route");
/**
 * Filled in by beforeAll. These are still empty strings while the test tables are built, so a
 * table must read them through a function.
 */
const ids = { store: "", other: "", bare: "", sale: "", a: "", b: "" };

/**
 * autoPrintSale is here to be withheld: the settings endpoint returns it, the public ticket must
 * not.
 */
const TICKET = { storeName: "Abarrotes Lupita", storeAddress: "Av. Juárez 10", footerText: "Vuelva pronto", autoPrintSale: true, logoBase64: "data:image/png;base64,AAAA" };

beforeAll(async () => {
  // The order matters: the database is set up before the action and route modules are imported, so
  // nothing they do on loading can run ahead of it.
  cloud = await actionsDatabase("public-ticket-secret");
  db = cloud.client;
  pub = await import("@/actions/public");
  route = await import("@/app/api/store/ticket-config/route");
  const { storeId, businessId } = await seedBranch(db, { defaultTaxRate: 16, lowStockThreshold: 3, whatsappMessage: "Gracias" });
  ids.store = storeId;
  // The branch gets a real phone so that the null expected on the public ticket shows it was
  // withheld, not that it was missing.
  await db.store.update({ where: { id: storeId }, data: { ticketConfig: TICKET, address: "Calle 1", phone: "5512345678" } });
  // A second branch of the same business, which the ADMIN case below switches to; the bare one is
  // seeded apart and never gets ticket settings.
  ids.other = (await db.store.create({ data: { name: "Norte", businessId, ticketConfig: { storeName: "Lupita Norte" } } })).id;
  ids.bare = (await seedBranch(db, undefined, "Sur")).storeId;
  await openTestShift(db, storeId);
  ids.a = await seedProduct(db, storeId, { name: "Refresco", stock: 10, price: 18.5 });
  ids.b = await seedProduct(db, storeId, { name: "Queso", stock: 10, price: 160, isBulk: true });
  const customer = await db.customer.create({ data: { name: "Doña Rosa", lastName: "Pérez", phone: "5599999999", storeId } });
  // The lines come to 2 × 18.50 + 0.25 × 160 = 77.00 but the total is 70, so a ticket showing 70
  // must have read the recorded total and not added up its lines.
  const sold = await recordSale(db, storeId, {
    total: 70,
    paymentType: "Fiado",
    customerId: customer.id,
    lines: [{ productId: ids.a, quantity: 2, price: 18.5 }, { productId: ids.b, quantity: 0.25, price: 160 }],
  });
  // A refused sale is returned, not thrown, so it is raised here to stop the setup with its reason
  // instead of letting later tests fail on an empty id.
  if (!sold.success) throw new Error(sold.error);
  ids.sale = sold.saleId;
});

// The optional call covers a setup that failed before the database existed.
afterAll(() => cloud?.close());
// Session, cookies and recorded invalidations are shared request state, so each test starts from a
// fresh one.
beforeEach(() => resetRequest());

describe("getPublicSaleData and getPublicSaleWithProductNames", () => {
  it("answer without a session only what the ticket draws: no customer, no phone, only the printed settings", async () => {
    const sale = await pub.getPublicSaleData(ids.sale);
    // The whole answer is compared, so any further field with a value, such as the customer's
    // name, lowStockThreshold or whatsappMessage, fails the test.
    expect(sale).toEqual({
      id: ids.sale,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      total: 70,
      paymentType: "Fiado",
      items: [
        { id: expect.any(String), name: "Producto", price: 18.5, quantity: 2, productId: ids.a },
        { id: expect.any(String), name: "Producto", price: 160, quantity: 0.25, productId: ids.b },
      ],
      store: {
        name: "Centro",
        address: "Calle 1",
        phone: null,
        ticketConfig: { storeName: "Abarrotes Lupita", storeAddress: "Av. Juárez 10", footerText: "Vuelva pronto", logoBase64: "data:image/png;base64,AAAA" },
        generalConfig: { defaultTaxRate: 16 },
      },
      customer: null,
    });
    const named = await pub.getPublicSaleWithProductNames(ids.sale);
    // An error answer becomes an empty list, so it fails against the two names. The plain read
    // above gives "Producto" for both lines; only this one looks the names up.
    expect("error" in named ? [] : named.items.map((i) => i.name)).toEqual(["Refresco", "Queso"]);
    expect(requestState.invalidated).toEqual([]);
  });

  it.each([
    ["an unknown id", "3f2a9c1e-0b7d-4e5f-8a6b-1c2d3e4f5a6b"],
    ["an empty id", ""],
    ["an id far too long", "x".repeat(500)],
  ])("%s answers Venta no encontrada", async (_name, id) => {
    expect(await pub.getPublicSaleWithProductNames(id)).toEqual({ error: "Venta no encontrada" });
  });

  it("a database failure answers Error al cargar los datos del ticket and logs it", async () => {
    const { default: dbClient } = await import("@/lib/db");
    // Rejects a single call on the shared client, so the action meets the failure through its
    // normal path.
    const spy = vi.spyOn(dbClient.sale, "findUnique").mockRejectedValueOnce(new Error("connection lost"));
    const logged = captureConsole();
    // The console and the client are restored even when the expectation throws, otherwise later
    // tests would run with both still replaced.
    try {
      expect(await pub.getPublicSaleData(ids.sale)).toEqual({ error: "Error al cargar los datos del ticket" });
    } finally {
      logged.restore();
      spy.mockRestore();
    }
    expect(logged.lines).toEqual(["Error fetching public sale: Error: connection lost"]);
  });
});

describe("GET /api/store/ticket-config", () => {
  // Status 200 and no-store are checked on every call, so they hold for a missing session as much
  // as for a signed-in user.
  const get = async () => {
    const response = await route.GET();
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    return response.json();
  };

  // User, cookie and expected are functions because the table is built before beforeAll has filled
  // in the ids.
  it.each<{ name: string; user: () => Parameters<typeof signInAs>[0]; cookie?: () => string; expected: () => unknown }>([
    {
      name: "the home branch's records and name",
      user: () => ({ storeId: ids.store }),
      expected: () => ({ config: TICKET, storeName: "Centro", generalConfig: { defaultTaxRate: 16, lowStockThreshold: 3, whatsappMessage: "Gracias" } }),
    },
    {
      name: "an ADMIN switched to another branch still gets the home branch",
      user: () => ({ storeId: ids.store, role: "ADMIN", permissions: ["*"] }),
      cookie: () => ids.other,
      expected: () => ({ config: TICKET, storeName: "Centro", generalConfig: expect.any(Object) }),
    },
    { name: "a branch that never saved settings", user: () => ({ storeId: ids.bare }), expected: () => ({ config: {}, storeName: "Sur", generalConfig: {} }) },
    { name: "an ADMIN without a home branch", user: () => ({ storeId: null, role: "ADMIN" }), expected: () => ({ config: {} }) },
    { name: "no session", user: () => null, expected: () => ({ config: {} }) },
  ])("$name", async ({ user, cookie, expected }) => {
    await signInAs(user());
    // The cookie names the "Norte" branch, yet "Centro" is expected: the switched branch must not
    // decide whose settings are answered.
    if (cookie) requestState.cookies.set("activeStoreId", cookie());
    expect(await get()).toEqual(expected());
  });

  it("a home branch that no longer exists answers the defaults", async () => {
    // A row's home branch always exists (its key), so the rule is asked directly.
    expect(await homeTicketConfig(db, "gone")).toEqual({ config: {}, storeName: "Kelu POS", generalConfig: {} });
  });

  it("a database failure answers an empty config with status 200 and logs nothing", async () => {
    // Only the one read exists on this fake, and it rejects, so the failure is certain to reach
    // homeTicketConfig.
    const broken = { store: { findUnique: () => Promise.reject(new Error("down")) } } as unknown as DbClient;
    const logged = captureConsole();
    // The console is given back as soon as the call settles, before the expectations, so their own
    // output is not captured. The answer has config alone, without the storeName and generalConfig
    // that the missing branch gets.
    const answer = await homeTicketConfig(broken, ids.store).finally(logged.restore);
    expect(answer).toEqual({ config: {} });
    expect(logged.lines).toEqual([]);
  });
});
