import "server-only";
// The relay operations the endpoints call, one awaited step each. The in-memory registry answers them
// for a single process (the desktop); the cloud database answers the same operations the same way for a
// hosted server, whose processes all share it.
import dbClient from "@/lib/db";
import type { RelayCommand, RelayScan, ScanAction } from "@/lib/scanner-protocol";
import {
  addCommandToSession,
  addScanToSession,
  cleanupOnDraw,
  processRelay,
  pullCommandsFromSession,
  pullScansFromSession,
  type Drained,
  type PushOutcome,
  type RelayEnv,
} from "@/lib/server/scanner-relay";
import { desktopRelayCloud } from "@/lib/server/hosted-pairing";
import { cloudRelayStore } from "@/lib/server/scanner-relay-db";

export type RelayStore = {
  /** The sweep of a scan push: about one push in ten deletes every relay idle for over an hour. */
  sweepOnDraw(): Promise<void>;
  pushScan(id: string, storeId: string, scan: { barcode: string; action?: ScanAction }): Promise<PushOutcome>;
  pushCommand(id: string, storeId: string, command: { type: string; payload?: unknown }): Promise<PushOutcome>;
  drainScans(id: string, storeId: string): Promise<Drained<RelayScan>>;
  drainCommands(id: string, storeId: string): Promise<Drained<RelayCommand>>;
};

/** The in-memory registry `env` as a relay store. */
export function memoryRelayStore(env: RelayEnv): RelayStore {
  return {
    sweepOnDraw: async () => void cleanupOnDraw(env),
    pushScan: async (id, storeId, scan) => addScanToSession(env, id, storeId, scan),
    pushCommand: async (id, storeId, command) => addCommandToSession(env, id, storeId, command),
    drainScans: async (id, storeId) => pullScansFromSession(env, id, storeId),
    drainCommands: async (id, storeId) => pullCommandsFromSession(env, id, storeId),
  };
}

/**
 * The relay store this server's endpoints use: the cloud database's when hosted, and on a desktop that
 * pairs phones through the hosted server; this process's on any other desktop.
 */
export function serverRelay(): RelayStore {
  if (process.env.IS_LOCAL_APP !== "true") return cloudRelayStore(dbClient);
  const cloud = desktopRelayCloud();
  return cloud ? cloudRelayStore(cloud) : memoryRelayStore(processRelay());
}
