// A stand-in for the language-model service on 127.0.0.1, speaking the OpenAI-compatible chat API:
// plain answers, streamed answers in pieces, or an error status. It records every request it gets.
import http from "node:http";
import type { AddressInfo } from "node:net";

type ModelRequest = {
  path: string;
  authorization: string | undefined;
  body: { model: string; stream?: boolean; messages: { role: string; content: string }[] };
};

export type FakeModel = {
  /** The base address to put in GROQ_BASE_URL. */
  baseUrl: string;
  requests: ModelRequest[];
  /** The next answers: text (split into `pieces` when streamed), or an error status. */
  reply: (answer: { text?: string; pieces?: string[]; status?: number; pieceDelayMs?: number }) => void;
  close: () => Promise<void>;
};

export async function startFakeModel(port = 0): Promise<FakeModel> {
  const requests: ModelRequest[] = [];
  let answer: { text?: string; pieces?: string[]; status?: number; pieceDelayMs?: number } = { text: "Respuesta de prueba" };
  const server = http.createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk) => (raw += chunk));
    req.on("end", async () => {
      const body = JSON.parse(raw || "{}") as ModelRequest["body"];
      requests.push({ path: req.url ?? "", authorization: req.headers.authorization, body });
      if (answer.status && answer.status >= 400) {
        res.writeHead(answer.status, { "content-type": "application/json", "x-fake-model": "yes" });
        res.end(JSON.stringify({ error: { message: "Invalid API Key", type: "invalid_request_error" } }));
        return;
      }
      const base = { id: "chatcmpl-test", created: 1_700_000_000, model: body.model };
      const text = answer.text ?? (answer.pieces ?? []).join("");
      if (!body.stream) {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(
          JSON.stringify({
            ...base,
            object: "chat.completion",
            choices: [{ index: 0, message: { role: "assistant", content: text }, finish_reason: "stop" }],
            usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
          }),
        );
        return;
      }
      res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache", connection: "keep-alive" });
      const send = (payload: unknown) => res.write(`data: ${JSON.stringify(payload)}\n\n`);
      for (const piece of answer.pieces ?? [text]) {
        send({ ...base, object: "chat.completion.chunk", choices: [{ index: 0, delta: { role: "assistant", content: piece }, finish_reason: null }] });
        if (answer.pieceDelayMs) await new Promise((r) => setTimeout(r, answer.pieceDelayMs));
      }
      send({
        ...base,
        object: "chat.completion.chunk",
        choices: [{ index: 0, delta: {}, finish_reason: "stop" }],
        x_groq: { usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 } },
      });
      res.end("data: [DONE]\n\n");
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${bound}/openai/v1`,
    requests,
    reply: (next) => (answer = next),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The text deltas of a chat-kit message stream, joined. */
export function streamedText(sse: string): string {
  let text = "";
  for (const line of sse.split("\n")) {
    if (!line.startsWith("data: ") || line === "data: [DONE]") continue;
    const event = JSON.parse(line.slice(6)) as { type?: string; delta?: string };
    if (event.type === "text-delta" && event.delta) text += event.delta;
  }
  return text;
}
