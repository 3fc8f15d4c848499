"use server";
// The daily summary of the active branch, which the dashboard home prints as a PDF.
import { branchAction } from "@/lib/server/action";
import { REPORTS_KEY } from "@/lib/server/named-rights";
import { buildDailySummary, type DailySummary } from "@/lib/server/daily-summary";
import { summaryDateSchema } from "@/lib/validations/reports";

export const getDailySummary = branchAction({
  keys: REPORTS_KEY,
  input: (date?: Date | string | number) => summaryDateSchema.parse(date),
  run: (db, storeId, date): Promise<DailySummary> => buildDailySummary(db, storeId, date),
  failure: { log: "Failed to get daily summary:", message: "Error al generar el reporte" },
});
