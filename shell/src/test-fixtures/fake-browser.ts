import { PassThrough } from "node:stream";
import { CdpConnection } from "../cdp.js";

type Command = { id: number; method: string; params: Record<string, unknown>; sessionId?: string };
type Answer = (params: Record<string, unknown>, sessionId?: string) => unknown;

/**
 * Chromium's end of the DevTools pipe: answers each command from `answers` (an empty result otherwise),
 * records what it was sent, and sends events of its own.
 */
export function fakeBrowser(answers: Record<string, Answer>) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const cdp = new CdpConnection(toBrowser, fromBrowser);
  const received: Command[] = [];
  const write = (message: object) => fromBrowser.write(`${JSON.stringify(message)}\0`);
  let buffer = "";
  toBrowser.on("data", (chunk: Buffer) => {
    buffer += chunk.toString("utf8");
    let end: number;
    while ((end = buffer.indexOf("\0")) >= 0) {
      const command = JSON.parse(buffer.slice(0, end)) as Command;
      buffer = buffer.slice(end + 1);
      received.push(command);
      void Promise.resolve(answers[command.method]?.(command.params, command.sessionId)).then((result) =>
        write({ id: command.id, result: result ?? {}, sessionId: command.sessionId }),
      );
    }
  });
  return {
    cdp,
    received,
    event: (method: string, params: Record<string, unknown>, sessionId?: string) => write({ method, params, sessionId }),
  };
}
