// The desktop's sync state for the title bar. A route rather than a server function: those run one after
// another per page, so the poll would wait behind a sale.
import { NextResponse } from "next/server";
import type { LocalDbClient } from "@/lib/db-factory";
import { readSession, sessionUser } from "@/lib/server/action";
import { readSyncStatus } from "@/lib/sync/status";

export const dynamic = "force-dynamic";

export async function GET() {
  if (process.env.IS_LOCAL_APP !== "true") return NextResponse.json({ error: "Not found" }, { status: 404 });
  if (!sessionUser((await readSession()).session)) return NextResponse.json({ error: "Unauthorized" }, { status: 401 });
  try {
    const { default: dbClient } = await import("@/lib/db");
    const status = await readSyncStatus(dbClient as unknown as LocalDbClient);
    return NextResponse.json(status, { headers: { "Cache-Control": "no-store" } });
  } catch (error) {
    console.error("Error reading sync status:", error);
    return NextResponse.json({ error: "Internal error" }, { status: 500 });
  }
}
