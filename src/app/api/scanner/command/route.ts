/*
 * Passes the posted request unchanged to handleCommand and returns its answer.
 */
import { handleCommand } from "@/lib/server/scanner-endpoints";

export function POST(request: Request) {
  return handleCommand(request);
}
