"use client";
// The chat with Kelu, styled after a phone messenger; the answer shows while it streams.
import { useChat } from "@ai-sdk/react";
import { DefaultChatTransport, type UIMessage } from "ai";
import { Bot, CheckCheck, SendHorizontal, Sparkles } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { useMounted } from "@/components/ui/use-mounted";
import { chatFailureText } from "@/lib/ai-messages";
import { clockText } from "@/lib/dates";

/**
 * Draws the assistant conversation for one branch and sends the typed text to `/api/chat`.
 * `useChat` owns the messages and the request status; the component keeps only the input text, the
 * time each message was first drawn and one scroll timer. Submitting hands the text to
 * `sendMessage`, the changing `messages` and `status` redraw the bubbles, and each such change may
 * schedule a scroll to the marker at the end of the list. `busy` and `failure` are derived from
 * the status on each render, not stored.
 */
const WALLPAPER = {
  backgroundColor: "#efeae2",
  backgroundImage: "radial-gradient(rgba(0,0,0,0.06) 1px, transparent 1px)",
  backgroundSize: "18px 18px",
};

/** The message's text: its content when present, else its text parts joined. */
function messageText(message: UIMessage): string {
  // The cast is needed because `UIMessage` declares no `content`. An empty `content` falls through
  // to the parts, where parts of other kinds count as empty text: text "Ho", a non-text part and
  // text "la" give "Hola".
  const content = (message as { content?: unknown }).content;
  if (typeof content === "string" && content) return content;
  return message.parts.map((part) => (part.type === "text" ? part.text : "")).join("");
}

export function AssistantClient({ storeId }: { storeId: string }) {
  const mounted = useMounted();
  // Memoised so that typing, which renders on each key, does not build a new transport. `storeId`
  // travels in the request body beside the messages, so a new branch needs a new transport.
  const transport = useMemo(() => new DefaultChatTransport({ api: "/api/chat", body: { storeId } }), [storeId]);
  const { messages, sendMessage, status, error } = useChat({ transport });
  const [input, setInput] = useState("");
  const endRef = useRef<HTMLDivElement>(null);
  // The kit gives messages no time: each bubble shows when this screen first saw it.
  const [firstSeen] = useState(() => new Map<string, Date>());
  // Covers the whole wait, from sending until the stream ends; it locks the input and shows the
  // bouncing dots.
  const busy = status === "submitted" || status === "streaming";
  // The kit keeps the last failure until the next message is sent.
  const failure = status === "error" ? chatFailureText(error?.message) : null;

  // 100 ms after a change the view goes to the end. A waiting scroll is not put off by the next change:
  // a streamed answer changes faster than that, and the view must follow it while it streams.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Changes at 0, 40 and 90 ms share the one scroll at 100 ms, and a change at 120 ms schedules
  // the next for 220 ms. This effect returns no cleanup on purpose: React would run it before each
  // following change and cancel the waiting scroll.
  useEffect(() => {
    if (scrollTimer.current) return;
    scrollTimer.current = setTimeout(() => {
      // Cleared before scrolling, since a value left here would make the check above turn away
      // every later change.
      scrollTimer.current = null;
      endRef.current?.scrollIntoView({ behavior: "smooth", block: "end" });
    }, 100);
  }, [messages, busy, failure]);
  // The empty dependency list limits this cleanup to unmounting. Setting the ref to null matters
  // when React mounts the effects again with the same refs, as Strict Mode does in development: a
  // stale timer id would block all scrolling.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    },
    [],
  );

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // conversation held in memory.
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit that arrives another way is held to the
    // same rule. `trim` serves only the test; the text is sent with its spaces as typed.
    if (busy || input.trim() === "") return;
    // Not awaited: the outcome arrives through `status` and `error`, and the input is emptied at
    // once.
    void sendMessage({ text: input });
    setInput("");
  }

  // Called while rendering, so it fills the map in place and triggers no further render. The first
  // call for an id fixes its time; as a streamed answer grows under the same id, its bubble keeps
  // the minute it started with.
  const seenAt = (id: string) => {
    let at = firstSeen.get(id);
    if (!at) firstSeen.set(id, (at = new Date()));
    return at;
  };

  // Clock texts stay empty until `mounted` is true, because a time rendered on the server would
  // differ from the browser's and break hydration. The `endRef` marker must remain the last child
  // of the scrolling area, after the failure text and the dots, or the scroll would stop short of
  // them.
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-hidden border-slate-200 bg-white md:rounded-2xl md:border md:shadow-sm">
      <header className="flex items-center gap-3 bg-emerald-700 px-4 py-3 text-white">
        <div className="relative flex size-10 items-center justify-center rounded-full bg-white/20">
          <Bot className="size-6" aria-hidden />
          <span
            className={`absolute right-0 bottom-0 size-2.5 rounded-full border-2 border-emerald-700 ${failure ? "bg-slate-400" : "bg-green-400"}`}
            aria-hidden
          />
        </div>
        <div>
          <p className="flex items-center gap-1 font-semibold">
            Kelu <Sparkles className="size-4" aria-hidden />
          </p>
          <p className="text-xs text-emerald-100" data-testid="assistant-state">
            {failure ? "Sin respuesta" : "En línea"}
          </p>
        </div>
      </header>

      <div className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-4" style={WALLPAPER} aria-label="Conversación" role="log">
        {messages.length === 0 && (
          <>
            <p className="mx-auto max-w-md rounded-lg bg-amber-50 px-3 py-1.5 text-center text-xs text-slate-600 shadow-sm">
              🔒 Los análisis financieros generados por Kelu están protegidos con cifrado de extremo a extremo.
            </p>
            <div className="max-w-[85%] self-start rounded-lg rounded-tl-none bg-white px-3 py-2 text-sm shadow-sm md:max-w-[75%]">
              <p>¡Hola! 👋 Soy Kelu, tu asistente y mano derecha.</p>
              <p className="mt-3">Conozco todo tu inventario, ventas y la caja actual. Puedes preguntarme cosas como:</p>
              <p className="mt-1 font-medium text-emerald-700">“¿Dime qué productos se están agotando?”</p>
              <p className="font-medium text-emerald-700">“¿Cuánto vendimos hoy y cuál fue el top?”</p>
              <p className="mt-1 text-right text-[11px] text-slate-400">{mounted ? clockText(new Date()) : ""}</p>
            </div>
          </>
        )}
        {messages.map((message) => {
          // Every role other than "user" is drawn on the left, without the check marks.
          const mine = message.role === "user";
          return (
            <div
              key={message.id}
              data-role={message.role}
              className={`max-w-[85%] rounded-lg px-3 py-2 text-sm shadow-sm md:max-w-[75%] ${
                mine ? "self-end rounded-tr-none bg-[#d9fdd3]" : "self-start rounded-tl-none bg-white"
              }`}
            >
              <p className="whitespace-pre-wrap">{messageText(message)}</p>
              <p className="mt-1 flex items-center justify-end gap-1 text-[11px] text-slate-400">
                {mounted ? clockText(seenAt(message.id)) : ""}
                {mine && <CheckCheck className="size-3.5 text-sky-500" aria-hidden />}
              </p>
            </div>
          );
        })}
        {failure && (
          <p role="alert" className="max-w-[85%] self-start rounded-lg rounded-tl-none border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700 shadow-sm md:max-w-[75%]">
            {failure}
          </p>
        )}
        {busy && (
          <div className="flex items-center gap-2 self-start rounded-lg rounded-tl-none bg-white px-3 py-2 text-sm shadow-sm">
            {[0, 150, 300].map((delay) => (
              <span key={delay} className="size-2 animate-bounce rounded-full bg-slate-400" style={{ animationDelay: `${delay}ms` }} />
            ))}
            <span className="text-slate-500 italic">Escribiendo...</span>
          </div>
        )}
        <div ref={endRef} />
      </div>

      <form onSubmit={submit} className="flex items-center gap-2 border-t border-slate-200 bg-slate-50 p-3">
        <input
          value={input}
          onChange={(event) => setInput(event.target.value)}
          placeholder="Mensaje..."
          disabled={busy}
          aria-label="Mensaje"
          className="min-w-0 flex-1 rounded-full border border-slate-300 bg-white px-4 py-2 focus:border-emerald-600 focus:outline-none disabled:bg-slate-100"
        />
        <button
          type="submit"
          disabled={busy || input.trim() === ""}
          aria-label="Enviar"
          className="flex size-10 items-center justify-center rounded-full bg-emerald-600 text-white hover:bg-emerald-700 disabled:opacity-50"
        >
          <SendHorizontal className="size-5" aria-hidden />
        </button>
      </form>
    </div>
  );
}
