/*
 * Passes the GET request unchanged to handlePoll and returns its answer.
 */
import { handlePoll } from "@/lib/server/scanner-endpoints";

export function GET(request: Request) {
  return handlePoll(request);
}
