/*
 * Answers commands from the parent process over Node's IPC channel and sends it events. Each reply
 * carries the id of its command, with either a value or an error; commands that arrive before
 * setWindow get the error "no window".
 */
import type { AppWindow } from "./app-window.js";
import { errorMessage } from "./log.js";

// Only in builds made with --test-control: lets a test evaluate in the page and follow the shell.
export interface TestControl {
  event(name: string, data?: unknown): void;
  setWindow(win: AppWindow): void;
}

interface Command {
  id: number;
  type: "evaluate" | "bounds";
  expression?: string;
}

export function startTestControl(): TestControl {
  let win: AppWindow | null = null;
  const send = (message: object) => {
    // Sending on a closed channel would fail, so messages are dropped once the parent has
    // disconnected.
    if (process.connected) process.send?.(message);
  };
  process.on("message", async (raw) => {
    const command = raw as Command;
    if (!command || typeof command.id !== "number") return;
    try {
      if (!win) throw new Error("no window");
      const value = command.type === "bounds" ? await win.bounds() : await win.evaluate(String(command.expression));
      send({ type: "result", id: command.id, value });
    } catch (error) {
      send({ type: "result", id: command.id, error: errorMessage(error) });
    }
  });
  // The "message" listener would otherwise keep the process alive by itself.
  process.channel?.unref();
  return {
    event: (name, data) => send({ type: "event", name, data }),
    setWindow: (window) => {
      win = window;
    },
  };
}
