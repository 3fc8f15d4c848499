// Pulling the branch's products, categories and customers changed in the cloud into the local file.
import { describe, expect, it } from "vitest";
import { createCloudClient } from "@/lib/db-factory";
import { cachedProducts } from "@/lib/server/products";
import { pullCloudChanges } from "@/lib/sync-worker";
import { cloudSql, closedPortUrl, comparable, type SyncPair, eachTestSyncPair, type CapturedLogs } from "./helpers/sync";

let pair: SyncPair;
let logs: CapturedLogs;
eachTestSyncPair((p, l) => {
  pair = p;
  logs = l;
});

const pull = () => pullCloudChanges(pair.settings);
const pick = (record: object, keys: string[]) => Object.fromEntries(keys.map((k) => [k, comparable(record)[k]]));
const PRODUCT_CREATE = ["id", "name", "sku", "barcode", "price", "cost", "stock", "type", "isBulk", "unit", "imageUrl", "categoryId", "storeId"];
const CUSTOMER_CREATE = ["id", "name", "lastName", "email", "phone", "currentBalance", "status", "storeId", "createdAt"];
const cloudMs = async () =>
  Number((await cloudSql<{ ms: number }>(pair.cloud.url, "SELECT (extract(epoch FROM clock_timestamp()) * 1000)::float8 AS ms"))[0]!.ms);
const lastSync = () => pair.local.plain.lastSync.findUnique({ where: { id: "last_sync" } });
const localProduct = (id: string) => pair.local.plain.product.findUniqueOrThrow({ where: { id } });

async function seedCloud() {
  const c = pair.cloud.client;
  const storeId = pair.storeId;
  const bebidas = await c.category.create({ data: { name: "Bebidas", storeId } });
  const agua = await c.product.create({
    data: {
      name: "Agua 1 L",
      sku: "AGU-1",
      barcode: "750300",
      price: 12.5,
      cost: 8,
      stock: 24,
      unit: "Pieza",
      imageUrl: "https://img.example.mx/agua.png",
      categoryId: bebidas.id,
      storeId,
    },
  });
  const jamon = await c.product.create({ data: { name: "Jamón", price: 150.75, stock: 3.125, isBulk: true, unit: "Kg", storeId } });
  const marta = await c.customer.create({
    data: {
      name: "Marta",
      lastName: "Ruiz",
      email: "marta@example.mx",
      phone: "5500000000",
      currentBalance: 250.5,
      creditLimit: 900,
      storeId,
      createdAt: new Date("2026-02-01T12:00:00.000Z"),
    },
  });
  const norte = await c.store.create({ data: { name: "Norte", businessId: pair.businessId } });
  await c.category.create({ data: { name: "Otra sucursal", storeId: norte.id } });
  await c.product.create({ data: { name: "Otra sucursal", price: 1, stock: 1, storeId: norte.id } });
  await c.customer.create({ data: { name: "Otra sucursal", storeId: norte.id } });
  return { bebidas, agua, jamon, marta };
}

/**
 * Makes every cloud row look changed a day ago (the triggers would stamp now). The lists' counters are
 * raised at once, as a table with pending commit-time trigger events cannot be altered.
 */
async function ageCloudRows() {
  const tables = [["Product", "kelu_product_updated_at"], ["Category", "kelu_category_updated_at"], ["Customer", "kelu_customer_updated_at"]];
  await cloudSql(
    pair.cloud.url,
    tables
      .map(
        ([t, trg]) =>
          `ALTER TABLE "${t}" DISABLE TRIGGER ${trg};
           UPDATE "${t}" SET "updatedAt" = "updatedAt" - interval '1 day';
           SET CONSTRAINTS ALL IMMEDIATE;
           ALTER TABLE "${t}" ENABLE TRIGGER ${trg};`,
      )
      .join("\n"),
  );
}

describe("pull", () => {
  it("with no mark yet pulls every product, category and customer of the branch with their fields, unqueued", async () => {
    const { agua, jamon, marta, bebidas } = await seedCloud();
    const before = await cloudMs();

    await pull();

    const after = await cloudMs();
    expect(pick(await localProduct(agua.id), PRODUCT_CREATE)).toEqual(pick(agua, PRODUCT_CREATE));
    expect(pick(await localProduct(jamon.id), PRODUCT_CREATE)).toEqual(pick(jamon, PRODUCT_CREATE));
    const localMarta = await pair.local.plain.customer.findUniqueOrThrow({ where: { id: marta.id } });
    expect(pick(localMarta, CUSTOMER_CREATE)).toEqual(pick(marta, CUSTOMER_CREATE));
    expect(localMarta.creditLimit).toBe(0); // not among the pulled fields
    const localBebidas = await pair.local.plain.category.findUniqueOrThrow({ where: { id: bebidas.id } });
    expect(localBebidas).toMatchObject({ name: "Bebidas", storeId: pair.storeId });
    const { product, category, customer } = pair.local.plain;
    expect([await product.count(), await category.count(), await customer.count()]).toEqual([2, 1, 1]);
    expect(await pair.local.plain.syncQueue.count()).toBe(0);
    const mark = (await lastSync())!.timestamp.getTime();
    expect(mark).toBeGreaterThanOrEqual(Math.floor(before));
    expect(mark).toBeLessThanOrEqual(after);
    expect(logs.texts()).toContain("[Sync Worker] Pull: 2 products, 1 categories, 1 customers updated from cloud.");
  });

  it("then pulls only what changed since its mark, updating the fields the pull owns", async () => {
    const { agua, jamon, marta } = await seedCloud();
    await pull();
    await ageCloudRows();
    await pair.local.plain.product.update({ where: { id: jamon.id }, data: { name: "Jamón (local)" } });
    await pair.local.plain.product.update({ where: { id: agua.id }, data: { sku: "AGU-LOCAL", unit: "Botella" } });
    await pair.cloud.client.product.update({
      where: { id: agua.id },
      data: {
        ...{ name: "Agua 1.5 L", price: 14, cost: 9, stock: 30, imageUrl: null, categoryId: null },
        ...{ sku: "AGU-NUBE", barcode: "999", unit: "Litro", isBulk: true }, // not the pull's to update
      },
    });
    await pair.cloud.client.customer.update({
      where: { id: marta.id },
      data: { name: "Marta E.", lastName: "Ruiz P.", email: null, phone: "5511111111", currentBalance: 100, status: "Inactivo", notes: "nube" },
    });
    logs.lines.length = 0;

    await pull();

    expect(logs.texts()).toEqual(["[Sync Worker] Pull: 1 products, 0 categories, 1 customers updated from cloud."]);
    expect(await localProduct(agua.id)).toMatchObject({
      name: "Agua 1.5 L", price: 14, cost: 9, stock: 30, imageUrl: null, categoryId: null,
      sku: "AGU-LOCAL", barcode: "750300", unit: "Botella", isBulk: false,
    });
    expect((await localProduct(jamon.id)).name).toBe("Jamón (local)");
    expect(await pair.local.plain.customer.findUniqueOrThrow({ where: { id: marta.id } })).toMatchObject({
      name: "Marta E.", lastName: "Ruiz P.", email: null, phone: "5511111111", currentBalance: 100, status: "Inactivo", notes: null,
    });
    expect(await pair.local.plain.syncQueue.count()).toBe(0);
  });

  it("drops the terminal's cached product list of the branch when products arrive", async () => {
    await seedCloud();
    const cached = await cachedProducts(pair.local.client, pair.storeId);
    expect(cached).toHaveLength(0);
    await pull();
    const fresh = await cachedProducts(pair.local.client, pair.storeId);
    expect(fresh.map((p) => p.name).sort()).toEqual(["Agua 1 L", "Jamón"]);
  });

  it("pulls a cloud write whose client sent an updatedAt ten minutes before the mark", async () => {
    const { jamon } = await seedCloud();
    await pull();
    await ageCloudRows();

    await pair.cloud.client.product.update({ where: { id: jamon.id }, data: { stock: 1.5, updatedAt: new Date(Date.now() - 10 * 60_000) } });
    await pull();

    expect((await localProduct(jamon.id)).stock).toBe(1.5);
  });

  it("pulls a write made by a cloud session in another time zone", async () => {
    const { jamon } = await seedCloud();
    await pull();
    await ageCloudRows();
    const dbName = new URL(pair.cloud.url).pathname.slice(1);
    await cloudSql(pair.cloud.url, `ALTER DATABASE "${dbName}" SET timezone TO 'America/Mexico_City'`);

    const writer = createCloudClient(pair.cloud.url);
    try {
      expect(await writer.$queryRaw`SHOW timezone`).toEqual([{ TimeZone: "America/Mexico_City" }]);
      await writer.product.update({ where: { id: jamon.id }, data: { stock: 2 } });
    } finally {
      await writer.$disconnect();
    }
    await pull();

    expect((await localProduct(jamon.id)).stock).toBe(2);
  });
});

describe("records with unsent changes", () => {
  type Seeded = Awaited<ReturnType<typeof seedCloud>>;
  const decrementAgua = (s: Seeded) => pair.db.product.update({ where: { id: s.agua.id }, data: { stock: { decrement: 2 } } });
  const nestedDecrement = (s: Seeded) =>
    pair.db.category.update({
      where: { id: s.bebidas.id },
      data: { products: { update: { where: { id: s.agua.id }, data: { stock: { decrement: 2 } } } } },
    });
  const idsInWhere = (s: Seeded) => pair.db.product.updateMany({ where: { id: { in: [s.agua.id] } }, data: { stock: 22 } });
  const noId = () => pair.db.product.updateMany({ where: { storeId: pair.storeId, isBulk: false }, data: { stock: 22 } });
  it.each([
    { change: "a PENDING stock decrement", status: "PENDING", write: decrementAgua },
    { change: "a PROCESSING stock decrement", status: "PROCESSING", write: decrementAgua },
    { change: "a FAILED stock decrement", status: "FAILED", write: decrementAgua },
    { change: "a decrement nested in a category update", status: "PENDING", write: nestedDecrement, namesCategory: true },
    { change: "an updateMany naming ids in where.id.in", status: "PENDING", write: idsInWhere },
    { change: "an updateMany naming no id", status: "PENDING", write: noId, isWholeModel: true },
  ])("$change keeps the local record as it is ($status)", async ({ status, isWholeModel, write, namesCategory }) => {
    const seeded = await seedCloud();
    await pull();
    await write(seeded);
    await pair.local.plain.syncQueue.updateMany({ data: { status } });
    const localAgua = await localProduct(seeded.agua.id);
    await pair.cloud.client.product.update({ where: { id: seeded.agua.id }, data: { stock: 50, name: "Agua (nube)" } });
    await pair.cloud.client.product.update({ where: { id: seeded.jamon.id }, data: { stock: 9 } });
    await pair.cloud.client.category.update({ where: { id: seeded.bebidas.id }, data: { name: "Bebidas frías" } });
    const queued = await pair.local.plain.syncQueue.count();

    await pull();

    expect(await localProduct(seeded.agua.id)).toEqual(localAgua);
    expect(localAgua.stock).toBe(22);
    expect((await localProduct(seeded.jamon.id)).stock).toBe(isWholeModel ? 3.125 : 9);
    const category = await pair.local.plain.category.findUniqueOrThrow({ where: { id: seeded.bebidas.id } });
    expect(category.name).toBe(namesCategory ? "Bebidas" : "Bebidas frías");
    expect(await pair.local.plain.syncQueue.count()).toBe(queued);
    expect((await lastSync())!.timestamp.getTime()).toBeGreaterThan(0);
  });
});

describe("a sale during a pull", () => {
  it("keeps the stock of a sale committed between the pull's cloud read and its local writes", async () => {
    const { agua } = await seedCloud();
    await pull();
    await pair.cloud.client.product.update({ where: { id: agua.id }, data: { stock: 50 } });
    const hasCloudCopy = logs.until("[Sync Worker] Pull:");
    let pulling: Promise<void> | undefined;

    await pair.db.$transaction(async (tx) => {
      pulling = pull();
      await hasCloudCopy; // the pull now waits for the lock this sale holds
      await tx.product.update({ where: { id: agua.id }, data: { stock: { decrement: 2 } } });
    });
    await pulling;

    expect((await localProduct(agua.id)).stock).toBe(22);
  });
});

describe("changes the pull has to leave for later", () => {
  type Seeded = Awaited<ReturnType<typeof seedCloud>>;
  type Blocking = {
    cause: string;
    /** Makes the local cause and the cloud change that it holds back. */
    block: (s: Seeded) => Promise<void>;
    clear: (s: Seeded) => Promise<void>;
    arrived: (s: Seeded) => Promise<boolean>;
    /** The held-back row is one the pull tried and could not write. */
    isUnwritable: boolean;
  };
  const cloudPrice99 = (s: Seeded) => pair.cloud.client.product.update({ where: { id: s.agua.id }, data: { price: 99 } });
  const aguaAt99 = async (s: Seeded) => (await localProduct(s.agua.id)).price === 99;
  const CASES: Blocking[] = [
    {
      cause: "an id-less update of the model",
      block: async (s) => {
        await pair.db.product.updateMany({ where: { storeId: pair.storeId, isBulk: true }, data: { imageUrl: "https://img.example.mx/granel.png" } });
        await cloudPrice99(s);
      },
      clear: () => pair.pushAll(),
      arrived: aguaAt99,
      isUnwritable: false,
    },
    {
      cause: "a FAILED row an operator clears",
      block: async (s) => {
        await pair.db.product.update({ where: { id: s.agua.id }, data: { stock: { decrement: 2 } } });
        await pair.local.plain.syncQueue.updateMany({ data: { status: "FAILED", error: "Unique constraint failed" } });
        await cloudPrice99(s);
      },
      clear: () => pair.local.plain.syncQueue.updateMany({ where: { status: "FAILED" }, data: { status: "SUCCESS" } }).then(() => undefined),
      arrived: aguaAt99,
      isUnwritable: false,
    },
    {
      cause: "a sku that an unsent local product holds",
      block: async () => {
        await pair.db.product.create({ data: { id: "local-tomado", name: "Local", sku: "TOMADO", price: 1, stock: 1, storeId: pair.storeId } });
        await pair.cloud.client.product.create({ data: { id: "cloud-tomado", name: "De la nube", sku: "TOMADO", price: 2, stock: 2, storeId: pair.storeId } });
      },
      clear: async () => {
        await pair.db.product.update({ where: { id: "local-tomado" }, data: { sku: "LIBRE" } });
      },
      arrived: async () => (await pair.local.plain.product.count({ where: { id: "cloud-tomado" } })) === 1,
      isUnwritable: true,
    },
    {
      cause: "a new category the pull skipped, which a new product needs",
      block: async () => {
        await pair.db.category.updateMany({ where: { storeId: pair.storeId, name: "Bebidas" }, data: { name: "Bebidas" } });
        await pair.cloud.client.category.create({ data: { id: "cloud-congelados", name: "Congelados", storeId: pair.storeId } });
        await pair.cloud.client.product.create({
          data: { id: "cloud-helado", name: "Helado", price: 45, stock: 6, categoryId: "cloud-congelados", storeId: pair.storeId },
        });
      },
      clear: () => pair.pushAll(),
      arrived: async () => (await pair.local.plain.product.count({ where: { id: "cloud-helado", categoryId: "cloud-congelados" } })) === 1,
      isUnwritable: true,
    },
  ];

  it.each(CASES)("$cause: the held-back change arrives once the cause is gone, and the rest arrives meanwhile", async (c) => {
    const seeded = await seedCloud();
    await pull();
    await c.block(seeded);
    await pair.cloud.client.customer.update({ where: { id: seeded.marta.id }, data: { phone: "5522222222" } });
    // Changed a day ago and read from a mark before that: a mark moved on to the read time would pass them for good.
    await ageCloudRows();
    await pair.local.plain.lastSync.update({ where: { id: "last_sync" }, data: { timestamp: new Date(Date.now() - 2 * 86_400_000) } });
    logs.lines.length = 0;

    await pull();

    expect(await c.arrived(seeded)).toBe(false);
    expect((await pair.local.plain.customer.findUniqueOrThrow({ where: { id: seeded.marta.id } })).phone).toBe("5522222222");
    const problems = logs.worker().filter((l) => l.level !== "log");
    if (c.isUnwritable) {
      expect(problems).toEqual([{ level: "error", text: expect.stringMatching(/^\[Sync Worker\] Pull could not write Product cloud-\S+: .+/) }]);
    } else {
      expect(problems).toEqual([]);
    }

    await pair.cloud.client.product.update({ where: { id: seeded.jamon.id }, data: { stock: 7 } });
    await pull(); // still held back, while a later unrelated change arrives

    expect((await localProduct(seeded.jamon.id)).stock).toBe(c.cause.startsWith("an id-less") ? 3.125 : 7);
    expect(await c.arrived(seeded)).toBe(false);

    await c.clear(seeded);
    logs.lines.length = 0;
    await pull();

    expect(await c.arrived(seeded)).toBe(true);
    expect((await localProduct(seeded.jamon.id)).stock).toBe(7);
    expect(logs.worker().filter((l) => l.level !== "log")).toEqual([]);
  });
});

describe("failed or skipped pulls", () => {
  it("a pull that fails keeps its mark and says so in one line", async () => {
    await seedCloud();
    await pull();
    const markBefore = (await lastSync())!.timestamp;
    await cloudSql(pair.cloud.url, `ALTER TABLE "Customer" RENAME TO "CustomerGone"`);
    logs.lines.length = 0;

    await pull();

    expect((await lastSync())!.timestamp).toEqual(markBefore);
    expect(logs.worker()).toEqual([{ level: "error", text: expect.stringMatching(/^\[Sync Worker\] Pull failed: .+/) }]);
  });

  it.each([
    { when: "no cloud address is set", databaseUrl: async () => "", removeStore: false },
    { when: "the cloud is unreachable", databaseUrl: closedPortUrl, removeStore: false },
    { when: "the local file has no branch", databaseUrl: async () => pair.cloud.url, removeStore: true },
  ])("does nothing, silently, when $when", async ({ databaseUrl, removeStore }) => {
    await seedCloud();
    if (removeStore) await pair.local.plain.store.deleteMany();

    await pullCloudChanges({ ...pair.settings, databaseUrl: await databaseUrl() });

    expect(await pair.local.plain.product.count()).toBe(0);
    expect(await pair.local.plain.customer.count()).toBe(0);
    expect(await lastSync()).toBeNull();
    expect(logs.worker()).toEqual([]);
  });
});
