// A pull that changed a branch's products or categories says so here, and whoever keeps a copy of that
// catalog listens: the sync worker stays clear of the rules' caches. Listeners are kept by name on the
// global object, so a module Next loads twice replaces its listener instead of adding a second one.
import { remember } from "@/lib/remember";

type Listener = (storeId: string) => void;

const listeners = remember("__keluCatalogPulled", () => new Map<string, Listener>());

/** Calls `listener` with the branch of every pull that changed its catalog. */
export function onCatalogPulled(name: string, listener: Listener): void {
  listeners.set(name, listener);
}

/** Tells every listener that a pull changed the branch's catalog. */
export function catalogPulled(storeId: string): void {
  for (const listener of listeners.values()) listener(storeId);
}
