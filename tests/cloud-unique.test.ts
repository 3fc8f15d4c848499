// The desktop asks the cloud before a product write sets a sku that another business may hold there.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloudValueTaken } from "@/lib/server/cloud-unique";
import { addProduct } from "@/lib/server/products";
import { productInputSchema } from "@/lib/validations/products";
import { editProduct } from "./helpers/rule-outcome";
import { closedPortUrl, silentCloud, type SyncPair, eachTestSyncPair, type CapturedLogs } from "./helpers/sync";

/**
 * Assigned by the callback just below, so both can be read inside hooks and tests but are still
 * undefined while the describe blocks are being collected.
 */
let pair: SyncPair;
let logs: CapturedLogs;
// The beforeEach further down reads pair.cloud.url, so this registration has to stay above it.
eachTestSyncPair((p, l) => {
  pair = p;
  logs = l;
});

/**
 * A copy from load time. Restoring it replaces the whole environment, so variables a test added
 * disappear along with the ones it changed.
 */
const saved = { ...process.env };
beforeEach(() => {
  Object.assign(process.env, { IS_LOCAL_APP: "true", DATABASE_URL: pair.cloud.url });
});
afterEach(() => {
  process.env = { ...saved };
});

/** A product of another business, in the cloud only. */
async function cloudProductOfAnotherBusiness(sku: string) {
  const business = await pair.cloud.client.business.create({ data: { name: "Ferretería Otra" } });
  const store = await pair.cloud.client.store.create({ data: { name: "Otra", businessId: business.id } });
  return pair.cloud.client.product.create({ data: { name: "Martillo", sku, price: 90, stock: 3, storeId: store.id } });
}

/**
 * The queue is counted next to the products because a refused write that still left a queued row
 * would count as a write too.
 */
const localWrites = async () => ({ products: await pair.local.plain.product.count(), queued: await pair.local.plain.syncQueue.count() });
const input = (sku: string) => productInputSchema.parse({ name: "Pegamento", price: 25, sku });

describe("createProduct's sku", () => {
  it("taken in the cloud by another business is refused in Spanish, writing nothing", async () => {
    await cloudProductOfAnotherBusiness("PEG-1");
    // Taken after the seeding, which goes to the cloud client, so a difference later can only come
    // from addProduct.
    const before = await localWrites();

    await expect(addProduct(pair.db, pair.storeId, input("PEG-1"))).rejects.toThrow('Ya existe otro producto con el SKU "PEG-1".');

    expect(await localWrites()).toEqual(before);
  });

  // The cloud holds OTRO-1 in each case while the product asks for PEG-1. The environments are
  // functions because closedPortUrl has to be awaited, which the table itself cannot do.
  it.each([
    { when: "the cloud does not hold it", env: async () => ({}) },
    { when: "the cloud is unreachable", env: async () => ({ DATABASE_URL: await closedPortUrl() }) },
    { when: "off the desktop, where the write meets the cloud itself", env: async () => ({ IS_LOCAL_APP: "" }) },
  ])("is accepted when $when", async ({ env }) => {
    await cloudProductOfAnotherBusiness("OTRO-1");
    // Laid over what beforeEach set, so a case changes just the variable it names and the empty
    // object keeps the reachable cloud.
    Object.assign(process.env, await env());

    const product = await addProduct(pair.db, pair.storeId, input("PEG-1"));

    expect(await pair.local.plain.product.findUniqueOrThrow({ where: { id: product.id } })).toMatchObject({ sku: "PEG-1" });
  });

  it("is accepted as offline when the cloud does not answer within the time-out", async () => {
    const silent = await silentCloud();
    process.env.DATABASE_URL = silent.url;
    try {
      // Asked directly first, to pin the third answer: neither taken nor free. The addProduct that
      // follows shows that "unknown" lets the write through.
      expect(await cloudValueTaken("product", "PEG-1")).toBe("unknown");
      await addProduct(pair.db, pair.storeId, input("PEG-1"));
    } finally {
      silent.close();
    }
    expect(await pair.local.plain.product.count({ where: { sku: "PEG-1" } })).toBe(1);
    expect(logs.texts()).toContainEqual(expect.stringMatching(/connection timeout/i)); // the client's own error line
  });
});

describe("updateProduct's sku", () => {
  it("taken in the cloud by another record answers the function's failure text, writing nothing", async () => {
    await cloudProductOfAnotherBusiness("PEG-1");
    // MIO-1 is free in the cloud, so this setup write passes the same check that the edit must
    // fail.
    const mine = await addProduct(pair.db, pair.storeId, input("MIO-1"));
    const before = await localWrites();

    const result = await editProduct(pair.db, pair.storeId, mine.id, { sku: "PEG-1", name: "Pegamento blanco" });

    // Where addProduct rejects with the precise text, the edit resolves to a general failure; the
    // sku is named only in the logged line.
    expect(result).toEqual({ success: false, error: "Error al actualizar producto" });
    expect(logs.lines).toContainEqual({ level: "error", text: 'Error in updateProduct: Ya existe otro producto con el SKU "PEG-1".' });
    expect(await localWrites()).toEqual(before);
    // Equal counts would not reveal a row changed in place, so the sku is read back as well.
    expect((await pair.local.plain.product.findUniqueOrThrow({ where: { id: mine.id } })).sku).toBe("MIO-1");
  });

  it("held in the cloud by the product itself is its own", async () => {
    const mine = await addProduct(pair.db, pair.storeId, input("MIO-1"));
    // Puts the product's own row in the cloud. Without it MIO-1 would simply be free there and the
    // own-record case would go untested.
    await pair.pushAll();

    const result = await editProduct(pair.db, pair.storeId, mine.id, { sku: "MIO-1", price: 30 });

    expect(result).toMatchObject({ success: true, data: { sku: "MIO-1", price: 30 } });
  });
});

describe("the cloud check", () => {
  it("answers for users' e-mails too", async () => {
    const user = await pair.cloud.client.user.create({ data: { name: "Ana", email: "ana@example.mx", password: "x", storeId: pair.storeId } });

    expect(await cloudValueTaken("user", "ana@example.mx")).toBe("taken");
    // The third argument is the id of the record being edited: the same address is taken for
    // others and free for its holder.
    expect(await cloudValueTaken("user", "ana@example.mx", user.id)).toBe("free");
    expect(await cloudValueTaken("user", "otra@example.mx")).toBe("free");
  });
});
