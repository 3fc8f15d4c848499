// The operator's overview: new businesses of the last seven days and the directory of every store.
import dbClient from "@/lib/db";
import { ADMIN_TOKEN_HEADER, INTERNAL_ERROR, adminError, adminJson, hasValidAdminToken } from "@/lib/server/admin-api";
import { adminMetrics } from "@/lib/server/admin-metrics";

export async function GET(request: Request) {
  if (!request.headers.get(ADMIN_TOKEN_HEADER)) return adminError("Missing admin token", 401);
  if (!hasValidAdminToken(request.headers)) return adminError("Invalid admin token", 401);
  try {
    return adminJson({ success: true, data: await adminMetrics(dbClient) });
  } catch (error) {
    console.error("Failed to fetch admin metrics:", error);
    return adminError(INTERNAL_ERROR, 500);
  }
}
