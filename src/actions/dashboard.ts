"use server";
// The dashboard home's and the financial reports' figures, on the active branch. They only read.
import { branchAction } from "@/lib/server/action";
import {
  cachedDashboardStats,
  computeDashboardStats,
  computeFinancialReport,
  type DashboardStats,
  type FinancialReport,
} from "@/lib/server/dashboard";

export type { DashboardStats, FinancialReport, DaySales, TopProduct, MonthlyTotals } from "@/lib/server/dashboard";

const STATS_FAILURE = { log: "Error fetching dashboard stats:", message: "Error al obtener estadísticas del dashboard", fixed: true };

export const getDashboardStats = branchAction({
  run: (db, storeId): Promise<DashboardStats> => computeDashboardStats(db, storeId),
  failure: STATS_FAILURE,
});

export const getCachedDashboardStats = branchAction({
  run: (db, storeId): Promise<DashboardStats> => cachedDashboardStats(db, storeId),
  failure: STATS_FAILURE,
});

export const getFinancialReports = branchAction({
  keys: "module:reportes",
  run: (db, storeId): Promise<FinancialReport> => computeFinancialReport(db, storeId),
  failure: { log: "Error fetching financial reports:", message: "Error al obtener informes financieros", fixed: true },
});
