// The daily summary over a small seed on both databases (Mexico's time zone), and its PDF read back with
// poppler: the sections, the totals, the header date clear of the subtitle, the page break after five shifts.
process.env.TZ = "America/Mexico_City";

import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { buildDailySummaryPdf, dailySummaryFileName, type PdfSummary } from "@/lib/daily-summary-pdf";
import { buildDailySummary } from "@/lib/server/daily-summary";
import { bothTestDbs, type DbKind } from "./helpers/db";
import { seedCustomer } from "./helpers/customer-fixtures";
import { sellAt } from "./helpers/insights-fixtures";
import { openTestShift, seedBranch, seedProduct } from "./helpers/pos-fixtures";

const dbs = bothTestDbs();
const at = (month: number, day: number, h = 12, m = 0, s = 0, ms = 0) => new Date(2026, month - 1, day, h, m, s, ms);
// Friday 6 March 2026.
const DAY = at(3, 6, 21, 30);

async function closedShift(db: DbClient, storeId: string, openedAt: Date, closedAt: Date | null, amounts = { opening: 500, closing: 480, expected: 500 }) {
  await db.cashRegisterSession.create({
    data: {
      storeId,
      status: closedAt ? "CLOSED" : "OPEN",
      openedAt,
      closedAt,
      openingAmount: amounts.opening,
      closingAmount: closedAt ? amounts.closing : null,
      expectedAmount: closedAt ? amounts.expected : null,
    },
  });
}

describe.each<DbKind>(["sqlite", "postgres"])("daily summary on %s", (kind) => {
  let db: DbClient;
  let storeId = "";

  beforeAll(async () => {
    db = dbs(kind).db;
    ({ storeId } = await seedBranch(db));
    await openTestShift(db, storeId);
    const soda = await seedProduct(db, storeId, { name: "Refresco", stock: 100, price: 20 });
    const customer = await seedCustomer(db, storeId, { name: "Rosa", creditLimit: 1000 });
    await sellAt(db, storeId, at(3, 6, 9), [{ productId: soda, quantity: 2, price: 20 }]);
    await sellAt(db, storeId, at(3, 6, 22, 45), [{ productId: soda, quantity: 5, price: 20 }], "Fiado", customer);
    await sellAt(db, storeId, at(3, 7, 0), [{ productId: soda, quantity: 1, price: 20 }]); // next day
    await db.expense.create({ data: { storeId, category: "Luz", amount: 350.5, description: "Recibo CFE", date: at(3, 6, 10) } });
    await db.expense.create({ data: { storeId, category: "Renta", amount: 100, description: "", date: at(3, 6, 23, 59, 59, 999) } });
    await db.expense.create({ data: { storeId, category: "Renta", amount: 999, date: at(3, 5, 23) } });
    await closedShift(db, storeId, at(3, 5, 18), at(3, 6, 2)); // opened yesterday, closed today
    await closedShift(db, storeId, at(3, 6, 8), null); // still open
    await db.supplier.create({ data: { storeId, name: "Bimbo", visitDays: ["Lu", "Vi"] } });
    await db.supplier.create({ data: { storeId, name: "Lala", visitDays: JSON.stringify(["Vi"]) } });
    await db.supplier.create({ data: { storeId, name: "Sabritas", visitDays: ["Ma"] } });
    await db.supplier.create({ data: { storeId, name: "Texto roto", visitDays: "no es json" } });
    for (const [name, stock, type] of [["Arroz", 5, "PRODUCT"], ["Frijol", 5.5, "PRODUCT"], ["Corte", 0, "SERVICE"]] as const) {
      await seedProduct(db, storeId, { name, stock, type });
    }
  });

  it("sales 40 + 100 = 140 in 2 tickets, of which 100 on credit; expenses 350.50 + 100 by description or category", async () => {
    const summary = await buildDailySummary(db, storeId, DAY);
    expect(summary.date).toBe(at(3, 6, 0).toISOString());
    expect(summary.dayLabel).toBe("viernes, 6 de marzo de 2026");
    expect(summary.sales).toEqual({ amount: 140, count: 2 });
    expect(summary.fiado).toEqual({ amount: 100, count: 1 });
    expect(summary.expenses.amount).toBe(450.5);
    expect(summary.expenses.details).toEqual(
      expect.arrayContaining([
        { concept: "Recibo CFE", amount: 350.5 },
        { concept: "Renta", amount: 100 },
      ]),
    );
    expect(summary.expenses.details).toHaveLength(2);
  });

  it("lists the shift closed today (opened yesterday) with difference 480 - 500 = -20, not the open one", async () => {
    const summary = await buildDailySummary(db, storeId, DAY);
    expect(summary.registers).toEqual([
      { openedAt: at(3, 5, 18).toISOString(), closedAt: at(3, 6, 2).toISOString(), opening: 500, closing: 480, expected: 500, difference: -20 },
    ]);
  });

  it("expects Friday's suppliers from a list or a JSON text, and products at or below 5 of any type", async () => {
    const summary = await buildDailySummary(db, storeId, DAY);
    expect([...summary.expectedProviders].sort()).toEqual(["Bimbo", "Lala"]);
    expect([...summary.lowStockProducts].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: "Arroz", stock: 5 },
      { name: "Corte", stock: 0 },
    ]);
  });
});

function pdfText(summary: PdfSummary, layout = false) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-pdf-"));
  const file = path.join(dir, "resumen.pdf");
  writeFileSync(file, Buffer.from(buildDailySummaryPdf(summary).output("arraybuffer")));
  const pages = execFileSync("pdftotext", [...(layout ? ["-layout"] : []), file, "-"], { encoding: "utf8" }).split("\f").filter((p) => p.trim());
  return { dir, file, pages };
}

const EMPTY: PdfSummary = {
  dayLabel: "viernes, 6 de marzo de 2026",
  sales: { amount: 0, count: 0 },
  fiado: { amount: 0, count: 0 },
  expenses: { amount: 0, details: [] },
  registers: [],
  expectedProviders: [],
  lowStockProducts: [],
};
const shift = (difference: number) => ({ opening: 500, closing: 500 + difference, expected: 500, difference });

describe("daily summary PDF", () => {
  it("an empty day: section 1 with two zero lines, no credit line, and the signature", () => {
    const { pages } = pdfText(EMPTY);
    expect(pages).toHaveLength(1);
    const page = pages[0]!;
    expect(page).toContain("Ventas Totales:");
    expect(page).toContain("$0.00");
    expect(page).toContain("(0 tickets)");
    expect(page).toContain("Gastos Totales:");
    expect(page).not.toContain("Créditos (Fiado):");
    expect(page).not.toMatch(/2\. Cortes|3\. Detalle|4\. Proveedores|5\. Alertas/);
    expect(page).toContain("Firma del Gerente / Supervisor");
  });

  it("every section with its totals; the header date sits on its own line, clear of the subtitle", () => {
    const { pages } = pdfText(
      {
        ...EMPTY,
        sales: { amount: 140, count: 2 },
        fiado: { amount: 100, count: 1 },
        expenses: { amount: 450.5, details: [{ concept: "Recibo CFE", amount: 350.5 }, { concept: "Renta 🏠", amount: 100 }] },
        registers: [shift(15), shift(-20)],
        expectedProviders: ["Bimbo", "Lala"],
        lowStockProducts: [{ name: "Arroz", stock: 5 }, { name: "Queso", stock: 0.25 }],
      },
      true,
    );
    const text = pages.join("\n");
    for (const expected of [
      "Kelu POS",
      "1. Ventas y Gastos",
      "$140.00",
      "(2 tickets)",
      "Créditos (Fiado):",
      "$100.00",
      "$450.50",
      "2. Cortes de Caja",
      "Turno 1:",
      "Diferencia: +$15.00 (Sobrante)",
      "Diferencia: -$20.00 (Faltante)",
      "3. Detalle de Gastos",
      "• Recibo CFE",
      "$350.50",
      "• Renta ?",
      "4. Proveedores Esperados",
      "Bimbo, Lala",
      "5. Alertas de Stock Bajo (<= 5)",
      "0.25 unidades",
    ]) {
      expect(text).toContain(expected);
    }
    const lines = pages[0]!.split("\n");
    const subtitle = lines.findIndex((l) => l.includes("Resumen de Operación Diaria"));
    const date = lines.findIndex((l) => l.includes("Fecha: viernes, 6 de marzo de 2026"));
    expect(subtitle).toBeGreaterThanOrEqual(0);
    expect(date).toBeGreaterThan(subtitle);
    expect(lines[subtitle]).not.toContain("Fecha");
  });

  it("five shifts fit on the first page; the sixth starts the second page, which still draws its section bands", () => {
    expect(pdfText({ ...EMPTY, registers: Array.from({ length: 5 }, () => shift(0)) }).pages[0]).toContain("Turno 5:");
    const { dir, file, pages } = pdfText({
      ...EMPTY,
      registers: Array.from({ length: 6 }, () => shift(0)),
      expenses: { amount: 10, details: [{ concept: "Agua", amount: 10 }] },
    });
    expect(pages[0]).toContain("Turno 5:");
    expect(pages[0]).not.toContain("Turno 6:");
    expect(pages[1]).toMatch(/^\s*Turno 6:/);
    expect(pages[1]).toContain("3. Detalle de Gastos");
    execFileSync("pdftoppm", ["-r", "40", "-png", file, path.join(dir, "page")]);
    expect(readdirSync(dir).filter((f) => f.endsWith(".png"))).toHaveLength(2);
  });

  it("names the file after the UTC date: 19:00 six hours behind UTC is already the next day", () => {
    expect(dailySummaryFileName(at(3, 6, 19))).toBe("Resumen_Kelu_2026-03-07.pdf");
  });
});
