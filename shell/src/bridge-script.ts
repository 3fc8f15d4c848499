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
  const config = JSON.stringify({ appOrigin, binding: BINDING_NAME, deliver: DELIVER_NAME, requests: REQUESTS, messages: MESSAGES, events: EVENTS });
  return `(() => {
  const c = ${config};
  const send = globalThis[c.binding];
  try { delete globalThis[c.binding]; } catch {}
  if (typeof send !== "function" || location.origin !== c.appOrigin || globalThis.desktopBridge) return;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Map();
  const post = (message) => send(JSON.stringify(message));
  Object.defineProperty(globalThis, c.deliver, {
    value: (m) => {
      if (m && typeof m.id === "number") {
        const p = pending.get(m.id);
        if (!p) return;
        pending.delete(m.id);
        if ("error" in m) p.reject(new Error(m.error)); else p.resolve(m.result);
      } else if (m && typeof m.event === "string") {
        for (const cb of [...(listeners.get(m.event) || [])]) {
          try { cb(m.payload); } catch (error) { console.error(error); }
        }
      }
    },
  });
  const bridge = {};
  for (const op of c.requests) {
    bridge[op] = (...args) => new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      post({ id, op, args });
    });
  }
  for (const op of c.messages) bridge[op] = () => { post({ op, args: [] }); };
  for (const [op, event] of Object.entries(c.events)) {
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
