// GET with "Authorization: Bearer <CRON_SECRET>": the day's notice for every branch, once a day.
import dbClient from "@/lib/db";
import { cronAuthorized, writeDailyReports } from "@/lib/server/daily-report";

export const dynamic = "force-dynamic";

export async function GET(request: Request): Promise<Response> {
  if (!cronAuthorized(request.headers.get("authorization"), process.env.CRON_SECRET)) {
    return Response.json({ error: "Unauthorized" }, { status: 401 });
  }
  try {
    return Response.json({ success: true, written: await writeDailyReports(dbClient) });
  } catch (error) {
    console.error("Error writing daily reports:", error);
    return Response.json({ success: false, error: "Error al generar el reporte diario" }, { status: 500 });
  }
}
