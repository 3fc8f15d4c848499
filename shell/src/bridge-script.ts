export const BINDING_NAME = "__keluBridgeSend";
export const DELIVER_NAME = "__keluBridgeDeliver";

export const BRIDGE_OPERATIONS = [
  "minimize",
  "maximize",
  "close",
  "isMaximized",
  "saveCloudDb",
  "hasCloudDb",
  "checkForUpdates",
  "installUpdate",
  "getAppVersion",
  "onUpdateAvailable",
  "onUpdateNotAvailable",
  "onDownloadProgress",
  "onUpdateDownloaded",
  "onUpdateError",
] as const;

export const REQUESTS = ["isMaximized", "saveCloudDb", "hasCloudDb", "checkForUpdates", "getAppVersion"] as const;
export const MESSAGES = ["minimize", "maximize", "close", "installUpdate"] as const;
export const EVENTS = {
  onUpdateAvailable: "update-available",
  onUpdateNotAvailable: "update-not-available",
  onDownloadProgress: "download-progress",
  onUpdateDownloaded: "update-downloaded",
  onUpdateError: "error",
} as const;

export type BridgeEvent = (typeof EVENTS)[keyof typeof EVENTS];

/**
 * Runs in every new document before its own scripts. It takes the binding away from the page,
 * so the page talks to the shell only through `desktopBridge`.
 */
export function bridgeScript(appOrigin: string): string {
  const settings = JSON.stringify({ appOrigin, binding: BINDING_NAME, deliver: DELIVER_NAME, requests: REQUESTS, messages: MESSAGES, events: EVENTS });
  return `(() => {
  const config = ${settings};
  const send = globalThis[config.binding];
  try { delete globalThis[config.binding]; } catch {}
  if (typeof send !== "function" || location.origin !== config.appOrigin || globalThis.desktopBridge) return;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Map();
  const post = (message) => send(JSON.stringify(message));
  Object.defineProperty(globalThis, config.deliver, {
    value: (message) => {
      if (message && typeof message.id === "number") {
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if ("error" in message) waiting.reject(new Error(message.error)); else waiting.resolve(message.result);
      } else if (message && typeof message.event === "string") {
        for (const callback of [...(listeners.get(message.event) || [])]) {
          try { callback(message.payload); } catch (error) { console.error(error); }
        }
      }
    },
  });
  const bridge = {};
  for (const op of config.requests) {
    bridge[op] = (...args) => new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      post({ id, op, args });
    });
  }
  for (const op of config.messages) bridge[op] = () => { post({ op, args: [] }); };
  for (const [op, event] of Object.entries(config.events)) {
    bridge[op] = (callback) => {
      const entry = (payload) => callback(payload);
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event).add(entry);
      return () => { listeners.get(event).delete(entry); };
    };
  }
  Object.defineProperty(globalThis, "desktopBridge", { value: Object.freeze(bridge), enumerable: true });
  // mailto: never reaches the network, so the shell hands it to the mail client from here.
  document.addEventListener("click", (event) => {
    const link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (link && link.protocol === "mailto:") {
      event.preventDefault();
      post({ op: "openExternal", args: [link.href] });
    }
  }, true);
})();`;
}
