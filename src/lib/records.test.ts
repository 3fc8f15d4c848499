/*
 * Checks the helpers that stand between stored records and the rest of the program: flattening
 * database values to plain data, reading stored settings, and sorting database errors into kinds
 * with a message. The cases need no database. Decimals are built directly, settings are given as
 * literal objects or JSON text, and errors are ordinary `Error` objects with the relevant fields
 * attached. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Prisma } from "@/generated/cloud/client";
import { toPlain } from "./plain";
import { readGeneralConfig, readTicketConfig } from "./settings-records";
import { dbErrorKind, dbErrorMessage } from "./db-errors";

describe("toPlain", () => {
  it("turns decimals into numbers and dates into ISO text, at any depth", () => {
    // Decimals sit both at the top and inside an array, so a conversion of the first level alone
    // would fail. The null and the plain number 5 must come through unchanged.
    const value = {
      total: new Prisma.Decimal("10.50"),
      createdAt: new Date("2026-01-02T03:04:05.000Z"),
      items: [{ quantity: new Prisma.Decimal("1.125"), note: null }],
      config: { lowStockThreshold: 5 },
    };
    expect(toPlain(value)).toEqual({
      total: 10.5,
      createdAt: "2026-01-02T03:04:05.000Z",
      items: [{ quantity: 1.125, note: null }],
      config: { lowStockThreshold: 5 },
    });
  });
});

describe("settings records", () => {
  // The first column only fills the test title. Text that is not valid JSON must give an empty
  // config instead of throwing, and a tax rate of 0 must survive, which a truthiness check would
  // drop.
  it.each([
    ["absent", null, {}],
    ["text from SQLite", '{"lowStockThreshold":3,"allowNegativeStock":true}', { lowStockThreshold: 3, allowNegativeStock: true }],
    ["broken text", "{oops", {}],
    ["wrong types dropped", { lowStockThreshold: "7", defaultTaxRate: 0, currencySymbol: "MXN" }, { defaultTaxRate: 0, currencySymbol: "MXN" }],
  ])("general config read from %s keeps absent keys absent", (_case, stored, expected) => {
    expect(readGeneralConfig(stored)).toEqual(expected);
  });

  it("drops what the settings writer would refuse, key by key", () => {
    // One refused value must not cost the others: -1 and "MXN$$$" disappear while the rate and the
    // message stay.
    expect(readGeneralConfig({ lowStockThreshold: -1, defaultTaxRate: 8, currencySymbol: "MXN$$$", whatsappMessage: "Adiós" })).toEqual({ defaultTaxRate: 8, whatsappMessage: "Adiós" });
    expect(readTicketConfig({ logoBase64: "data:image/svg+xml;base64,PHN2Zz4=", footerText: "Gracias" })).toEqual({ footerText: "Gracias" });
    expect(readTicketConfig({ logoBase64: "data:image/webp;base64,UklGRg==" })).toEqual({ logoBase64: "data:image/webp;base64,UklGRg==" });
  });

  it("keeps a null logo and the receipt texts", () => {
    // A null logo is a stored value, distinct from a missing key, so it has to remain in the
    // result; `autoPrintSale` given as "on" does not.
    expect(readTicketConfig({ storeName: "Lupita", logoBase64: null, autoPrintSale: "on" })).toEqual({ storeName: "Lupita", logoBase64: null });
  });
});

describe("database error mapping", () => {
  it("counts a write conflict met at the commit (no code) as busy", () => {
    // The kind has to be found through `cause`, as this error carries no `code`.
    const error = Object.assign(new Error("conflict"), { cause: { kind: "TransactionWriteConflict" } });
    expect(dbErrorKind(error)).toBe("busy");
  });

  it.each([
    ["P2002", "unique", "Ya existe"],
    ["P2025", "notFound", "No encontrado"],
    ["P2003", "foreignKey", "Tiene registros"],
    ["P2028", "busy", "Error"],
    [undefined, "other", "Error"],
  ])("code %s is %s", (code, kind, message) => {
    // The row without a code uses a bare `Error`, covering the fallback kind.
    const error = code ? Object.assign(new Error("x"), { code }) : new Error("x");
    expect(dbErrorKind(error)).toBe(kind);
    // No text is passed for "busy", so P2028 must end up with the `other` message.
    expect(dbErrorMessage(error, { unique: "Ya existe", notFound: "No encontrado", foreignKey: "Tiene registros", other: "Error" })).toBe(message);
  });
});
