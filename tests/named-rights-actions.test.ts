// The rights that guard part of a screen, as the terminal and the products screen call the server
// functions, against a real PostgreSQL: a Fiado sale needs module:creditos, and a product's cost is
// sent to and saved by module:costos callers only. ADMIN and "*" hold both; the role defaults stay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { actionsDatabase, resetRequest, signInAs } from "./helpers/action-context";
import { openTestShift, seedBranch, seedProduct, snapshot } from "./helpers/pos-fixtures";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
/**
 * Only the type is taken here. The module itself is loaded in beforeAll, once the test database
 * has been set up.
 */
let pos: typeof import("@/actions/pos");
const ids = { store: "", rice: "", customer: "" };
const COST = 7.35;

beforeAll(async () => {
  cloud = await actionsDatabase("named-rights-secret");
  db = cloud.client;
  pos = await import("@/actions/pos");
  ids.store = (await seedBranch(db)).storeId;
  await openTestShift(db, ids.store);
  ids.rice = await seedProduct(db, ids.store, { name: "Arroz", stock: 100, price: 10 });
  // The cost is written straight into the database, past the actions whose handling of costs is
  // under test.
  await db.product.update({ where: { id: ids.rice }, data: { cost: COST } });
  ids.customer = (await db.customer.create({ data: { name: "Doña Rosa", storeId: ids.store } })).id;
});

afterAll(() => cloud?.close());

// Clears the request's state before each test, so every test signs in its own caller and none
// inherits the one before.
beforeEach(() => resetRequest());

type Caller = { name: string; role: "ADMIN" | "MANAGER" | "CASHIER"; permissions: string[] };
/**
 * Without a third argument the list is empty, which is what the names below call "without a list".
 * The rights then come from the role's defaults.
 */
const caller = (name: string, role: Caller["role"], permissions: string[] = []): Caller => ({ name, role, permissions });
const signIn = (c: Caller) => signInAs({ storeId: ids.store, role: c.role, permissions: c.permissions });
/**
 * Reads the row itself and not an action's answer, since an answer can hide a cost that is still
 * stored.
 */
const storedCost = async () => toPlain((await db.product.findUniqueOrThrow({ where: { id: ids.rice } })).cost);
/**
 * One Arroz at 10 on the customer's account, the same sale for every caller, so that only the
 * rights differ.
 */
const fiado = () => pos.createSale(10, "Fiado", [{ productId: ids.rice, quantity: 1, price: 10 }], ids.customer);

describe("a Fiado sale needs module:creditos", () => {
  // A list replaces the role's defaults and does not add to them: the MANAGER with only
  // module:ventas is refused here, while a MANAGER without a list is let through below.
  it.each([
    caller("a CASHIER without a list", "CASHIER"),
    caller('a ["module:ventas", "module:cajas"] CASHIER', "CASHIER", ["module:ventas", "module:cajas"]),
    caller('a ["module:ventas"] MANAGER', "MANAGER", ["module:ventas"]),
  ])("refused in Spanish for $name, writing nothing", async (c) => {
    await signIn(c);
    // Taken after the sign-in, so that the comparison covers nothing but the refused sale.
    const before = await snapshot(db);
    expect(await fiado()).toEqual({ success: false, error: "No tienes permiso para vender fiado" });
    expect(await snapshot(db)).toEqual(before);
    // A cash sale of the same caller still goes through.
    expect((await pos.createSale(10, "Efectivo", [{ productId: ids.rice, quantity: 1, price: 10 }])).success).toBe(true);
  });

  it.each([
    caller('a ["module:ventas", "module:creditos"] CASHIER', "CASHIER", ["module:ventas", "module:creditos"]),
    caller("a MANAGER without a list", "MANAGER"),
    caller('a ["*"] CASHIER', "CASHIER", ["*"]),
    caller("an ADMIN without a list", "ADMIN"),
  ])("recorded for $name, charged to the customer", async (c) => {
    await signIn(c);
    // Read again for each caller because the cases charge the same customer one after another, and
    // the balance grows by 10 each time.
    const balance = toPlain((await db.customer.findUniqueOrThrow({ where: { id: ids.customer } })).currentBalance);
    expect((await fiado()).success).toBe(true);
    expect(toPlain((await db.customer.findUniqueOrThrow({ where: { id: ids.customer } })).currentBalance)).toBe(balance + 10);
  });
});

describe("a product's cost reaches module:costos callers only", () => {
  const withoutCosts = [
    caller("a CASHIER without a list", "CASHIER"),
    caller('a ["module:productos", "module:ventas"] MANAGER', "MANAGER", ["module:productos", "module:ventas"]),
  ];
  const withCosts = [
    caller("a MANAGER without a list", "MANAGER"),
    caller('a ["module:ventas", "module:productos", "module:costos"] CASHIER', "CASHIER", ["module:ventas", "module:productos", "module:costos"]),
    caller("an ADMIN without a list", "ADMIN"),
  ];

  it.each(withoutCosts)("the product lists carry no cost for $name", async (c) => {
    await signIn(c);
    // Both ways of reading the products are checked, because hiding the cost in one of them would
    // still let it out through the other.
    for (const list of [await pos.getProducts(), await pos.getCachedProducts(ids.store)]) {
      // The cost is sent as null and not left out, so the product keeps the same shape for every
      // caller. The price of 10 holds because the save that changes it to 11 comes in a later
      // test.
      expect(list.find((p) => p.id === ids.rice)).toMatchObject({ name: "Arroz", price: 10, cost: null });
    }
  });

  it.each(withCosts)("the product lists carry the cost for $name", async (c) => {
    await signIn(c);
    expect((await pos.getProducts()).find((p) => p.id === ids.rice)).toMatchObject({ cost: COST });
  });

  it("a save without the right keeps the stored cost, answers none, and a new product starts without one", async () => {
    await signIn(caller('a ["module:productos"] MANAGER', "MANAGER", ["module:productos"]));
    // Without the right, neither null may clear the stored 7.35 nor 99 replace it. The rest of the
    // save still counts: the price becomes 11.
    for (const cost of [null, 99]) {
      const saved = await pos.updateProduct(ids.rice, { name: "Arroz", price: 11, cost });
      // The answer says null even though a cost is stored, so a screen that sends this product
      // back sends null. That is why a null from this caller must not be taken as a wish to clear
      // the cost.
      expect(saved).toMatchObject({ success: true, product: { price: 11, cost: null } });
      expect(await storedCost()).toBe(COST);
    }
    // A change of stock answers with the product too, so the cost has to be hidden there as well.
    expect(await pos.updateProductStock(ids.rice, 1)).toMatchObject({ success: true, product: { cost: null } });
    const created = await pos.createProduct({ name: "Frijol", price: 20, stock: 1, cost: 12 });
    expect(created.cost).toBeNull();
    // The 12 that was sent is dropped before saving, not merely hidden: the row itself holds no
    // cost.
    expect(toPlain((await db.product.findUniqueOrThrow({ where: { id: created.id } })).cost)).toBeNull();
  });

  it("a save with the right changes the cost, and null clears it", async () => {
    await signIn(caller("a MANAGER without a list", "MANAGER"));
    // Only the cost is sent, so a save may name just the fields it changes.
    expect(await pos.updateProduct(ids.rice, { cost: 8.1 })).toMatchObject({ success: true, product: { cost: 8.1 } });
    expect(await storedCost()).toBe(8.1);
    // The same null that is ignored without the right clears the cost here, so its meaning depends
    // on who is signed in.
    expect(await pos.updateProduct(ids.rice, { cost: null })).toMatchObject({ success: true, product: { cost: null } });
    expect(await storedCost()).toBeNull();
    // Puts back the shared product's cost of 7.35, the value the other tests of this file compare
    // with.
    await db.product.update({ where: { id: ids.rice }, data: { cost: COST } });
  });
});
