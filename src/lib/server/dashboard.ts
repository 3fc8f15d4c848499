/*
 * Computes a branch's sales figures in two forms: a dashboard snapshot (today, growth, last seven
 * days, top products) and a year-to-date report of income against cash outflows. Both load rows
 * for date windows and add them up in memory, through shared helpers that sum whole cents or whole
 * thousandths. The snapshot is normally read through cachedDashboardStats, which keeps a result
 * per branch, while the financial report is computed on each call. The day-boundary and money
 * helpers are exported, so a change to them also reaches the chat context and the daily summary
 * and report.
 */
import "server-only";
// The active branch's figures for the dashboard home and the financial reports. Every window is taken
// from local date parts of the server's time zone, so a late-evening sale in Mexico stays on its own day.
import type { DbClient } from "@/lib/db";
import { roundQuantity, toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { branchListCache } from "@/lib/server/product-cache";
import type { DashboardStats, FinancialReport, MonthlyTotals } from "@/lib/records/dashboard";

const WEEKDAY_SHORT = ["Dom", "Lun", "Mar", "Mié", "Jue", "Vie", "Sáb"] as const;
const MONTH_SHORT = ["Ene", "Feb", "Mar", "Abr", "May", "Jun", "Jul", "Ago", "Sep", "Oct", "Nov", "Dic"] as const;
const UNKNOWN_PRODUCT = "Desconocido";
const DASHBOARD_STATS_TTL_MS = 30_000;

const DAY_MS = 86_400_000;

/** 00:00:00.000 of the local day that holds `at`. */
export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** 23:59:59.999 of the local day that holds `at`. */
export function endOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59, 999);
}

/** The local calendar date as YYYY-MM-DD (never through UTC). */
function localDateKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1. On a server six hours behind UTC, 20:00 on 31 March is
  // already 1 April in UTC, yet the key stays on 31 March.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Sum of amounts on whole cents, so decimals from either database add without float noise. */
export function sumMoney(values: readonly unknown[]): number {
  let cents = 0;
  for (const value of values) cents += toCents(Number(toPlain(value)));
  return cents / 100;
}

/**
 * Works in thousandths because quantities may be fractional: 0.335 and 1.25 add as 335 + 1250 =
 * 1585 and return 1.585.
 */
function sumQuantity(values: readonly unknown[]): number {
  let thousandths = 0;
  for (const value of values) thousandths += Math.round(roundQuantity(Number(toPlain(value))) * 1000);
  return thousandths / 1000;
}

/**
 * Percentage change: 150 against 120 gives 25. A base of 0 returns 100 whatever `current` is,
 * which avoids a division by zero.
 */
const growth = (current: number, base: number) => (base === 0 ? 100 : ((current - base) / base) * 100);

/** Summed quantity per product, highest first, ties by product id. */
function rankProducts(lines: readonly { productId: string; quantity: unknown }[]): { productId: string; quantity: number }[] {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.productId, (sums.get(line.productId) ?? 0) + Math.round(roundQuantity(Number(toPlain(line.quantity))) * 1000));
  // The id comparison makes the order of equal quantities independent of the order in which the
  // rows arrive.
  return [...sums.entries()]
    .map(([productId, q]) => ({ productId, quantity: q / 1000 }))
    .sort((a, b) => b.quantity - a.quantity || (a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0));
}

export async function computeDashboardStats(db: DbClient, storeId: string, now = new Date()): Promise<DashboardStats> {
  const todayStart = startOfDay(now);
  const todayEnd = endOfDay(now);
  const yesterday = new Date(now.getTime() - DAY_MS);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // In January the month index is -1, which Date turns into December of the year before. The month
  // so far is compared with the whole of this previous month.
  const previousMonthStart = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Six days back plus today makes seven days: on 31 March the window starts on 25 March.
  const weekStart = startOfDay(new Date(now.getTime() - 6 * DAY_MS));
  // Without `to` the window has no upper end.
  const totals = (from: Date, to?: { lte?: Date; lt?: Date }) =>
    db.sale.findMany({ where: { storeId, createdAt: { gte: from, ...to } }, select: { total: true } });

  // The names on the left follow the order of the queries in the array; adding or moving a query
  // means changing both.
  const [today, yesterdaySales, month, previousMonth, week, todayLines] = await Promise.all([
    totals(todayStart, { lte: todayEnd }),
    totals(startOfDay(yesterday), { lte: endOfDay(yesterday) }),
    totals(monthStart),
    totals(previousMonthStart, { lt: monthStart }),
    db.sale.findMany({ where: { storeId, createdAt: { gte: weekStart } }, select: { total: true, createdAt: true } }),
    db.saleItem.findMany({
      where: { sale: { storeId, createdAt: { gte: todayStart, lte: todayEnd } } },
      select: { productId: true, quantity: true },
    }),
  ]);

  const todayTotal = sumMoney(today.map((s) => s.total));
  const todayTickets = today.length;
  const buckets = new Map<string, { name: string; cents: number }>();
  // Buckets are created oldest first and at zero, so a day without sales still appears, and the
  // Map's insertion order becomes the order of last7Days.
  for (let a = 6; a >= 0; a--) {
    const day = new Date(now.getTime() - a * DAY_MS);
    buckets.set(localDateKey(day), { name: WEEKDAY_SHORT[day.getDay()]!, cents: 0 });
  }
  for (const sale of week) {
    const bucket = buckets.get(localDateKey(new Date(sale.createdAt)));
    // The week query has no upper end, so a sale dated after today finds no bucket and is left
    // out.
    if (bucket) bucket.cents += toCents(Number(toPlain(sale.total)));
  }

  const ranked = rankProducts(todayLines).slice(0, 5);
  // Names are looked up only for the five ranked products. Promise.all keeps their order, so
  // names[i] belongs to ranked[i]; a product that no longer exists shows as UNKNOWN_PRODUCT.
  const names = await Promise.all(
    ranked.map((r) => db.product.findUnique({ where: { id: r.productId }, select: { name: true } })),
  );

  return {
    todayTotal,
    salesGrowth: growth(todayTotal, sumMoney(yesterdaySales.map((s) => s.total))),
    todayTickets,
    avgTicket: todayTickets > 0 ? todayTotal / todayTickets : 0,
    todayItemsCount: sumQuantity(todayLines.map((l) => l.quantity)),
    monthlyGrowth: growth(sumMoney(month.map((s) => s.total)), sumMoney(previousMonth.map((s) => s.total))),
    last7Days: [...buckets.values()].map((b) => ({ name: b.name, sales: b.cents / 100 })),
    topProducts: ranked.map((r, i) => ({ name: names[i]?.name ?? UNKNOWN_PRODUCT, sales: r.quantity, inc: true })),
  };
}

// One entry per branch and process; the branch is resolved by the caller, outside the cache.
const statsCache = branchListCache<DashboardStats>("dashboard-stats", DASHBOARD_STATS_TTL_MS);

export async function cachedDashboardStats(db: DbClient, storeId: string): Promise<DashboardStats> {
  // The cache holds lists, so the single result is wrapped in an array and unwrapped here; the
  // non-null assertion relies on the loader returning one element. `now` is not passed, so the
  // figures belong to the moment the loader runs.
  const [stats] = await statsCache.read(db, storeId, async () => [await computeDashboardStats(db, storeId)]);
  return stats!;
}

/** Drops the branch's cached figures (tests; nothing in the app waits for a fresher figure). */
export function invalidateDashboardStats(storeId: string): void {
  statsCache.invalidate(storeId);
}

export async function computeFinancialReport(db: DbClient, storeId: string, now = new Date()): Promise<FinancialReport> {
  const yearStart = new Date(now.getFullYear(), 0, 1);
  const [sales, outflows] = await Promise.all([
    db.sale.findMany({ where: { storeId, createdAt: { gte: yearStart } } }),
    db.cashRegisterTransaction.findMany({ where: { type: "OUT", createdAt: { gte: yearStart }, session: { storeId } } }),
  ]);
  // Amounts stay as the database returned them; sumMoney converts them to cents later.
  const income = sales.map((s) => ({ at: new Date(s.createdAt).getTime(), amount: s.total }));
  const expenses = outflows.map((t) => ({ at: new Date(t.createdAt).getTime(), amount: t.amount }));
  // Both ends are inclusive, which is why each month below ends at its last millisecond and not at
  // the start of the next.
  const within = (rows: typeof income, from: number, to: number) => rows.filter((r) => r.at >= from && r.at <= to).map((r) => r.amount);

  const monthlyData: MonthlyTotals[] = [];
  const m = now.getMonth();
  // Up to six months, never reaching into the previous year, because the rows start on 1 January:
  // March gives January to March, September gives April to September.
  for (let index = Math.max(0, m - 5); index <= m; index++) {
    const from = new Date(now.getFullYear(), index, 1).getTime();
    // Day 0 of the following month is the last day of this one, so February ends on the 28th or
    // 29th without a table, and December works through month index 12.
    const to = new Date(now.getFullYear(), index + 1, 0, 23, 59, 59, 999).getTime();
    monthlyData.push({ name: MONTH_SHORT[index]!, ingresos: sumMoney(within(income, from, to)), gastos: sumMoney(within(expenses, from, to)) });
  }
  // The totals cover every loaded row since 1 January, so from July on they can exceed the sum of
  // the six months listed.
  const totalIncome = sumMoney(income.map((r) => r.amount));
  const totalExpenses = sumMoney(expenses.map((r) => r.amount));
  // Subtracted in cents to avoid float noise; the result is negative when outflows exceed income.
  return { totalIncome, totalExpenses, netProfit: (toCents(totalIncome) - toCents(totalExpenses)) / 100, monthlyData };
}
