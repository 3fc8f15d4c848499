import "server-only";
// One local day of a branch: sales, credit sales, expenses, closed shifts, the suppliers due that
// weekday and the products running out. Feeds the daily-summary PDF and the scheduled daily notice.
import type { DbClient } from "@/lib/db";
import { toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { CREDIT_PAYMENT, type WeekdayCode } from "@/lib/constants";
import { endOfDay, startOfDay, sumMoney } from "@/lib/server/dashboard";
import { readVisitDays } from "@/lib/server/suppliers";

type ExpenseDetail = { concept: string; amount: number };
type ShiftClosing = { openedAt: string; closedAt: string; opening: number; closing: number; expected: number; difference: number };
export type DailySummary = {
  /** UTC ISO text of local midnight of the day. */
  date: string;
  /** The day in the es-MX long form, written here so the PDF prints the server's day whatever the browser's zone. */
  dayLabel: string;
  sales: { amount: number; count: number };
  fiado: { amount: number; count: number };
  expenses: { amount: number; details: ExpenseDetail[] };
  registers: ShiftClosing[];
  expectedProviders: string[];
  lowStockProducts: { name: string; stock: number }[];
};

const SUMMARY_LOW_STOCK_LIMIT = 5;
const SUMMARY_LOW_STOCK_ROWS = 20;
/** Visit-day codes by local weekday (getDay), Sunday first. */
const VISIT_CODE_BY_WEEKDAY: readonly WeekdayCode[] = ["Do", "Lu", "Ma", "Mi", "Ju", "Vi", "Sá"];

/** "martes, 31 de marzo de 2026". */
function longDayLabel(day: Date): string {
  return day.toLocaleDateString("es-MX", { weekday: "long", day: "numeric", month: "long", year: "numeric" });
}

const num = (value: unknown) => (value === null || value === undefined ? 0 : Number(toPlain(value)));

export async function buildDailySummary(db: DbClient, storeId: string, at = new Date()): Promise<DailySummary> {
  const from = startOfDay(at);
  const to = endOfDay(at);
  const day = { gte: from, lte: to };
  const [sales, expenses, shifts, suppliers, lowStock] = await Promise.all([
    db.sale.findMany({ where: { storeId, createdAt: day }, select: { total: true, paymentType: true } }),
    db.expense.findMany({ where: { storeId, date: day }, select: { description: true, category: true, amount: true } }),
    db.cashRegisterSession.findMany({
      where: { storeId, closedAt: day },
      select: { openedAt: true, closedAt: true, openingAmount: true, closingAmount: true, expectedAmount: true },
    }),
    db.supplier.findMany({ where: { storeId }, select: { name: true, visitDays: true } }),
    db.product.findMany({
      where: { storeId, stock: { lte: SUMMARY_LOW_STOCK_LIMIT } },
      select: { name: true, stock: true },
      take: SUMMARY_LOW_STOCK_ROWS,
    }),
  ]);
  const credit = sales.filter((s) => s.paymentType === CREDIT_PAYMENT);
  const code = VISIT_CODE_BY_WEEKDAY[from.getDay()]!;
  return {
    date: from.toISOString(),
    dayLabel: longDayLabel(from),
    sales: { amount: sumMoney(sales.map((s) => s.total)), count: sales.length },
    fiado: { amount: sumMoney(credit.map((s) => s.total)), count: credit.length },
    expenses: {
      amount: sumMoney(expenses.map((e) => e.amount)),
      details: expenses.map((e) => ({ concept: e.description ? e.description : e.category, amount: num(e.amount) })),
    },
    registers: shifts.map((s) => {
      const closing = num(s.closingAmount);
      const expected = num(s.expectedAmount);
      return {
        openedAt: new Date(s.openedAt).toISOString(),
        closedAt: new Date(s.closedAt!).toISOString(),
        opening: num(s.openingAmount),
        closing,
        expected,
        difference: (toCents(closing) - toCents(expected)) / 100,
      };
    }),
    expectedProviders: suppliers.filter((s) => readVisitDays(s.visitDays)?.includes(code)).map((s) => s.name),
    lowStockProducts: lowStock.map((p) => ({ name: p.name, stock: num(p.stock) })),
  };
}
