import type { Logger } from "./log.js";
import { BINDING_NAME } from "./bridge-script.js";

export interface BridgeCall {
  id?: number;
  op: string;
  args: unknown[];
}

interface ContextInfo {
  origin: string;
  isDefault: boolean;
}

/**
 * Tracks the page's execution contexts and lets through only binding calls from contexts
 * whose origin is the app's own. Unknown contexts are refused.
 */
export class BridgeGate {
  private contexts = new Map<number, ContextInfo>();

  constructor(
    private readonly appOrigin: string,
    private readonly onCall: (call: BridgeCall, contextId: number) => void,
    private readonly log: Logger,
  ) {}

  handle(method: string, params: Record<string, unknown>): void {
    switch (method) {
      case "Runtime.executionContextCreated": {
        const context = params.context as { id: number; origin: string; auxData?: { isDefault?: boolean } };
        this.contexts.set(context.id, { origin: context.origin, isDefault: !!context.auxData?.isDefault });
        break;
      }
      case "Runtime.executionContextDestroyed":
        this.contexts.delete(params.executionContextId as number);
        break;
      case "Runtime.executionContextsCleared":
        this.contexts.clear();
        break;
      case "Runtime.bindingCalled":
        this.onBinding(params);
        break;
    }
  }

  /** Default contexts of the app's origin, where updater events are delivered. */
  appContexts(): number[] {
    return [...this.contexts].filter(([, context]) => context.isDefault && context.origin === this.appOrigin).map(([id]) => id);
  }

  private onBinding(params: Record<string, unknown>) {
    if (params.name !== BINDING_NAME) return;
    const contextId = params.executionContextId as number;
    const origin = this.contexts.get(contextId)?.origin;
    if (origin !== this.appOrigin) {
      this.log.warn("[Security] Bridge call refused from", origin ?? "an unknown context");
      return;
    }
    let call: unknown;
    try {
      call = JSON.parse(String(params.payload));
    } catch {
      return;
    }
    const { id, op, args } = (call ?? {}) as Partial<BridgeCall>;
    if (typeof op !== "string" || !Array.isArray(args)) return;
    if (id !== undefined && !Number.isSafeInteger(id)) return;
    this.onCall({ id, op, args }, contextId);
  }
}
