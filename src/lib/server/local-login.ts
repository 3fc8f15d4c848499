/*
 * Exchanges a launch token in the query string for an administrator's session and a redirect to
 * the dashboard, checking the desktop flag and the token before any database read.
 */
import "server-only";
import { NextResponse, type NextRequest } from "next/server";
import dbClient, { type DbClient } from "@/lib/db";
import { isHttpsRequest } from "@/lib/session";
import { sessionPayloadOf } from "@/lib/server/request-session";
import { matchesSecret } from "@/lib/server/secret-compare";
import { createSession } from "@/lib/server/session-service";

const NOT_ALLOWED = { error: "Not allowed" };

function matchesLaunchToken(provided: string | null): boolean {
  return matchesSecret(provided, process.env.LOCAL_LOGIN_TOKEN);
}


/** Desktop auto-login: the administrator's session against the shell's launch token. */
export async function localLogin(request: NextRequest, db: DbClient = dbClient): Promise<NextResponse> {
  // Only the exact string "true" passes; unset or "1" gets the same 403 body as a wrong token.
  if (process.env.IS_LOCAL_APP !== "true") return NextResponse.json(NOT_ALLOWED, { status: 403 });
  if (!matchesLaunchToken(request.nextUrl.searchParams.get("token"))) {
    return NextResponse.json(NOT_ALLOWED, { status: 403 });
  }

  // Built from the request's own URL: the Host headers are the client's to forge.
  const admin = await db.user.findFirst({ where: { role: "ADMIN", status: "ACTIVE" } });
  // Without an active administrator no session is created, and the user signs in by hand.
  if (!admin) return NextResponse.redirect(new URL("/login", request.url), 307);

  const response = NextResponse.redirect(new URL("/dashboard/inicio", request.url), 307);
  // The redirect is built first because its own cookie jar is handed over here; returning another
  // response would lose those cookies.
  await createSession(sessionPayloadOf(admin), {
    cookies: response.cookies,
    secure: isHttpsRequest(request.headers, request.nextUrl.protocol),
  });
  return response;
}
