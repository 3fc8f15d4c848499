/*
 * Compares the cloud and local Prisma schemas as parsed data, so that a change made in one and
 * forgotten in the other fails a test. Both files are read once, when the module loads, and the
 * tests share the two results without changing them. Cloud fields are first rewritten into the
 * form expected locally and then compared whole. Further tests look at foreign-key indexes,
 * decimal places and where the enumerations are declared.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readPrismaSchema } from "./prisma-schema.mjs";

const here = import.meta.dirname;
type Field = { name: string; type: string; attributes: string; isEnum: boolean };
type Schema = {
  models: Record<string, { name: string; fields: Field[]; blockAttributes: string[] }>;
  enums: Record<string, string[]>;
};
const cloud = readPrismaSchema(path.join(here, "cloud.prisma")) as Schema;
const local = readPrismaSchema(path.join(here, "local.prisma")) as Schema;

/**
 * A model that belongs to one deployment must be named in one of these two lists. They are checked
 * both ways: a listed model that turns up in the other schema fails too.
 */
const LOCAL_ONLY = ["SyncQueue", "LastSync"];
const CLOUD_ONLY = ["SyncReceipt", "CountedAttempt", "BranchListGeneration", "ScannerRelay", "ScannerRelayItem"];

// The two deployments differ only in decimals (Float locally, without a declared scale) and the two
// enumerations (text locally).
const DECIMAL_PLACES = /\s*@db\.Decimal\(\d+, (\d+)\)/;
function normalise(type: string, attributes: string): { type: string; attributes: string } {
  if (type === "Decimal") return { type: "Float", attributes: attributes.replace(DECIMAL_PLACES, "") };
  if (type === "Role" || type === "UserStatus") {
    return { type: "String", attributes: attributes.replace(/@default\((\w+)\)/, '@default("$1")') };
  }
  return { type, attributes };
}

describe("cloud and local schemas", () => {
  it("declare the same models, apart from the tables of each deployment", () => {
    const cloudModels = Object.keys(cloud.models).filter((m) => !CLOUD_ONLY.includes(m)).sort();
    const localModels = Object.keys(local.models).filter((m) => !LOCAL_ONLY.includes(m)).sort();
    expect(localModels).toEqual(cloudModels);
    for (const m of LOCAL_ONLY) expect(cloud.models[m]).toBeUndefined();
    for (const m of CLOUD_ONLY) expect(local.models[m]).toBeUndefined();
  });

  it.each(Object.keys(cloud.models).filter((m) => !CLOUD_ONLY.includes(m)))(
    "%s has the same fields, types, defaults, relations, indexes and unique constraints",
    (name) => {
      const c = cloud.models[name]!;
      const l = local.models[name]!;
      // The result of normalise is spread last so that it replaces the cloud type and attributes.
      // isEnum is set to false because the local counterpart is plain text. The arrays are
      // compared in order, so the fields must also be declared in the same sequence.
      const cloudFields = c.fields.map((f) => ({ ...f, isEnum: false, ...normalise(f.type, f.attributes) }));
      expect(l.fields).toEqual(cloudFields);
      expect(l.blockAttributes).toEqual(c.blockAttributes);
    },
  );

  it("has an index for every foreign-key column", () => {
    for (const schema of [cloud, local]) {
      for (const model of Object.values(schema.models)) {
        for (const field of model.fields) {
          // Only the side of a relation that holds the key has "fields: [...]", so the opposite
          // side gives no match and is skipped. The pattern takes a single column.
          const fk = /@relation\((?:"\w+",\s*)?fields: \[(\w+)\]/.exec(field.attributes)?.[1];
          if (!fk) continue;
          const indexed = model.blockAttributes.some((a) => new RegExp(`^@@(index|unique)\\(\\[${fk}[,\\]]`).test(a));
          const unique = model.fields.some((f) => f.name === fk && /@unique|@id/.test(f.attributes));
          expect(indexed || unique, `${model.name}.${fk}`).toBe(true);
        }
      }
    }
  });

  it("gives every cloud decimal its places: three for quantities, two for amounts", () => {
    const quantities = ["Product.stock", "SaleItem.quantity", "PurchaseOrderItem.quantity", "TransferItem.quantity"];
    for (const model of Object.values(cloud.models)) {
      for (const field of model.fields.filter((f) => f.type === "Decimal")) {
        const name = `${model.name}.${field.name}`;
        expect(DECIMAL_PLACES.exec(field.attributes)?.[1], name).toBe(quantities.includes(name) ? "3" : "2");
      }
    }
  });

  it("keeps the enumerations only in the cloud", () => {
    expect(cloud.enums).toEqual({ Role: ["ADMIN", "MANAGER", "CASHIER"], UserStatus: ["ACTIVE", "INACTIVE"] });
    expect(local.enums).toEqual({});
  });
});
