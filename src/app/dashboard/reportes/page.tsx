// The active branch's money of the current year; the gate has no path entry for it, so it checks itself.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { computeFinancialReport } from "@/lib/server/dashboard";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { ReportesClient } from "./reportes-client";
import type { FinancialReport } from "@/lib/records/dashboard";
import { PageFrame } from "@/components/ui/page-frame";

export const metadata: Metadata = { title: "Reportes" };
export const dynamic = "force-dynamic";

const FALLBACK_REPORT: FinancialReport = { totalIncome: 0, totalExpenses: 0, netProfit: 0, monthlyData: [] };

export default async function ReportesPage() {
  const caller = await pageCaller("module:reportes");
  if (!caller) redirect("/dashboard/inicio");
  const storeId = caller.activeStoreId;
  // Without an active branch the report is the empty one, as a failed read.
  const report = storeId
    ? await readOr(() => computeFinancialReport(dbClient, storeId), FALLBACK_REPORT, "Error fetching financial reports:")
    : FALLBACK_REPORT;
  return (
    <PageFrame wide>
      <ReportesClient data={report} />
    </PageFrame>
  );
}
