import "server-only";
// The phone-scanner relays of this process, in memory only. Every operation runs as one synchronous
// step (no await between finding a relay and changing it), so a drain hands each item to exactly one
// reader and neither a sweep nor another branch can slip in between. The map lives on the global
// object: Next evaluates this module more than once in one process. Its iteration order is the order
// of activity: every push or drain moves the relay to the end, so the first entry is the least
// recently active one.
import type { RelayCommand, RelayScan, ScanAction } from "@/lib/scanner-protocol";
import { remember } from "@/lib/remember";

export const RELAY_IDLE_MS = 3_600_000;
export const SWEEP_CHANCE = 0.1;
export const MAX_QUEUED_SCANS = 200;
export const MAX_QUEUED_COMMANDS = 50;
export const MAX_RELAYS_PER_BRANCH = 50;
export const MAX_RELAYS = 10_000;

type ScannerScan = { barcode: string; action?: ScanAction; timestamp: number };
type ScannerCommand = { type: string; payload?: unknown; timestamp: number };
export type ScannerSession = {
  id: string;
  storeId: string;
  scans: ScannerScan[];
  commands: ScannerCommand[];
  lastActive: number;
};

type ScannerStore = Map<string, ScannerSession>;

/** The registry with its clock and its random source in [0, 1). */
export type RelayEnv = { store: ScannerStore; now: () => number; random: () => number };

/** "created": the id was not held and now belongs to the caller's branch. */
export type PushOutcome = "refused" | "done" | "created";
export type Drained<T> = { outcome: "refused" } | { outcome: "done" | "created"; items: T[] };

/** The relays of this server process, with the system clock. */
export function processRelay(): RelayEnv {
  const store = remember<ScannerStore>("__scannerStore", () => new Map());
  return { store, now: Date.now, random: Math.random };
}

/** Deletes every relay idle for more than an hour, of whatever branch; answers how many went. */
export function cleanupOldSessions(env: RelayEnv): number {
  const cutoff = env.now() - RELAY_IDLE_MS;
  let removed = 0;
  for (const [id, relay] of env.store) {
    if (relay.lastActive < cutoff) {
      env.store.delete(id);
      removed += 1;
    }
  }
  return removed;
}

/** The sweep of a scan push: runs on a draw below 0.1, about one push in ten. */
export function cleanupOnDraw(env: RelayEnv): boolean {
  if (env.random() >= SWEEP_CHANCE) return false;
  cleanupOldSessions(env);
  return true;
}

function branchRelays(store: ScannerStore, storeId: string): { count: number; oldest?: string } {
  let count = 0;
  let oldest: string | undefined;
  for (const relay of store.values()) {
    if (relay.storeId !== storeId) continue;
    count += 1;
    oldest ??= relay.id;
  }
  return { count, oldest };
}

// At a cap the sweep runs first; only when it frees nothing does the least recently active relay go.
function makeRoom(env: RelayEnv, storeId: string): void {
  let swept = false;
  let ofBranch = branchRelays(env.store, storeId);
  if (ofBranch.count >= MAX_RELAYS_PER_BRANCH) {
    cleanupOldSessions(env);
    swept = true;
    ofBranch = branchRelays(env.store, storeId);
    if (ofBranch.count >= MAX_RELAYS_PER_BRANCH && ofBranch.oldest) env.store.delete(ofBranch.oldest);
  }
  if (env.store.size >= MAX_RELAYS) {
    if (!swept) cleanupOldSessions(env);
    const oldest = env.store.keys().next();
    if (env.store.size >= MAX_RELAYS && !oldest.done) env.store.delete(oldest.value);
  }
}

function createScannerSession(env: RelayEnv, id: string, storeId: string): ScannerSession {
  makeRoom(env, storeId);
  const relay: ScannerSession = { id, storeId, scans: [], commands: [], lastActive: env.now() };
  env.store.set(id, relay);
  return relay;
}

function touch(env: RelayEnv, relay: ScannerSession): void {
  relay.lastActive = env.now();
  env.store.delete(relay.id);
  env.store.set(relay.id, relay);
}

/** The caller's relay: created when the id is not held (`create`), refused when another branch owns it. */
function relayOf(env: RelayEnv, id: string, storeId: string, create: boolean) {
  const held = env.store.get(id);
  if (held) return held.storeId === storeId ? { relay: held, outcome: "done" as const } : null;
  return create ? { relay: createScannerSession(env, id, storeId), outcome: "created" as const } : undefined;
}

/** A scan as handed out: without its time, `action` only when one was sent. */
export const handedScan = ({ barcode, action }: { barcode: string; action?: ScanAction }): RelayScan =>
  action === undefined ? { barcode } : { barcode, action };

/** A command as handed out: without its time, `payload` only when one was sent. */
export const handedCommand = ({ type, payload }: { type: string; payload?: unknown }): RelayCommand =>
  payload === undefined ? { type } : { type, payload };

function append<T>(queue: T[], item: T, cap: number): void {
  queue.push(item);
  if (queue.length > cap) queue.splice(0, queue.length - cap);
}

// Appending to a relay that is not held creates it in the same step, so a push always lands.
function push(env: RelayEnv, id: string, storeId: string, add: (relay: ScannerSession) => void): PushOutcome {
  const found = relayOf(env, id, storeId, true);
  if (!found) return "refused";
  add(found.relay);
  touch(env, found.relay);
  return found.outcome;
}

export function addScanToSession(
  env: RelayEnv,
  id: string,
  storeId: string,
  scan: { barcode: string; action?: ScanAction },
): PushOutcome {
  const item: ScannerScan = { ...handedScan(scan), timestamp: env.now() };
  return push(env, id, storeId, (relay) => append(relay.scans, item, MAX_QUEUED_SCANS));
}

export function addCommandToSession(
  env: RelayEnv,
  id: string,
  storeId: string,
  command: { type: string; payload?: unknown },
): PushOutcome {
  const item: ScannerCommand = { ...handedCommand(command), timestamp: env.now() };
  return push(env, id, storeId, (relay) => append(relay.commands, item, MAX_QUEUED_COMMANDS));
}

/** Hands out and empties the scan queue; an id not held is created empty for the caller's branch. */
export function pullScansFromSession(env: RelayEnv, id: string, storeId: string): Drained<RelayScan> {
  const found = relayOf(env, id, storeId, true);
  if (!found) return { outcome: "refused" };
  const items = found.relay.scans.map(handedScan);
  found.relay.scans = [];
  touch(env, found.relay);
  return { outcome: found.outcome, items };
}

/** Hands out and empties the command queue; an id not held answers an empty list and creates nothing. */
export function pullCommandsFromSession(env: RelayEnv, id: string, storeId: string): Drained<RelayCommand> {
  const found = relayOf(env, id, storeId, false);
  if (found === null) return { outcome: "refused" };
  if (!found) return { outcome: "done", items: [] };
  const items = found.relay.commands.map(handedCommand);
  found.relay.commands = [];
  touch(env, found.relay);
  return { outcome: "done", items };
}
