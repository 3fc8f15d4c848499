/*
 * Hands the posted body to resetPassword and sends back the status and body it chooses; an
 * unexpected error is logged and answered with a general 500.
 */
import { NextResponse, type NextRequest } from "next/server";
import dbClient from "@/lib/db";
import { resetPassword } from "@/lib/server/password-reset";

export async function POST(request: NextRequest) {
  try {
    // Unreadable JSON arrives at resetPassword as null rather than throwing here.
    const body: unknown = await request.json().catch(() => null);
    const answer = await resetPassword(dbClient, body);
    return NextResponse.json(answer.body, { status: answer.status });
  } catch (error) {
    console.error("Error resetting password:", error);
    return NextResponse.json({ error: "Error al restablecer la contraseña. Intenta de nuevo." }, { status: 500 });
  }
}
