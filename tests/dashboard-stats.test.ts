// The dashboard and financial figures over a small named seed, on both databases, in Mexico's time zone:
// "now" is Tuesday 31 March 2026 at 21:45 local (03:45 UTC on 1 April).
process.env.TZ = "America/Mexico_City";

import { beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import {
  cachedDashboardStats,
  computeDashboardStats,
  computeFinancialReport,
  invalidateDashboardStats,
} from "@/lib/server/dashboard";
import { bothTestDbs, type DbKind } from "./helpers/db";
import { cashOutAt, sellAt } from "./helpers/insights-fixtures";
import { openTestShift, seedBranch, seedProduct } from "./helpers/pos-fixtures";

const dbs = bothTestDbs();
const at = (month: number, day: number, h = 12, m = 0, s = 0, ms = 0) => new Date(2026, month - 1, day, h, m, s, ms);
const NOW = at(3, 31, 21, 45);

describe.each<DbKind>(["sqlite", "postgres"])("statistics on %s", (kind) => {
  let db: DbClient;
  let storeId = "";
  let otherStoreId = "";
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    db = dbs(kind).db;
    ({ storeId } = await seedBranch(db));
    ({ storeId: otherStoreId } = await seedBranch(db, undefined, "Norte"));
    const shift = await openTestShift(db, storeId);
    await openTestShift(db, otherStoreId);
    ids.refresco = await seedProduct(db, storeId, { name: "Refresco", stock: 100, price: 20 });
    ids.jabon = await seedProduct(db, storeId, { name: "Jabón", stock: 100, price: 15 });
    ids.pan = await seedProduct(db, storeId, { name: "Pan", stock: 100, price: 15 });
    ids.queso = await seedProduct(db, storeId, { name: "Queso", stock: 100, price: 100, isBulk: true });
    const other = await seedProduct(db, otherStoreId, { name: "Refresco", stock: 100, price: 20 });
    const line = (product: string, quantity: number, price: number) => ({ productId: ids[product]!, quantity, price });

    // Today: 40 + 70 (late evening, already 1 April in UTC) + 30 at 23:59:59.999 = 140 in 3 tickets.
    await sellAt(db, storeId, at(3, 31, 9), [line("refresco", 2, 20)]);
    await sellAt(db, storeId, at(3, 31, 21, 30), [line("refresco", 1, 20), line("queso", 0.5, 100)]);
    await sellAt(db, storeId, at(3, 31, 23, 59, 59, 999), [line("jabon", 1, 15), line("pan", 1, 15)]);
    // 00:00:00.000 of 1 April: not today, not in the chart, but inside the open-ended month and year.
    await sellAt(db, storeId, at(4, 1, 0), [line("refresco", 50, 20)]);
    await sellAt(db, storeId, at(3, 30, 12), [line("jabon", 4, 25)]); // yesterday: 100
    await sellAt(db, storeId, at(3, 25, 10), [line("refresco", 2.5, 20)]); // six days back: 50
    await sellAt(db, storeId, at(3, 24, 10), [line("pan", 2, 15)]); // seven days back: 30
    await sellAt(db, storeId, at(2, 28, 23), [line("queso", 4, 100)]); // previous month: 400
    await sellAt(db, storeId, at(2, 1, 0), [line("refresco", 5, 20)]); // previous month: 100
    await sellAt(db, storeId, at(1, 31, 23, 59), [line("jabon", 1, 999)]); // January: 999
    await sellAt(db, storeId, new Date(2025, 11, 31, 23, 59), [line("pan", 1, 777)]); // last year
    await sellAt(db, otherStoreId, at(3, 31, 10), [{ productId: other, quantity: 9, price: 20 }]);
    await cashOutAt(db, shift, at(2, 10), 200);
    await cashOutAt(db, shift, at(3, 31, 20), 3000);
  });

  it("today 40 + 70 + 30 = 140 in 3 tickets, avg 46.67, items 2 + 1.5 + 2 = 5.5; yesterday 100 gives growth +40 %", async () => {
    const stats = await computeDashboardStats(db, storeId, NOW);
    expect(stats.todayTotal).toBe(140);
    expect(stats.todayTickets).toBe(3);
    expect(stats.avgTicket).toBeCloseTo(140 / 3, 10);
    expect(stats.todayItemsCount).toBe(5.5);
    expect(stats.salesGrowth).toBeCloseTo(40, 10);
  });

  it("month 140 + 1000 + 100 + 50 + 30 = 1320 against February's 400 + 100 = 500 gives +164 %", async () => {
    expect((await computeDashboardStats(db, storeId, NOW)).monthlyGrowth).toBeCloseTo(164, 10);
  });

  it("last seven days Wednesday 25 to Tuesday 31: 50, 0, 0, 0, 0, 100, 140", async () => {
    const stats = await computeDashboardStats(db, storeId, NOW);
    expect(stats.last7Days).toEqual([
      { name: "Mié", sales: 50 },
      { name: "Jue", sales: 0 },
      { name: "Vie", sales: 0 },
      { name: "Sáb", sales: 0 },
      { name: "Dom", sales: 0 },
      { name: "Lun", sales: 100 },
      { name: "Mar", sales: 140 },
    ]);
  });

  it("top products today: Refresco 2 + 1 = 3, then Jabón 1 and Pan 1 by product id, then Queso 0.5", async () => {
    const tied = [
      { id: ids.jabon!, name: "Jabón" },
      { id: ids.pan!, name: "Pan" },
    ].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect((await computeDashboardStats(db, storeId, NOW)).topProducts).toEqual([
      { name: "Refresco", sales: 3, inc: true },
      { name: tied[0]!.name, sales: 1, inc: true },
      { name: tied[1]!.name, sales: 1, inc: true },
      { name: "Queso", sales: 0.5, inc: true },
    ]);
  });

  it("a day without sales: 0 tickets, avg 0, no top products, growth 100 over an empty yesterday", async () => {
    const stats = await computeDashboardStats(db, storeId, at(3, 20, 10));
    expect(stats).toMatchObject({ todayTotal: 0, todayTickets: 0, avgTicket: 0, todayItemsCount: 0, salesGrowth: 100, topProducts: [] });
    expect(stats.last7Days.at(-1)).toEqual({ name: "Vie", sales: 0 });
  });

  it("year 140 + 1000 + 100 + 50 + 30 + 500 + 999 = 2819 income, 200 + 3000 = 3200 outflows, net -381; chart Ene 999, Feb 500/200, Mar 320/3000", async () => {
    expect(await computeFinancialReport(db, storeId, NOW)).toEqual({
      totalIncome: 2819,
      totalExpenses: 3200,
      netProfit: -381,
      monthlyData: [
        { name: "Ene", ingresos: 999, gastos: 0 },
        { name: "Feb", ingresos: 500, gastos: 200 },
        { name: "Mar", ingresos: 320, gastos: 3000 },
      ],
    });
  });

  it("January: the open-ended month from 1 January holds all 2819 of the year, against December's 777; the chart holds Ene alone", async () => {
    const january = at(1, 31, 23, 59, 30);
    expect((await computeDashboardStats(db, storeId, january)).monthlyGrowth).toBeCloseTo(((2819 - 777) / 777) * 100, 10);
    expect((await computeFinancialReport(db, storeId, january)).monthlyData.map((m) => m.name)).toEqual(["Ene"]);
  });

  it("December holds Jul to Dic; an empty previous month gives monthly growth 100", async () => {
    const december = at(12, 10);
    expect((await computeFinancialReport(db, storeId, december)).monthlyData.map((m) => m.name)).toEqual(["Jul", "Ago", "Sep", "Oct", "Nov", "Dic"]);
    expect((await computeDashboardStats(db, storeId, december)).monthlyGrowth).toBe(100);
  });

  it("the other branch sees only its own 9 x 20 = 180", async () => {
    const stats = await computeDashboardStats(db, otherStoreId, NOW);
    expect(stats).toMatchObject({ todayTotal: 180, todayTickets: 1, todayItemsCount: 9 });
  });

  it("the cache keeps one entry per branch: a new sale shows only after the entry is dropped", async () => {
    invalidateDashboardStats(storeId);
    invalidateDashboardStats(otherStoreId);
    const before = await cachedDashboardStats(db, otherStoreId);
    const mine = await cachedDashboardStats(db, storeId);
    const product = await db.product.findFirstOrThrow({ where: { storeId: otherStoreId }, select: { id: true } });
    await sellAt(db, otherStoreId, new Date(), [{ productId: product.id, quantity: 1, price: 20 }]);
    expect(await cachedDashboardStats(db, otherStoreId)).toEqual(before);
    expect(await cachedDashboardStats(db, storeId)).toEqual(mine);
    invalidateDashboardStats(otherStoreId);
    expect((await cachedDashboardStats(db, otherStoreId)).todayTickets).toBe(before.todayTickets + 1);
  });
});
