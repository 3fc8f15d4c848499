/*
 * Accepts a password reset request and leaves the decision to requestPasswordReset, whose status
 * and body are sent back as they are. This handler supplies what depends on the request: the link
 * base, the limiter keys and a way to run work later.
 */
import { after, NextResponse, type NextRequest } from "next/server";
import dbClient from "@/lib/db";
import { limiterKeys } from "@/lib/server/login-limiter";
import { requestPasswordReset, resetLinkBase } from "@/lib/server/password-reset";
import { isLocalApp, publicBaseUrl } from "@/lib/site-settings";

export async function POST(request: NextRequest) {
  try {
    // A malformed body becomes null and goes on to requestPasswordReset instead of ending in the
    // 500 below.
    const body: unknown = await request.json().catch(() => null);
    const baseUrl = resetLinkBase(isLocalApp(), request.headers.get("host"), publicBaseUrl());
    const answer = await requestPasswordReset(dbClient, body, {
      baseUrl,
      // The task runs once the response is finished, so the caller does not wait for it.
      schedule: (task) => after(task),
      limitKeys: (email) => limiterKeys(email, request.headers, isLocalApp()),
    });
    return NextResponse.json(answer.body, { status: answer.status });
  } catch (error) {
    console.error("Error requesting password reset:", error);
    return NextResponse.json({ error: "Error al enviar el enlace. Intenta de nuevo." }, { status: 500 });
  }
}
