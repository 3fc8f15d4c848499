// The supplier rules on both databases: visit days come back as a list (SQLite hands the JSON column back
// as text), cleared days are stored as null, another branch's supplier is out of reach, and each write
// drops the branch's cached list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { RuleRefusal } from "@/lib/server/failures";
import { addSupplier, editSupplier, invalidateSupplierList, listSuppliers, removeSupplier } from "@/lib/server/suppliers";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { seedBranch } from "./helpers/pos-fixtures";

type Database = { client: DbClient; close: () => Promise<void>; raw: () => Promise<unknown[]> };

const databases: [string, () => Promise<Database>][] = [
  [
    "PostgreSQL",
    async () => {
      const db = await cloudTestDb();
      return { ...db, raw: () => db.client.$queryRawUnsafe(`SELECT "visitDays"::text AS "visitDays" FROM "Supplier" ORDER BY name`) };
    },
  ],
  [
    "SQLite",
    async () => {
      const db = await localTestDb();
      return { client: db.client, close: db.close, raw: () => db.plain.$queryRawUnsafe(`SELECT "visitDays" FROM "Supplier" ORDER BY name`) };
    },
  ],
];

describe.each(databases)("suppliers on %s", (name, open) => {
  let database: Database;
  let db: DbClient;
  let storeId = "";
  let otherStoreId = "";

  beforeAll(async () => {
    database = await open();
    db = database.client;
    storeId = (await seedBranch(db, undefined, "Centro")).storeId;
    otherStoreId = (await seedBranch(db, undefined, "Norte")).storeId;
    invalidateSupplierList(storeId);
  });

  afterAll(() => database?.close());

  it("keeps the chosen order of the days, answers them as a list and stores no day as null", async () => {
    const friday = await addSupplier(db, storeId, { name: "A Viernes", visitDays: ["Vi", "Lu"] });
    await addSupplier(db, storeId, { name: "B Ninguno", visitDays: [] });
    expect(friday.visitDays).toEqual(["Vi", "Lu"]);
    expect((await listSuppliers(db, storeId)).map((s) => [s.name, s.visitDays])).toEqual([
      ["A Viernes", ["Vi", "Lu"]],
      ["B Ninguno", null],
    ]);

    const cleared = await editSupplier(db, storeId, friday.id, { name: "A Viernes", visitDays: null });
    expect(cleared.visitDays).toBeNull();
    const stored = (await database.raw()) as { visitDays: string | null }[];
    expect(stored.map((row) => row.visitDays)).toEqual([null, null]);
    await editSupplier(db, storeId, friday.id, { name: "A Viernes", visitDays: ["Sá", "Do"] });
    expect((await listSuppliers(db, storeId))[0]!.visitDays).toEqual(["Sá", "Do"]);
  });

  it("drops the cached list on each write of the branch, and only then", async () => {
    const before = await listSuppliers(db, storeId);
    await db.supplier.create({ data: { name: "C Directo", storeId } });
    // The cloud database counts every write of the list, a desktop's push as any other; the desktop's
    // file only hears from the rules.
    const direct = await listSuppliers(db, storeId);
    if (name === "PostgreSQL") expect(direct.map((s) => s.name)).toEqual([...before.map((s) => s.name), "C Directo"]);
    else expect(direct).toBe(before);
    expect(await listSuppliers(db, storeId)).toBe(direct);
    const added = await addSupplier(db, storeId, { name: "D Nuevo" });
    const afterAdd = await listSuppliers(db, storeId);
    expect(afterAdd.map((s) => s.name)).toEqual([...before.map((s) => s.name), "C Directo", "D Nuevo"]);
    await editSupplier(db, storeId, added.id, { name: "D Editado" });
    expect((await listSuppliers(db, storeId)).map((s) => s.name)).toContain("D Editado");
    await removeSupplier(db, storeId, added.id);
    expect((await listSuppliers(db, storeId)).map((s) => s.name)).not.toContain("D Editado");
  });

  it("leaves another branch's supplier untouched", async () => {
    const foreign = await addSupplier(db, otherStoreId, { name: "Ajeno" });
    await expect(editSupplier(db, storeId, foreign.id, { name: "Mío" })).rejects.toThrow(new RuleRefusal("No autorizado"));
    await expect(removeSupplier(db, storeId, foreign.id)).rejects.toMatchObject({ code: "P2025" });
    expect(await db.supplier.findUniqueOrThrow({ where: { id: foreign.id }, select: { name: true, storeId: true } })).toEqual({
      name: "Ajeno",
      storeId: otherStoreId,
    });
    expect((await listSuppliers(db, storeId)).map((s) => s.name)).not.toContain("Ajeno");
  });
});
