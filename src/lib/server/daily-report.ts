import "server-only";
// The scheduled daily report: one notice per branch and day with the day's sales, expenses and credit
// totals, from the daily summary's own rule. Guarded by a bearer secret compared in constant time.
import type { DbClient } from "@/lib/db";
import { formatMoney } from "@/lib/money";
import { buildDailySummary } from "@/lib/server/daily-summary";
import { endOfDay, startOfDay } from "@/lib/server/dashboard";
import { shortDate } from "@/lib/server/ai-analyses";
import { matchesSecret } from "@/lib/server/secret-compare";

const DAILY_REPORT_TITLE = "Resumen del Día - ";

/** True only for "Bearer <secret>" with a non-empty configured secret. */
export function cronAuthorized(header: string | null, secret: string | undefined): boolean {
  return !!header?.startsWith("Bearer ") && matchesSecret(header.slice("Bearer ".length), secret);
}

/** Writes the day's notice for every branch that has none yet today; answers how many were written. */
export async function writeDailyReports(db: DbClient, now = new Date()): Promise<number> {
  const title = `${DAILY_REPORT_TITLE}${shortDate(now)}`;
  const stores = await db.store.findMany({ select: { id: true } });
  let written = 0;
  for (const store of stores) {
    const existing = await db.notification.findFirst({
      where: { storeId: store.id, title, createdAt: { gte: startOfDay(now), lte: endOfDay(now) } },
      select: { id: true },
    });
    if (existing) continue;
    const summary = await buildDailySummary(db, store.id, now);
    const message = [
      `Ventas: ${formatMoney(summary.sales.amount)} (${summary.sales.count} tickets)`,
      `Gastos: ${formatMoney(summary.expenses.amount)}`,
      `Créditos (Fiado): ${formatMoney(summary.fiado.amount)} (${summary.fiado.count} tickets)`,
    ].join(" · ");
    await db.notification.create({ data: { storeId: store.id, title, message, type: "INFO", read: false }, select: { id: true } });
    written++;
  }
  return written;
}
