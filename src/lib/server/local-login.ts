import "server-only";
import { NextResponse, type NextRequest } from "next/server";
import dbClient, { type DbClient } from "@/lib/db";
import { isHttpsRequest, type SessionPayload } from "@/lib/session";
import { matchesSecret } from "@/lib/server/secret-compare";
import { createSession } from "@/lib/server/session-service";

const NOT_ALLOWED = { error: "Not allowed" };

function matchesLaunchToken(provided: string | null): boolean {
  return matchesSecret(provided, process.env.LOCAL_LOGIN_TOKEN);
}

function toPermissionList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : null;
}

type SessionUserRow = { id: string; role: string; storeId: string | null; name: string; permissions: unknown };

/** The session of a user's row: one form for the auto-login, the sign-in and the registration. */
export function sessionPayloadOf(user: SessionUserRow): SessionPayload {
  return {
    userId: user.id,
    role: user.role as SessionPayload["role"],
    storeId: user.storeId,
    name: user.name,
    permissions: toPermissionList(user.permissions),
  };
}

/** Desktop auto-login: the administrator's session against the shell's launch token. */
export async function localLogin(request: NextRequest, db: DbClient = dbClient): Promise<NextResponse> {
  if (process.env.IS_LOCAL_APP !== "true") return NextResponse.json(NOT_ALLOWED, { status: 403 });
  if (!matchesLaunchToken(request.nextUrl.searchParams.get("token"))) {
    return NextResponse.json(NOT_ALLOWED, { status: 403 });
  }

  // Built from the request's own URL: the Host headers are the client's to forge.
  const admin = await db.user.findFirst({ where: { role: "ADMIN", status: "ACTIVE" } });
  if (!admin) return NextResponse.redirect(new URL("/login", request.url), 307);

  const response = NextResponse.redirect(new URL("/dashboard/inicio", request.url), 307);
  await createSession(sessionPayloadOf(admin), {
    cookies: response.cookies,
    secure: isHttpsRequest(request.headers, request.nextUrl.protocol),
  });
  return response;
}
