// The supplier server functions as the directory calls them, against a real PostgreSQL: the home branch
// whichever branch is active, the module key, the input rules with nothing written on a refusal, the
// cached list and its drop on every write.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { seedTwoBranches } from "./helpers/pos-fixtures";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/suppliers");
let storeId = "";
let otherStoreId = "";

const WRITTEN = ["path:/dashboard/proveedores", "tag:suppliers-list"];
const valid = {
  name: "Distribuidora Norte",
  federalId: "DNO010101AAA",
  isWholesale: true,
  visitDays: ["Vi", "Lu"],
  visitFrequency: "Quincenal",
  deliveryDelay: "Al día siguiente",
  contactName: "Rosa Pérez",
  contactPhone: "+52 55 1234 5678",
  contactEmail: "rosa@norte.mx",
  logoUrl: "https://example.com/logo.png",
};

const storedSuppliers = async () =>
  toPlain(await db.supplier.findMany({ orderBy: { id: "asc" }, include: { purchaseOrders: { select: { id: true } } } }));

beforeAll(async () => {
  cloud = await actionsDatabase("supplier-actions-secret");
  db = cloud.client;
  actions = await import("@/actions/suppliers");
  // A second branch of the same business, which an ADMIN may make the active one.
  ({ storeId, norteId: otherStoreId } = await seedTwoBranches(db));
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  await db.purchaseOrder.deleteMany();
  await db.supplier.deleteMany();
  // Each test starts with the cached lists dropped.
  const { invalidateSupplierList } = await import("@/lib/server/suppliers");
  invalidateSupplierList(storeId);
  invalidateSupplierList(otherStoreId);
  await signInAs({ storeId, role: "MANAGER", permissions: [] });
});

describe("who may call", () => {
  it.each([
    { name: "nobody signed in", user: null },
    { name: "an account without a home branch, even with a branch active", user: { role: "ADMIN" as const, storeId: null }, cookie: true },
  ])("every function refuses $name and writes nothing", async ({ user, cookie }) => {
    const supplier = await db.supplier.create({ data: { name: "Lala", storeId } });
    await signInAs(user);
    if (cookie) requestState.cookies.set("activeStoreId", storeId);
    const before = await storedSuppliers();
    const refused = { success: false, error: "No autorizado" };
    expect(await actions.getSuppliers()).toEqual(refused);
    expect(await actions.createSupplier(storeId, valid)).toEqual(refused);
    expect(await actions.updateSupplier(supplier.id, valid)).toEqual(refused);
    expect(await actions.deleteSupplier(supplier.id)).toEqual(refused);
    expect(await storedSuppliers()).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });

  it('a ["module:ventas"] manager reads the list but may not write', async () => {
    const supplier = await db.supplier.create({ data: { name: "Lala", storeId } });
    await signInAs({ storeId, role: "MANAGER", permissions: ["module:ventas"] });
    expect(await actions.getSuppliers()).toMatchObject({ success: true, data: [{ id: supplier.id }] });
    const before = await storedSuppliers();
    const refused = { success: false, error: "No autorizado" };
    expect(await actions.createSupplier(storeId, valid)).toEqual(refused);
    expect(await actions.updateSupplier(supplier.id, valid)).toEqual(refused);
    expect(await actions.deleteSupplier(supplier.id)).toEqual(refused);
    expect(await storedSuppliers()).toEqual(before);
  });
});

describe("the home branch, whichever branch is active", () => {
  it("an ADMIN working in another branch reads, creates, edits and deletes the home branch's suppliers", async () => {
    await db.supplier.create({ data: { name: "Zeta del Norte", storeId: otherStoreId } });
    await db.supplier.create({ data: { name: "Bimbo", storeId, visitDays: ["Lu", "Ma"] } });
    await signInAs({ storeId, role: "ADMIN" });
    requestState.cookies.set("activeStoreId", otherStoreId);

    const created = await actions.createSupplier(otherStoreId, valid);
    expect(created).toMatchObject({ success: true, data: { ...valid, storeId, creditDays: 0, paymentType: "Contado" } });
    expect(requestState.invalidated).toEqual(WRITTEN);
    const id = created.success ? created.data.id : "";

    const listed = await actions.getSuppliers();
    expect(listed.success && listed.data.map((s) => [s.name, s.visitDays])).toEqual([
      ["Bimbo", ["Lu", "Ma"]],
      ["Distribuidora Norte", ["Vi", "Lu"]],
    ]);
    expect(listed.success && typeof listed.data[0]!.createdAt).toBe("string");

    expect(await actions.updateSupplier(id, { ...valid, visitDays: [], logoUrl: "", contactPhone: "" })).toMatchObject({
      success: true,
      data: { id, visitDays: null, logoUrl: "", contactPhone: "" },
    });
    expect(await actions.deleteSupplier(id)).toEqual({ success: true });
    expect(await db.supplier.count({ where: { storeId: otherStoreId } })).toBe(1);
    expect(await db.supplier.count({ where: { storeId } })).toBe(1);
  });

  it("edits and deletes of another branch's supplier, or of a missing one, answer No autorizado and change nothing", async () => {
    const foreign = await db.supplier.create({ data: { name: "Zeta", storeId: otherStoreId } });
    const before = await storedSuppliers();
    for (const id of [foreign.id, "00000000-0000-0000-0000-000000000000", "", 42 as unknown as string]) {
      expect(await actions.updateSupplier(id, valid)).toEqual({ success: false, error: "No autorizado" });
      expect(await actions.deleteSupplier(id)).toEqual({ success: false, error: "No autorizado" });
    }
    expect(await storedSuppliers()).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });
});

describe("what is written", () => {
  it("only the ten input fields: a storeId, creditDays or id sent along are dropped", async () => {
    const smuggled = { ...valid, storeId: otherStoreId, creditDays: 30, paymentType: "Crédito", id: "mine", category: "x", address: "y" };
    const created = await actions.createSupplier(storeId, smuggled);
    expect(created).toMatchObject({ success: true, data: { storeId, creditDays: 0, paymentType: "Contado", category: null, address: null } });
    const id = created.success ? created.data.id : "";
    expect(id).not.toBe("mine");
    const updated = await actions.updateSupplier(id, { ...smuggled, name: "Norte Dos" });
    expect(updated).toMatchObject({ success: true, data: { id, name: "Norte Dos", storeId, creditDays: 0, paymentType: "Contado" } });
  });

  it("a supplier with only a name takes the model's defaults; no day chosen is null", async () => {
    const created = await actions.createSupplier("", { name: "Solo nombre", visitDays: [] });
    expect(created).toMatchObject({
      success: true,
      data: { name: "Solo nombre", visitDays: null, isWholesale: false, contactPhone: null, logoUrl: null, visitFrequency: null },
    });
  });

  // [input, expected first issue]
  it.each([
    ["an empty name", { name: "" }, "El nombre es obligatorio"],
    ["a name of blanks", { name: "   " }, "El nombre es obligatorio"],
    ["no name at all", { visitDays: null }, "El nombre es obligatorio"],
    ["a name of 121 characters", { name: "x".repeat(121) }, "El nombre no puede tener más de 120 caracteres"],
    ["a repeated day", { name: "A", visitDays: ["Lu", "Lu"] }, "Un día de visita no puede repetirse"],
    ["an unknown day", { name: "A", visitDays: ["Sa"] }, "Día de visita no válido"],
    ["days that are not a list", { name: "A", visitDays: "Lu" }, "Días de visita no válidos"],
    ["an unknown frequency", { name: "A", visitFrequency: "Diario" }, "Frecuencia de visita no válida"],
    ["an unknown delivery delay", { name: "A", deliveryDelay: "Mañana" }, "Tiempo de entrega no válido"],
    ["a logo that is not a web address", { name: "A", logoUrl: "javascript:alert(1)" }, "Logo no válido: usa una dirección web (http o https) o una imagen JPEG o PNG"],
    ["a file address as logo", { name: "A", logoUrl: "file:///etc/passwd" }, "Logo no válido: usa una dirección web (http o https) o una imagen JPEG o PNG"],
    ["an SVG data logo", { name: "A", logoUrl: "data:image/svg+xml;base64,PHN2Zz4=" }, "Logo no válido: usa una dirección web (http o https) o una imagen JPEG o PNG"],
    ["a data logo over the cap", { name: "A", logoUrl: `data:image/jpeg;base64,${"A".repeat(1_500_000)}` }, "Logo no válido: usa una dirección web (http o https) o una imagen JPEG o PNG"],
    ["a phone without dial code", { name: "A", contactPhone: "5512345678" }, "Teléfono no válido: usa solo números, de hasta 25 caracteres"],
    ["a phone with letters", { name: "A", contactPhone: "+52 llámame" }, "Teléfono no válido: usa solo números, de hasta 25 caracteres"],
    ["a malformed e-mail", { name: "A", contactEmail: "rosa@" }, "Correo electrónico no válido"],
    ["a wholesale flag that is not a flag", { name: "A", isWholesale: "sí" }, "Valor no válido para abarrotera"],
    ["a seller's name of 121 characters", { name: "A", contactName: "y".repeat(121) }, "El nombre del vendedor no puede tener más de 120 caracteres"],
    ["no record at all", null, "Datos del proveedor no válidos"],
  ])("refuses %s and writes nothing", async (_name, input, error) => {
    const existing = await db.supplier.create({ data: { name: "Existente", storeId, logoUrl: "https://example.com/a.png" } });
    const before = await storedSuppliers();
    expect(await actions.createSupplier(storeId, input)).toEqual({ success: false, error });
    expect(await actions.updateSupplier(existing.id, input)).toEqual({ success: false, error });
    expect(await storedSuppliers()).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });

  it("a supplier stored before these rules stays editable: its own values pass unchanged", async () => {
    const old = await db.supplier.create({
      data: { name: "N".repeat(150), storeId, visitFrequency: "Diario", logoUrl: "logo.png", contactPhone: "5512345678", visitDays: ["Lu", "Lu"] },
    });
    const sent = { name: old.name, visitFrequency: "Diario", logoUrl: "logo.png", contactPhone: "5512345678", visitDays: ["Lu", "Lu"], contactName: "Nuevo" };
    expect(await actions.updateSupplier(old.id, sent)).toMatchObject({ success: true, data: { contactName: "Nuevo", visitFrequency: "Diario" } });
    // A changed value meets the rules again.
    expect(await actions.updateSupplier(old.id, { ...sent, visitFrequency: "Diaria" })).toEqual({
      success: false,
      error: "Frecuencia de visita no válida",
    });
  });

  it("a supplier that purchase orders refer to is not deleted; the refusal is logged", async () => {
    const supplier = await db.supplier.create({ data: { name: "Con pedidos", storeId } });
    await db.purchaseOrder.create({ data: { storeId, supplierId: supplier.id } });
    const before = await storedSuppliers();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await actions.deleteSupplier(supplier.id)).toEqual({ success: false, error: "Error al eliminar proveedor" });
      expect(log).toHaveBeenCalledWith("Error deleting supplier:", expect.anything());
    } finally {
      log.mockRestore();
    }
    expect(await storedSuppliers()).toEqual(before);
  });
});

describe("the cached list", () => {
  it("drops the list on every write, a direct change in the cloud database too (as a desktop's push)", async () => {
    await db.supplier.create({ data: { name: "Alpura", storeId } });
    const names = async () => {
      const answer = await actions.getSuppliers();
      return answer.success ? answer.data.map((s) => s.name) : answer.error;
    };
    expect(await names()).toEqual(["Alpura"]);
    await db.supplier.create({ data: { name: "Bimbo", storeId } });
    expect(await names()).toEqual(["Alpura", "Bimbo"]);

    const created = await actions.createSupplier(storeId, { name: "Corona" });
    expect(await names()).toEqual(["Alpura", "Bimbo", "Corona"]);
    const id = created.success ? created.data.id : "";

    await db.supplier.create({ data: { name: "Delta", storeId } });
    await actions.updateSupplier(id, { name: "Corona Extra" });
    expect(await names()).toEqual(["Alpura", "Bimbo", "Corona Extra", "Delta"]);

    await db.supplier.create({ data: { name: "Eco", storeId } });
    await actions.deleteSupplier(id);
    expect(await names()).toEqual(["Alpura", "Bimbo", "Delta", "Eco"]);
    expect(requestState.invalidated).toEqual([...WRITTEN, ...WRITTEN, ...WRITTEN]);
  });

  it("a failed read rises to the wrapper and keeps nothing in the cache", async () => {
    const { listSuppliers } = await import("@/lib/server/suppliers");
    const { createCloudClient } = await import("@/lib/db-factory");
    const broken = createCloudClient("postgresql://kelu:kelu@127.0.0.1:1/nada", { connectionTimeoutMillis: 500 });
    try {
      await expect(listSuppliers(broken, "branch-unreachable")).rejects.toThrow();
      await db.supplier.create({ data: { name: "Fresco", storeId } });
      expect((await listSuppliers(db, storeId)).map((s) => s.name)).toEqual(["Fresco"]);
    } finally {
      await broken.$disconnect();
    }
  });
});
