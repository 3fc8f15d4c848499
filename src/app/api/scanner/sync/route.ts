/*
 * Passes the posted request unchanged to handleSync and returns its answer.
 */
import { handleSync } from "@/lib/server/scanner-endpoints";

export function POST(request: Request) {
  return handleSync(request);
}
