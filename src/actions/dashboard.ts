"use server";
// The dashboard home's and the financial reports' figures, on the active branch. They only read.
import { branchAction } from "@/lib/server/action";
import { REPORTS_KEY } from "@/lib/server/named-rights";
import {
  cachedDashboardStats,
  computeDashboardStats,
  computeFinancialReport,
} from "@/lib/server/dashboard";
import type { DashboardStats, FinancialReport } from "@/lib/records/dashboard";

// Every failure, the caller checks included, answers the function's own text.
const allFailures = (log: string, message: string) => ({ log, message, fixed: true, unauthorized: message, noBranch: message });
const STATS_FAILURE = allFailures("Error fetching dashboard stats:", "Error al obtener estadísticas del dashboard");

export const getDashboardStats = branchAction({
  keys: REPORTS_KEY,
  run: (db, storeId): Promise<DashboardStats> => computeDashboardStats(db, storeId),
  failure: STATS_FAILURE,
});

export const getCachedDashboardStats = branchAction({
  keys: REPORTS_KEY,
  run: (db, storeId): Promise<DashboardStats> => cachedDashboardStats(db, storeId),
  failure: STATS_FAILURE,
});

export const getFinancialReports = branchAction({
  keys: REPORTS_KEY,
  run: (db, storeId): Promise<FinancialReport> => computeFinancialReport(db, storeId),
  failure: allFailures("Error fetching financial reports:", "Error al obtener informes financieros"),
});
