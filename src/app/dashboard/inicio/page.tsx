// The dashboard home: the active branch's figures for today and its three newest language-model reports,
// for a caller with the reports right; every other caller lands here too and sees the greeting alone.
import type { Metadata } from "next";
import dbClient from "@/lib/db";
import { cachedDashboardStats } from "@/lib/server/dashboard";
import { seesReports } from "@/lib/server/named-rights";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { HomeGreeting } from "./home-greeting";
import { InicioClient, type AiReport } from "./inicio-client";
import type { DashboardStats } from "@/lib/records/dashboard";
import { PageFrame } from "@/components/ui/page-frame";

/**
 * Fills the dashboard layout's title template, giving "Inicio | Kelu Dashboard".
 */
export const metadata: Metadata = { title: "Inicio" };
/**
 * Rendered for each request, because the content depends on who is asking and on their active
 * branch.
 */
export const dynamic = "force-dynamic";

/**
 * Stands in when the figures cannot be read, so the page still opens. The seven days at 0 keep the
 * chart's axis; an empty list would leave it blank.
 */
const FALLBACK_STATS: DashboardStats = {
  todayTotal: 0,
  salesGrowth: 0,
  todayTickets: 0,
  avgTicket: 0,
  todayItemsCount: 0,
  monthlyGrowth: 0,
  last7Days: ["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom"].map((name) => ({ name, sales: 0 })),
  topProducts: [],
};

async function latestReports(storeId: string): Promise<AiReport[]> {
  const rows = await dbClient.notification.findMany({
    where: { storeId, type: "AI_REPORT" },
    orderBy: { createdAt: "desc" },
    take: 3,
    select: { id: true, title: true, message: true, createdAt: true },
  });
  // Turns the date into the string AiReport declares.
  return rows.map((r) => ({ ...r, createdAt: new Date(r.createdAt).toISOString() }));
}

export default async function InicioPage() {
  const caller = await pageCaller([]);
  if (!caller?.activeStoreId) return <p className="p-8">No autorizado</p>;
  // Returns before either read below starts, so no figures are loaded for this caller.
  if (!seesReports(caller.user)) return <PageFrame wide><HomeGreeting /></PageFrame>;
  const storeId = caller.activeStoreId;
  // The reads run side by side, each with its own fallback: failing reports leave the figures in
  // place, and the reverse.
  const [stats, reports] = await Promise.all([
    readOr(() => cachedDashboardStats(dbClient, storeId), FALLBACK_STATS, "Error fetching dashboard stats:"),
    readOr(() => latestReports(storeId), [], "Error fetching AI reports:"),
  ]);
  return (
    <PageFrame wide>
      <InicioClient data={stats} aiReports={reports} />
    </PageFrame>
  );
}
