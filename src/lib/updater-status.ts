// The updater card's state and how the shell's answers and events move it.
import type { CheckAnswer, DownloadProgress, UpdateInfo } from "@/lib/desktop-bridge";

export type UpdaterStatus = "idle" | "checking" | "available" | "downloading" | "ready-to-install" | "not-available" | "error";

export type UpdaterState = { status: UpdaterStatus; percent: number; speedText: string; message: string; newVersion: string };

export const INITIAL_UPDATER_STATE: UpdaterState = { status: "idle", percent: 0, speedText: "", message: "", newVersion: "" };

export const DEVELOPMENT_BUILD_TEXT =
  "No se pueden buscar actualizaciones en entorno de desarrollo. Compila la app en producción para probar actualizaciones.";

/**
 * Two kinds of input share this union: the answer to a check request, and the events that report
 * the update's progress. Payloads marked optional may be missing or null, and the reducer fills in
 * a default for them.
 */
export type UpdaterEvent =
  | { type: "check-started" }
  | { type: "check-answered"; answer: CheckAnswer }
  | { type: "available"; info?: UpdateInfo | null }
  | { type: "not-available" }
  | { type: "progress"; progress?: DownloadProgress | null }
  | { type: "downloaded"; info?: UpdateInfo | null }
  | { type: "error"; message: unknown };

/** "0 KB/s" without a speed; megabytes once the 2-decimal figure is above 1, else kilobytes. */
export function formatSpeed(bytesPerSecond: number | undefined): string {
  if (!bytesPerSecond) return "0 KB/s";
  // The rounded text decides the unit, so 1,050,000 bytes gives "1.00", which is not above 1, and
  // shows as "1025.4 KB/s", while 1,572,864 shows as "1.50 MB/s".
  const megabytes = (bytesPerSecond / 1048576).toFixed(2);
  if (Number(megabytes) > 1) return `${megabytes} MB/s`;
  return `${(bytesPerSecond / 1024).toFixed(1)} KB/s`;
}

/**
 * The error payload is unknown: a string is kept, an Error gives its message, and anything else
 * becomes an empty text.
 */
const eventText = (message: unknown) => (typeof message === "string" ? message : message instanceof Error ? message.message : "");

/**
 * Builds a new state and never changes the one passed in. There is no default case, so under
 * strict null checks an event type added without a case fails to compile.
 */
export function updaterReducer(state: UpdaterState, event: UpdaterEvent): UpdaterState {
  switch (event.type) {
    case "check-started":
      return { ...state, status: "checking", percent: 0, message: "" };
    case "check-answered": {
      const answer = event.answer;
      // Only an explicit failure with a text moves the state here. After a successful answer the
      // status stays as it is until an "available" or "not-available" event settles it.
      if (!answer || answer.success !== false || !answer.error) return state;
      // A development build cannot look for updates, so this failure returns the card to idle with
      // an explanation instead of showing an error.
      if (answer.error.includes("development mode") || answer.error.includes("dev-app-update.yml")) {
        return { ...state, status: "idle", message: DEVELOPMENT_BUILD_TEXT };
      }
      return { ...state, status: "error", message: answer.error };
    }
    case "available":
      return { ...state, status: "available", newVersion: event.info?.version ?? "", message: "" };
    case "not-available":
      return { ...state, status: "not-available", message: "" };
    case "progress":
      // A percent of 41.6 shows as 42; an event without progress data gives 0 and "0 KB/s".
      return {
        ...state,
        status: "downloading",
        percent: Math.round(event.progress?.percent ?? 0),
        speedText: formatSpeed(event.progress?.bytesPerSecond),
      };
    case "downloaded":
      // Sets 100 outright, since the last progress event may have reported less.
      return { ...state, status: "ready-to-install", newVersion: event.info?.version ?? "", percent: 100, message: "" };
    case "error":
      return { ...state, status: "error", message: eventText(event.message) };
  }
}
