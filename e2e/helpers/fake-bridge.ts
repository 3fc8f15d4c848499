// A stand-in for the desktop shell's bridge, injected before the page's own scripts. It records every
// call and lets the test answer requests and push updater events.

export type FakeBridgeCall = { op: string; args: unknown[] };

/** Runs in the page (playwright's addInitScript): no imports, no closures over test values. */
export function installFakeBridge(options: { version: string }) {
  type Listener = (payload: unknown) => void;
  const calls: { op: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const state = { maximized: false, checkAnswer: { success: true } as unknown };
  const record = (op: string, args: unknown[]) => calls.push({ op, args });
  const subscribe = (event: string) => (callback: Listener) => {
    record(`subscribe:${event}`, []);
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(callback);
    return () => {
      record(`unsubscribe:${event}`, []);
      listeners.get(event)!.delete(callback);
    };
  };
  const bridge = {
    minimize: () => record("minimize", []),
    maximize: () => {
      record("maximize", []);
      state.maximized = !state.maximized;
    },
    close: () => record("close", []),
    isMaximized: async () => state.maximized,
    checkForUpdates: async () => {
      record("checkForUpdates", []);
      return state.checkAnswer;
    },
    installUpdate: () => record("installUpdate", []),
    getAppVersion: async () => options.version,
    onUpdateAvailable: subscribe("update-available"),
    onUpdateNotAvailable: subscribe("update-not-available"),
    onDownloadProgress: subscribe("download-progress"),
    onUpdateDownloaded: subscribe("update-downloaded"),
    onUpdateError: subscribe("error"),
  };
  Object.defineProperty(window, "desktopBridge", { value: Object.freeze(bridge), enumerable: true });
  Object.defineProperty(window, "__fakeBridge", {
    value: {
      calls,
      state,
      emit: (event: string, payload: unknown) => {
        for (const callback of [...(listeners.get(event) ?? [])]) callback(payload);
      },
      listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    },
  });
}
