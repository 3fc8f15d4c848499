/*
 * Passes the GET request unchanged to handlePollCommands and returns its answer.
 */
import { handlePollCommands } from "@/lib/server/scanner-endpoints";

export function GET(request: Request) {
  return handlePollCommands(request);
}
