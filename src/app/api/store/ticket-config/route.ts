/*
 * Answers with the ticket settings of the caller's home branch and forbids caching them. A caller
 * without a session is looked up with a null branch, and a failure still gives a 200.
 */
import { NextResponse } from "next/server";
import dbClient from "@/lib/db";
import { verifySession } from "@/lib/server/session-service";
import { homeTicketConfig } from "@/lib/server/ticket-config";

export const dynamic = "force-dynamic";

export async function GET() {
  // Set before the try so that a throw leaves this empty config as the answer.
  let answer: Awaited<ReturnType<typeof homeTicketConfig>> = { config: {} };
  try {
    const session = await verifySession();
    answer = await homeTicketConfig(dbClient, session.isAuth ? session.user.storeId : null);
  } catch {
    // Receipts fall back to the branch record they hold.
  }
  return NextResponse.json(answer, { headers: { "Cache-Control": "no-store" } });
}
