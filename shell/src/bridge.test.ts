import { describe, expect, it, vi } from "vitest";
import { AppWindow, type BridgeHandlers } from "./app-window.js";
import { BridgeGate, type BridgeCall } from "./bridge-gate.js";
import { BINDING_NAME, BRIDGE_OPERATIONS, EVENTS, MESSAGES, REQUESTS, bridgeScript } from "./bridge-script.js";
import { fakeBrowser } from "./test-fixtures/fake-browser.js";
import { recordingLogger } from "./test-fixtures/helpers.js";

const APP = "http://localhost:41234";

// DevTools events as Chromium sends them for a page with a foreign iframe.
const context = (id: number, origin: string, isDefault = true) => ({
  method: "Runtime.executionContextCreated",
  params: { context: { id, origin, name: "", auxData: { isDefault, type: isDefault ? "default" : "isolated", frameId: "F" } } },
});
const binding = (executionContextId: number, payload: unknown) => ({
  method: "Runtime.bindingCalled",
  params: { name: BINDING_NAME, payload: typeof payload === "string" ? payload : JSON.stringify(payload), executionContextId },
});

function gateWith(events: { method: string; params: Record<string, unknown> }[]) {
  const calls: [BridgeCall, number][] = [];
  const { log, lines } = recordingLogger();
  const gate = new BridgeGate(APP, (call, id) => calls.push([call, id]), log);
  for (const e of events) gate.handle(e.method, e.params);
  return { calls, lines, gate };
}

describe("bridge origin gate", () => {
  it("accepts calls from the app's own context and refuses a foreign one", () => {
    const { calls, lines } = gateWith([
      context(1, APP),
      context(2, "https://evil.example"),
      binding(2, { id: 1, op: "saveCloudDb", args: ["postgresql://stolen"] }),
      binding(1, { id: 2, op: "getAppVersion", args: [] }),
    ]);
    expect(calls).toEqual([[{ id: 2, op: "getAppVersion", args: [] }, 1]]);
    expect(lines).toEqual(["[Security] Bridge call refused from https://evil.example"]);
  });

  it.each([
    ["an unknown context", [binding(9, { op: "close", args: [] })]],
    ["a destroyed context", [context(3, APP), { method: "Runtime.executionContextDestroyed", params: { executionContextId: 3 } }, binding(3, { op: "close", args: [] })]],
    ["a context from before the last navigation", [context(4, APP), { method: "Runtime.executionContextsCleared", params: {} }, binding(4, { op: "close", args: [] })]],
    ["the same host on another port", [context(5, "http://localhost:9999"), binding(5, { op: "close", args: [] })]],
  ])("refuses %s", (_name, events) => {
    const { calls, lines } = gateWith(events);
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ["bad JSON", "{nope"],
    ["no operation", { id: 1, args: [] }],
    ["arguments that are not a list", { id: 1, op: "close", args: "x" }],
    ["a fractional id", { id: 1.5, op: "isMaximized", args: [] }],
  ])("drops malformed calls: %s", (_name, payload) => {
    const { calls } = gateWith([context(1, APP), binding(1, payload)]);
    expect(calls).toEqual([]);
  });

  it("ignores other bindings and delivers events only to the app's default contexts", () => {
    const { calls, gate } = gateWith([
      context(1, APP),
      context(2, APP, false),
      context(3, "https://evil.example"),
      { method: "Runtime.bindingCalled", params: { name: "other", payload: "{}", executionContextId: 1 } },
    ]);
    expect(calls).toEqual([]);
    expect(gate.appContexts()).toEqual([1]);
  });
});

describe("bridge script", () => {
  it("offers exactly the 14 operations", () => {
    expect(BRIDGE_OPERATIONS).toHaveLength(14);
    expect(new Set([...REQUESTS, ...MESSAGES, ...Object.keys(EVENTS)])).toEqual(new Set(BRIDGE_OPERATIONS));
  });

  it("builds the bridge, hides the binding, answers requests and unsubscribes", async () => {
    const sent: { id?: number; op: string; args: unknown[] }[] = [];
    const scope: Record<string, unknown> = {
      [BINDING_NAME]: (text: string) => sent.push(JSON.parse(text)),
      location: { origin: APP },
      document: { addEventListener: () => {} },
    };
    new Function("globalThis", "location", "document", bridgeScript(APP))(scope, scope.location, scope.document);
    const bridge = scope.desktopBridge as Record<string, (...a: unknown[]) => unknown>;
    expect(Object.keys(bridge).sort()).toEqual([...BRIDGE_OPERATIONS].sort());
    expect(scope[BINDING_NAME]).toBeUndefined();

    const deliver = scope.__keluBridgeDeliver as (m: unknown) => void;
    const version = bridge.getAppVersion!() as Promise<string>;
    bridge.close!();
    expect(sent).toEqual([
      { id: 1, op: "getAppVersion", args: [] },
      { op: "close", args: [] },
    ]);
    deliver({ id: 1, result: "0.1.0" });
    await expect(version).resolves.toBe("0.1.0");

    const seen: unknown[] = [];
    const stop = bridge.onDownloadProgress!((p: unknown) => seen.push(p)) as () => void;
    deliver({ event: "download-progress", payload: { percent: 50 } });
    stop();
    deliver({ event: "download-progress", payload: { percent: 60 } });
    expect(seen).toEqual([{ percent: 50 }]);
  });

  it("stays away from documents of other origins", () => {
    const scope: Record<string, unknown> = { [BINDING_NAME]: () => {}, location: { origin: "https://evil.example" }, document: { addEventListener: () => {} } };
    new Function("globalThis", "location", "document", bridgeScript(APP))(scope, scope.location, scope.document);
    expect(scope.desktopBridge).toBeUndefined();
    expect(scope[BINDING_NAME]).toBeUndefined();
  });
});

describe("window requests", () => {
  const PAGE = "S1";

  // A window over a fake browser whose window-state changes take a moment, as real ones do.
  async function openWindow(handlers: Partial<BridgeHandlers>) {
    let windowState = "normal";
    const browser = fakeBrowser({
      "Target.setAutoAttach": () => {
        setImmediate(() => browser.event("Target.attachedToTarget", { sessionId: PAGE, targetInfo: { targetId: "T1", type: "page", url: "" }, waitingForDebugger: false }));
      },
      "Browser.getWindowForTarget": () => ({ windowId: 7 }),
      "Browser.getWindowBounds": () => ({ bounds: { windowState } }),
      "Browser.setWindowBounds": async (params) => {
        await new Promise((r) => setTimeout(r, 20));
        windowState = (params.bounds as { windowState: string }).windowState;
      },
    });
    const win = await AppWindow.open({
      cdp: browser.cdp,
      appOrigin: APP,
      rootUrl: `${APP}/`,
      log: recordingLogger().log,
      handlers: { saveCloudDb: () => ({}), hasCloudDb: () => false, checkForUpdates: async () => ({}), installUpdate: () => {}, getAppVersion: () => "0.1.0", openExternal: () => {}, ...handlers },
    });
    browser.event(context(1, APP).method, context(1, APP).params, PAGE);
    const call = (payload: object) => browser.event(binding(1, payload).method, binding(1, payload).params, PAGE);
    // What the page was answered, in order.
    const answers = () =>
      browser.received
        .filter((c) => c.method === "Runtime.callFunctionOn")
        .map((c) => (c.params.arguments as { value: { id: number; result?: unknown } }[])[0]!.value);
    return { win, browser, call, answers };
  }

  it("answers isMaximized at once while an update check never finishes, and the check by id when it does", async () => {
    let finishCheck: (answer: unknown) => void = () => {};
    const { call, answers } = await openWindow({ checkForUpdates: () => new Promise((resolve) => (finishCheck = resolve)) });
    call({ id: 1, op: "checkForUpdates", args: [] });
    call({ op: "maximize", args: [] });
    call({ id: 2, op: "isMaximized", args: [] });
    // Maximize first, then the question about it: the answer sees the new state.
    await vi.waitFor(() => expect(answers()).toEqual([{ id: 2, result: true }]));

    finishCheck({ success: false, error: "Tiempo de espera agotado al contactar el servidor de actualizaciones." });
    await vi.waitFor(() => expect(answers()).toHaveLength(2));
    expect(answers()[1]).toEqual({ id: 1, result: { success: false, error: "Tiempo de espera agotado al contactar el servidor de actualizaciones." } });
  });

  it("keeps window operations in their order of arrival", async () => {
    const { call, answers, browser } = await openWindow({});
    call({ op: "maximize", args: [] });
    call({ id: 1, op: "isMaximized", args: [] });
    call({ op: "maximize", args: [] });
    call({ id: 2, op: "isMaximized", args: [] });
    call({ op: "minimize", args: [] });
    await vi.waitFor(() => expect(browser.received.filter((c) => c.method === "Browser.setWindowBounds")).toHaveLength(3));
    expect(answers()).toEqual([
      { id: 1, result: true },
      { id: 2, result: false },
    ]);
    const states = browser.received.filter((c) => c.method === "Browser.setWindowBounds").map((c) => (c.params.bounds as { windowState: string }).windowState);
    expect(states).toEqual(["maximized", "normal", "minimized"]);
  });
});
