// The two relay stores behind one test face: the in-memory registry and the cloud database's, each with
// a hand-driven clock and sweep draw, a way to put relays in directly and a way to look at what is held.
import type { DbClient } from "@/lib/db-factory";
import type { RelayCommand, RelayScan } from "@/lib/scanner-protocol";
import { memoryRelayStore, type RelayStore } from "@/lib/server/relay-store";
import { handedCommand, handedScan, type RelayEnv } from "@/lib/server/scanner-relay";
import { cloudRelayStore } from "@/lib/server/scanner-relay-db";

export const T0 = 1_800_000_000_000;

type HeldRelay = { storeId: string; lastActive: number; scans: RelayScan[]; commands: RelayCommand[] };

export type RelayForm = {
  store: RelayStore;
  /** The store's clock and the draw of its next sweep. */
  clock: { at: number; draw: number };
  /** A relay put in directly, the most recently active one, with queued scans of these codes. */
  seed(id: string, storeId: string, lastActive: number, scans?: string[]): Promise<void>;
  /** `count` relays "r-0", "r-1" ... put in directly in that order of activity, all active at `lastActive`. */
  seedMany(count: number, storeOf: (i: number) => string, lastActive: number): Promise<void>;
  held(id: string): Promise<HeldRelay | undefined>;
  /** The held ids, least recently active first. */
  ids(): Promise<string[]>;
  /** The held ids of a branch. */
  idsOf(storeId: string): Promise<string[]>;
};

export type RelayFormKind = "memory" | "database";

export function memoryForm(): RelayForm & { env: RelayEnv } {
  const clock = { at: T0, draw: 0.5 };
  const env: RelayEnv = { store: new Map(), now: () => clock.at, random: () => clock.draw };
  const put = (id: string, storeId: string, lastActive: number, scans: string[] = []) =>
    void env.store.set(id, { id, storeId, lastActive, commands: [], scans: scans.map((barcode) => ({ barcode, timestamp: lastActive })) });
  return {
    env,
    store: memoryRelayStore(env),
    clock,
    seed: async (...args) => put(...args),
    async seedMany(count, storeOf, lastActive) {
      for (let i = 0; i < count; i += 1) put(`r-${i}`, storeOf(i), lastActive);
    },
    async held(id) {
      const relay = env.store.get(id);
      if (!relay) return undefined;
      return { storeId: relay.storeId, lastActive: relay.lastActive, scans: relay.scans.map(handedScan), commands: relay.commands.map(handedCommand) };
    },
    async ids() {
      return [...env.store.keys()];
    },
    async idsOf(storeId) {
      return [...env.store.values()].filter((r) => r.storeId === storeId).map((r) => r.id);
    },
  };
}

/** The cloud store on `db`; `reset` empties its tables between tests. */
export function databaseForm(db: DbClient): RelayForm & { reset(): Promise<void> } {
  const clock = { at: T0, draw: 0.5 };
  return {
    store: cloudRelayStore(db, () => clock.at, () => clock.draw),
    clock,
    async reset() {
      await db.$executeRaw`TRUNCATE "ScannerRelay", "ScannerRelayItem"`;
      clock.at = T0;
      clock.draw = 0.5;
    },
    async seed(id, storeId, lastActive, scans = []) {
      await db.$executeRaw`INSERT INTO "ScannerRelay" ("id", "storeId", "lastActive", "queuedScans")
        VALUES (${id}, ${storeId}, ${BigInt(lastActive)}, ${scans.length > 0})`;
      for (const barcode of scans) {
        await db.$executeRaw`INSERT INTO "ScannerRelayItem" ("relayId", "kind", "item", "queuedAt")
          VALUES (${id}, 'scan', ${JSON.stringify({ barcode })}::json, ${BigInt(lastActive)})`;
      }
    },
    async seedMany(count, storeOf, lastActive) {
      const ids = Array.from({ length: count }, (_, i) => `r-${i}`);
      const stores = ids.map((_, i) => storeOf(i));
      await db.$executeRaw`
        INSERT INTO "ScannerRelay" ("id", "storeId", "lastActive")
        SELECT "id", "storeId", ${BigInt(lastActive)} FROM unnest(${ids}::text[], ${stores}::text[]) WITH ORDINALITY AS s("id", "storeId", "n")
        ORDER BY "n"`;
    },
    async held(id) {
      const [relay] = await db.$queryRaw<{ storeId: string; lastActive: bigint }[]>`
        SELECT "storeId", "lastActive" FROM "ScannerRelay" WHERE "id" = ${id}`;
      if (!relay) return undefined;
      const items = await db.$queryRaw<{ kind: string; item: string }[]>`
        SELECT "kind", "item"::text AS "item" FROM "ScannerRelayItem" WHERE "relayId" = ${id} ORDER BY "seq"`;
      const of = (kind: string) => items.filter((i) => i.kind === kind).map((i) => JSON.parse(i.item) as never);
      return { storeId: relay.storeId, lastActive: Number(relay.lastActive), scans: of("scan"), commands: of("command") };
    },
    async ids() {
      const rows = await db.$queryRaw<{ id: string }[]>`SELECT "id" FROM "ScannerRelay" ORDER BY "activity"`;
      return rows.map((r) => r.id);
    },
    async idsOf(storeId) {
      const rows = await db.$queryRaw<{ id: string }[]>`SELECT "id" FROM "ScannerRelay" WHERE "storeId" = ${storeId} ORDER BY "activity"`;
      return rows.map((r) => r.id);
    },
  };
}
