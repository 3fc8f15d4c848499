import "server-only";
// The shared shape of the two analysis endpoints: caller checks, the analysis, the failure answer.
import type { NextRequest } from "next/server";
import dbClient, { type DbClient } from "@/lib/db";
import { requestHost } from "@/lib/session";
import { readRequestSession } from "@/lib/server/request-session";
import { crossSiteAnswer, failureAnswer, isCrossSite, logModelFailure, unauthorizedAnswer } from "@/lib/server/ai-analyses";

export function analysisEndpoint(options: {
  tag: string;
  failureMessage: string;
  run: (db: DbClient, homeStoreId: string) => Promise<string>;
}) {
  return async function GET(request: NextRequest): Promise<Response> {
    if (isCrossSite(request, requestHost(request.headers, request.nextUrl.host))) return crossSiteAnswer();
    const session = await readRequestSession(request);
    const storeId = session.isAuth ? session.user.storeId : null;
    if (!storeId) return unauthorizedAnswer();
    try {
      return Response.json({ summary: await options.run(dbClient, storeId) });
    } catch (error) {
      logModelFailure(options.tag, error);
      return failureAnswer(options.failureMessage, error);
    }
  };
}
