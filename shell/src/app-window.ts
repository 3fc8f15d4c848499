/*
 * Drives one browser page over a DevTools connection as the application's window. Protocol events
 * are sorted by session: those without one report targets coming and going, the main page's feed
 * the bridge gate, navigation routing and load reports, and a popup's are used only for routing.
 * Calls that the gate lets through are queued or run at once, dispatched to a window operation or
 * a handler, and answered in the execution context they came from. Startup must finish before
 * window operations, because it fills in the session, target and window ids they use.
 */
import { EventEmitter } from "node:events";
import type { CdpConnection, CdpEvent } from "./cdp.js";
import { BINDING_NAME, DELIVER_NAME, MESSAGES, REQUESTS, bridgeScript, type BridgeEvent } from "./bridge-script.js";
import { BridgeGate, type BridgeCall } from "./bridge-gate.js";
import { errorMessage, type Logger } from "./log.js";
import { decideNavigation } from "./navigation.js";

export interface BridgeHandlers {
  /**
   * The page's first argument arrives here without a type check, so an implementation must cope
   * with any value. The result may be a promise; a thrown error is sent back to the page as text.
   */
  saveCloudDb(url: unknown): unknown;
  hasCloudDb(): boolean;
  checkForUpdates(): Promise<unknown>;
  installUpdate(): void | Promise<void>;
  getAppVersion(): string;
  openExternal(url: string): void;
}

/**
 * appOrigin feeds the gate, the bridge script and the navigation rules alike. rootUrl must be
 * allowed for that origin, or the first navigation would itself be aborted.
 */
export interface AppWindowOptions {
  cdp: CdpConnection;
  appOrigin: string;
  rootUrl: string;
  handlers: BridgeHandlers;
  log: Logger;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

/**
 * Pauses document requests before they are sent, those of iframes included. Each paused request
 * stays pending until it is continued or failed, so the routing methods must answer it.
 */
const DOCUMENTS = { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] };
const OUT_OF_LINE = new Set(["checkForUpdates", "installUpdate"]);
/**
 * Source of a function run inside the page. It does nothing in a context where the bridge has not
 * defined its receiver.
 */
const DELIVER = `function (message) { const deliver = globalThis[${JSON.stringify(DELIVER_NAME)}]; if (deliver) deliver(message); }`;

/**
 * The app window: one Chromium app-mode page driven over the DevTools pipe.
 * Emits "page-loaded" (url) and "closed".
 */
export class AppWindow extends EventEmitter {
  /**
   * Empty until startup has chosen the main page; the attach handlers read the empty value as "no
   * main page yet".
   */
  private sessionId = "";
  private targetId = "";
  private windowId = 0;
  /**
   * Set only when the main page's session detaches; asking the window to close does not change it.
   */
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Keyed by session id. committed turns true once the popup's top frame has been allowed a
   * document, and decides whether a later refused navigation also closes the popup.
   */
  private popups = new Map<string, { targetId: string; committed: boolean }>();
  private readonly gate: BridgeGate;

  private constructor(private readonly options: AppWindowOptions) {
    super();
    this.gate = new BridgeGate(options.appOrigin, (call, contextId) => this.enqueue(call, contextId), options.log);
  }

  /** Attaches to the boot page, installs the bridge and the navigation rules, then loads the root page. */
  static async open(options: AppWindowOptions): Promise<AppWindow> {
    const win = new AppWindow(options);
    await win.start();
    return win;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private async start() {
    const { cdp } = this.options;
    // The listener is registered before auto-attach is switched on, because the attach event can
    // arrive before that command's answer. Only the first page attached at browser level counts;
    // the listener then removes itself.
    const firstPage = new Promise<{ sessionId: string; targetInfo: TargetInfo; waiting: boolean }>((resolve) => {
      const onEvent = (event: CdpEvent) => {
        if (event.method !== "Target.attachedToTarget" || event.sessionId || this.sessionId) return;
        const targetInfo = event.params.targetInfo as TargetInfo;
        if (targetInfo.type !== "page") return;
        cdp.off("event", onEvent);
        resolve({ sessionId: event.params.sessionId as string, targetInfo, waiting: !!event.params.waitingForDebugger });
      };
      cdp.on("event", onEvent);
    });
    cdp.on("event", (event: CdpEvent) => this.onEvent(event));
    // Popups are held until their document request has been routed.
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: "page" }] });
    const main = await firstPage;
    this.sessionId = main.sessionId;
    this.targetId = main.targetInfo.targetId;
    const session = this.sessionId;
    // All of this precedes the navigation to the root page: the binding and script must be in
    // place for its document to have the bridge, and request pausing must be on for it to pass
    // through the navigation rules.
    await cdp.send("Page.enable", {}, session);
    await cdp.send("Runtime.enable", {}, session);
    await cdp.send("Runtime.addBinding", { name: BINDING_NAME }, session);
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: bridgeScript(this.options.appOrigin) }, session);
    await cdp.send("Fetch.enable", DOCUMENTS, session);
    // Auto-attach may hold the page at its start, so it is released only after the setup above.
    if (main.waiting) await cdp.send("Runtime.runIfWaitingForDebugger", {}, session);
    const { windowId } = await cdp.send<{ windowId: number }>("Browser.getWindowForTarget", { targetId: this.targetId });
    this.windowId = windowId;
    await cdp.send("Page.navigate", { url: this.options.rootUrl }, session);
  }

  /**
   * An event without a session id comes from the browser itself. Paused requests on other sessions
   * are handled only for registered popups.
   */
  private onEvent(event: CdpEvent) {
    const { method, params, sessionId } = event;
    if (!sessionId) {
      if (method === "Target.attachedToTarget") void this.onAttached(params);
      else if (method === "Target.detachedFromTarget") this.onDetached(params.sessionId as string);
      return;
    }
    if (sessionId === this.sessionId) {
      this.gate.handle(method, params);
      if (method === "Fetch.requestPaused") void this.routeMain(params);
      else if (method === "Page.loadEventFired") void this.reportLoaded();
      return;
    }
    if (method === "Fetch.requestPaused" && this.popups.has(sessionId)) void this.routePopup(sessionId, params);
  }

  private async onAttached(params: Record<string, unknown>) {
    const sessionId = params.sessionId as string;
    const info = params.targetInfo as TargetInfo;
    // While no main page is chosen, the attachment belongs to startup; without this check the boot
    // page would be registered as a popup.
    if (sessionId === this.sessionId || !this.sessionId) return;
    const { cdp } = this.options;
    try {
      if (info.type === "page") {
        // Registered before the first await, so that a paused request arriving straight afterwards
        // finds its entry. Pausing is enabled before the popup is released, otherwise its first
        // document could load unchecked.
        this.popups.set(sessionId, { targetId: info.targetId, committed: false });
        await cdp.send("Fetch.enable", DOCUMENTS, sessionId);
      }
      if (params.waitingForDebugger) await cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId);
    } catch {
      // The popup may already be gone.
    }
  }

  private onDetached(sessionId: string) {
    this.popups.delete(sessionId);
    if (sessionId !== this.sessionId || this.closed) return;
    // Set before emitting, so listeners already see isOpen as false; the guard above keeps
    // "closed" from being emitted twice.
    this.closed = true;
    this.emit("closed");
    // Leftover popups would keep the browser running without the app window.
    this.options.cdp.send("Browser.close").catch(() => {});
  }

  private async routeMain(params: Record<string, unknown>) {
    const requestId = params.requestId as string;
    const url = (params.request as { url: string }).url;
    const { cdp } = this.options;
    try {
      // In Chromium the top frame's id equals the page's target id. Any other id is a subframe,
      // which loads without consulting the navigation rules.
      if (params.frameId !== this.targetId) {
        await cdp.send("Fetch.continueRequest", { requestId }, this.sessionId);
        return;
      }
      const decision = decideNavigation(url, this.options.appOrigin);
      if (decision === "allow") {
        await cdp.send("Fetch.continueRequest", { requestId }, this.sessionId);
        return;
      }
      // Aborting leaves the current page in place. An external address is then handed to the
      // handler; any other refused one is just dropped.
      await cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }, this.sessionId);
      if (decision === "external") this.options.handlers.openExternal(url);
    } catch {
      // The request or the page went away meanwhile.
    }
  }

  /**
   * Routes a popup's document requests. If a new popup's first address is external, the request is
   * aborted, the address goes to the handler and the empty popup is closed. A popup that was
   * already allowed an app document stays open when a later link in it leads outside.
   */
  private async routePopup(sessionId: string, params: Record<string, unknown>) {
    const requestId = params.requestId as string;
    const url = (params.request as { url: string }).url;
    const popup = this.popups.get(sessionId);
    if (!popup) return;
    const { cdp } = this.options;
    try {
      const decision = decideNavigation(url, this.options.appOrigin);
      if (decision === "allow" || params.frameId !== popup.targetId) {
        if (params.frameId === popup.targetId) popup.committed = true;
        await cdp.send("Fetch.continueRequest", { requestId }, sessionId);
        return;
      }
      await cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }, sessionId);
      if (decision === "external") this.options.handlers.openExternal(url);
      if (!popup.committed) await cdp.send("Target.closeTarget", { targetId: popup.targetId });
    } catch {
      // The popup went away meanwhile.
    }
  }

  private async reportLoaded() {
    try {
      // The address is asked of the page because the load event carries none; it may therefore
      // already be a newer one.
      const { result } = await this.options.cdp.send<{ result: { value?: string } }>(
        "Runtime.evaluate",
        { expression: "location.href", returnByValue: true },
        this.sessionId,
      );
      this.emit("page-loaded", result.value ?? "");
    } catch {
      // Navigated away again.
    }
  }

  // Window operations run one by one, in the order they arrive (the title bar asks isMaximized right after
  // maximize). Update calls may wait on the feed for many seconds: they answer by id when they finish,
  // outside that line, so the window controls never wait behind them.
  private enqueue(call: BridgeCall, contextId: number) {
    if (OUT_OF_LINE.has(call.op)) {
      void this.dispatch(call, contextId).catch(() => {});
      return;
    }
    // The catch keeps the tail of the chain resolved. After a rejected link, every later then
    // callback would be skipped and the window controls would stop responding.
    this.queue = this.queue.then(() => this.dispatch(call, contextId)).catch(() => {});
  }

  /**
   * Splits calls three ways: requests are answered by id, messages run without a reply, and an
   * unknown operation gets an error if it carries an id.
   */
  private async dispatch(call: BridgeCall, contextId: number) {
    const { handlers } = this.options;
    const isRequest = (REQUESTS as readonly string[]).includes(call.op);
    if (!isRequest) {
      if ((MESSAGES as readonly string[]).includes(call.op) || call.op === "openExternal") await this.runMessage(call);
      else if (call.id !== undefined) await this.respond(contextId, { id: call.id, error: `Unknown operation: ${call.op}` });
      return;
    }
    // Without an id the answer could not be matched to its caller, so the request is not run at
    // all.
    if (call.id === undefined) return;
    try {
      let result: unknown;
      switch (call.op) {
        case "isMaximized":
          result = await this.isMaximized();
          break;
        case "saveCloudDb":
          result = await handlers.saveCloudDb(call.args[0]);
          break;
        case "hasCloudDb":
          result = handlers.hasCloudDb();
          break;
        case "checkForUpdates":
          result = await handlers.checkForUpdates();
          break;
        case "getAppVersion":
          result = handlers.getAppVersion();
          break;
      }
      await this.respond(contextId, { id: call.id, result });
    } catch (error) {
      // Only failures of the operation itself get here, since respond swallows its own.
      await this.respond(contextId, { id: call.id, error: errorMessage(error) });
    }
  }

  /**
   * Messages have no reply, so a failure is logged instead of being reported to the page.
   */
  private async runMessage(call: BridgeCall) {
    try {
      switch (call.op) {
        case "minimize":
          await this.minimize();
          break;
        case "maximize":
          await this.toggleMaximize();
          break;
        case "close":
          await this.close();
          break;
        case "installUpdate":
          await this.options.handlers.installUpdate();
          break;
        case "openExternal":
          // Only strings that begin with "mailto:" in lower case pass; anything else is ignored
          // silently. Web links reach the same handler through the navigation routing instead.
          if (typeof call.args[0] === "string" && call.args[0].startsWith("mailto:")) this.options.handlers.openExternal(call.args[0]);
          break;
      }
    } catch (error) {
      this.options.log.warn(`Window request ${call.op} failed:`, errorMessage(error));
    }
  }

  /**
   * The context disappears when the page navigates, and the call then fails; that is ignored
   * because nobody is left to receive the answer.
   */
  private respond(contextId: number, message: object) {
    return this.options.cdp
      .send("Runtime.callFunctionOn", { functionDeclaration: DELIVER, executionContextId: contextId, arguments: [{ value: message }] }, this.sessionId)
      .catch(() => {});
  }

  /** Forwards an updater event to the page (only while the window exists). */
  deliver(event: BridgeEvent, payload: unknown) {
    if (this.closed) return;
    // Carries an event name instead of an id, and goes to each context the gate reports, outside
    // the window operation queue.
    for (const contextId of this.gate.appContexts()) void this.respond(contextId, { event, payload });
  }

  private async windowState(): Promise<WindowState> {
    const { bounds } = await this.options.cdp.send<{ bounds: { windowState: WindowState } }>("Browser.getWindowBounds", { windowId: this.windowId });
    return bounds.windowState;
  }

  private setState(windowState: WindowState) {
    return this.options.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState } });
  }

  async isMaximized(): Promise<boolean> {
    if (this.closed) return false;
    try {
      return (await this.windowState()) === "maximized";
    } catch {
      // Reports false when the state cannot be read, for instance when the window goes away during
      // the query.
      return false;
    }
  }

  async minimize() {
    if (!this.closed) await this.setState("minimized");
  }

  /**
   * The state is read once, before any change: "maximized" becomes "normal", "normal" becomes
   * "maximized", and "minimized" goes through "normal" to "maximized".
   */
  async toggleMaximize() {
    if (this.closed) return;
    const state = await this.windowState();
    // A minimized window must be restored before Chromium accepts another state.
    if (state === "minimized") await this.setState("normal");
    await this.setState(state === "maximized" ? "normal" : "maximized");
  }

  /**
   * Only requests the closing. The closed flag and the "closed" event follow when the session
   * detaches.
   */
  async close() {
    if (this.closed) return;
    await this.options.cdp.send("Target.closeTarget", { targetId: this.targetId });
  }

  /**
   * Unlike isMaximized, this rejects if the window is gone.
   */
  async bounds(): Promise<Record<string, unknown>> {
    const { bounds } = await this.options.cdp.send<{ bounds: Record<string, unknown> }>("Browser.getWindowBounds", { windowId: this.windowId });
    return bounds;
  }

  /** Evaluates in the page's own world (test control only). */
  async evaluate(expression: string): Promise<unknown> {
    // Waits for a promise result and returns it by value, so the result must be serializable.
    const answer = await this.options.cdp.send<{ result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
      "Runtime.evaluate",
      { expression, awaitPromise: true, returnByValue: true, userGesture: true },
      this.sessionId,
    );
    // An exception in the page comes back as a normal answer, so it is turned into a rejection
    // here, with its description when there is one.
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }
}
