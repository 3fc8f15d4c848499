import "server-only";
// The platform operator's JSON endpoints: the token check and the answer form they share.
import { NextResponse } from "next/server";
import { matchesSecret } from "@/lib/server/secret-compare";

export const ADMIN_TOKEN_HEADER = "x-kelu-token";

/** Blanks trimmed, then one quote (' or ") dropped at each end, independently. */
function normalizeAdminToken(value: string): string {
  return value.trim().replace(/^['"]/, "").replace(/['"]$/, "");
}

type HeaderReader = { get(name: string): string | null };

/** The header's token, normalised, matches `ADMIN_API_KEY`; an unset or empty setting admits nobody. */
export function hasValidAdminToken(headers: HeaderReader, env: Record<string, string | undefined> = process.env): boolean {
  const expected = normalizeAdminToken(env.ADMIN_API_KEY ?? "");
  const provided = headers.get(ADMIN_TOKEN_HEADER);
  if (!expected || !provided) return false;
  return matchesSecret(normalizeAdminToken(provided), expected);
}

/** Every answer of these endpoints: JSON, never kept by a cache. */
export function adminJson(body: unknown, status = 200): NextResponse {
  return NextResponse.json(body, { status, headers: { "Cache-Control": "no-store" } });
}

export const adminError = (error: string, status: number) => adminJson({ error }, status);
export const INTERNAL_ERROR = "Internal Server Error";

/** The request body as JSON; one that cannot be read counts as empty. */
export async function readJsonBody(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return {};
  }
}
