/*
 * Passes the GET request unchanged to localLogin and returns its answer.
 */
import type { NextRequest } from "next/server";
import { localLogin } from "@/lib/server/local-login";

export function GET(request: NextRequest) {
  return localLogin(request);
}
