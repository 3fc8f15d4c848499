// The active branch's money of the current year; the gate has no path entry for it, so it checks itself.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { getFinancialReports } from "@/actions/dashboard";
import type { FinancialReport } from "@/lib/server/dashboard";
import { pageCaller } from "@/lib/server/page-caller";
import { ReportesClient } from "./reportes-client";
import { PageFrame } from "@/components/ui/page-frame";

export const metadata: Metadata = { title: "Reportes" };
export const dynamic = "force-dynamic";

const FALLBACK_REPORT: FinancialReport = { totalIncome: 0, totalExpenses: 0, netProfit: 0, monthlyData: [] };

export default async function ReportesPage() {
  if (!(await pageCaller("module:reportes"))) redirect("/dashboard/inicio");
  const report = await getFinancialReports();
  return (
    <PageFrame wide>
      <ReportesClient data={report.success ? report.data : FALLBACK_REPORT} />
    </PageFrame>
  );
}
