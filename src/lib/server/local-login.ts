import { NextResponse, type NextRequest } from "next/server";
import dbClient, { type DbClient } from "@/lib/db";
import { isHttpsRequest, requestOrigin } from "@/lib/session";
import { matchesSecret } from "@/lib/server/secret-compare";
import { createSession } from "@/lib/server/session-service";

const NOT_ALLOWED = { error: "Not allowed" };

function matchesLaunchToken(provided: string | null): boolean {
  return matchesSecret(provided, process.env.LOCAL_LOGIN_TOKEN);
}

function toPermissionList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : null;
}

/** Desktop auto-login: the administrator's session against the shell's launch token. */
export async function localLogin(request: NextRequest, db: DbClient = dbClient): Promise<NextResponse> {
  if (process.env.IS_LOCAL_APP !== "true") return NextResponse.json(NOT_ALLOWED, { status: 403 });
  if (!matchesLaunchToken(request.nextUrl.searchParams.get("token"))) {
    return NextResponse.json(NOT_ALLOWED, { status: 403 });
  }

  const origin = requestOrigin(request);
  const admin = await db.user.findFirst({ where: { role: "ADMIN", status: "ACTIVE" } });
  if (!admin) return NextResponse.redirect(new URL("/login", origin), 307);

  const response = NextResponse.redirect(new URL("/dashboard/inicio", origin), 307);
  await createSession(
    {
      userId: admin.id,
      role: admin.role,
      storeId: admin.storeId,
      name: admin.name,
      permissions: toPermissionList(admin.permissions),
    },
    { cookies: response.cookies, secure: isHttpsRequest(request.headers, request.nextUrl.protocol) },
  );
  return response;
}
