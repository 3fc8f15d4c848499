// POST: the assistant's answer to the conversation, streamed, with the caller's home branch figures.
import { streamText } from "ai";
import type { NextRequest } from "next/server";
import dbClient from "@/lib/db";
import { holdsPermission } from "@/lib/session";
import { readRequestSession } from "@/lib/server/request-session";
import { CHAT_FAILED } from "@/lib/ai-messages";
import { groqModel, isModelConfigured, notConfiguredAnswer } from "@/lib/server/ai-analyses";
import { buildChatStoreContext, chatSystemPrompt, NO_CONTEXT, toModelMessages } from "@/lib/server/chat-context";
import { CHAT_BODY_LIMIT_BYTES, readLimitedBody } from "@/lib/server/limited-body";

export const dynamic = "force-dynamic";

export async function POST(request: NextRequest): Promise<Response> {
  const session = await readRequestSession(request);
  if (!session.isAuth || !holdsPermission(session.user, "module:reportes")) {
    return Response.json({ error: "Unauthorized" }, { status: 401 });
  }
  // No key, no call: the conversation and the branch's figures stay here.
  if (!isModelConfigured()) {
    console.error("CHAT API: GROQ_API_KEY is not set; nothing was sent to the model.");
    return notConfiguredAnswer();
  }
  const body = await readLimitedBody(request, CHAT_BODY_LIMIT_BYTES);
  if (body === null) return Response.json({ error: "La conversación es demasiado larga" }, { status: 413 });
  let messages: unknown[];
  try {
    const parsed = JSON.parse(body) as { messages?: unknown };
    if (!Array.isArray(parsed.messages)) throw new Error("messages is not a list");
    messages = parsed.messages;
  } catch {
    return Response.json({ error: "Solicitud no válida" }, { status: 500 });
  }
  const storeId = session.user.storeId;
  console.log("CHAT API RECEIVE -> storeId:", storeId, "messages length:", messages.length);

  let context = NO_CONTEXT;
  if (storeId) {
    try {
      context = await buildChatStoreContext(dbClient, storeId);
    } catch (error) {
      console.warn("No se pudo cargar el contexto de DB en el chat:", error);
    }
  }
  const result = streamText({
    model: groqModel(),
    system: chatSystemPrompt(context),
    messages: toModelMessages(messages),
    // One try, as the analyses: a refused or failing model answers at once.
    maxRetries: 0,
    onError: ({ error }) => console.error("CHAT API model failure:", error),
  });
  // The failure's own (English) text stays in the log above.
  return result.toUIMessageStreamResponse({ onError: () => CHAT_FAILED });
}
