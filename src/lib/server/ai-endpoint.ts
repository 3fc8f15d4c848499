/*
 * Turns one analysis function into a GET handler that calls it only after the checks pass. A
 * cross-site call gets 403 before the session is read, then come 401 and 503. The analysis
 * receives the branch id from the session, so a request cannot name another branch.
 */
import "server-only";
// The shared shape of the two analysis endpoints: caller checks, the analysis, the failure answer.
import type { NextRequest } from "next/server";
import dbClient, { type DbClient } from "@/lib/db";
import { holdsPermission, requestHost } from "@/lib/session";
import { readRequestSession } from "@/lib/server/request-session";
import {
  crossSiteAnswer,
  failureAnswer,
  isCrossSite,
  isModelConfigured,
  logModelFailure,
  notConfiguredAnswer,
  unauthorizedAnswer,
} from "@/lib/server/ai-analyses";

export function analysisEndpoint(options: {
  tag: string;
  failureMessage: string;
  /** The right the caller must hold besides a home branch. */
  key?: string;
  run: (db: DbClient, homeStoreId: string) => Promise<string>;
}) {
  return async function GET(request: NextRequest): Promise<Response> {
    if (isCrossSite(request, requestHost(request.headers, request.nextUrl.host))) return crossSiteAnswer();
    const session = await readRequestSession(request);
    const user = session.isAuth ? session.user : null;
    const storeId = user?.storeId;
    // Without a `key` option, a signed-in user with a home branch is enough.
    if (!user || !storeId || (options.key && !holdsPermission(user, options.key))) return unauthorizedAnswer();
    if (!isModelConfigured()) {
      logModelFailure(options.tag, new Error("GROQ_API_KEY is not set: nothing was sent to the model."));
      return notConfiguredAnswer();
    }
    try {
      // Awaited inside the try, so a rejected run reaches the catch and becomes the logged 500.
      return Response.json({ summary: await options.run(dbClient, storeId) });
    } catch (error) {
      logModelFailure(options.tag, error);
      return failureAnswer(options.failureMessage);
    }
  };
}
