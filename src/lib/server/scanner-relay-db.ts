import "server-only";
// The relays in the cloud database, for a hosted server that runs as several processes. Every push and
// drain takes the relay's row lock first and keeps it to its end, so the operations on one relay run one
// after another whichever process answers them: a drain hands each item to exactly one reader, oldest
// first, and a push's trim counts every item pushed before it. Creating a relay, with the room the caps
// make for it, runs under one advisory lock: creations are rare (a pairing, or a relay back after its
// hour) and two of them cannot both see a cap unreached.
import type { RelayCommand, RelayScan, ScanAction } from "@/lib/scanner-protocol";
import type { DbClient, TxClient } from "@/lib/db-factory";
import type { RelayStore } from "@/lib/server/relay-store";
import { TX_OPTIONS } from "@/lib/server/transactions";
import {
  MAX_QUEUED_COMMANDS,
  MAX_QUEUED_SCANS,
  MAX_RELAYS,
  MAX_RELAYS_PER_BRANCH,
  RELAY_IDLE_MS,
  SWEEP_CHANCE,
  handedCommand,
  handedScan,
  type Drained,
  type PushOutcome,
} from "@/lib/server/scanner-relay";

/** The advisory lock key of relay creation (any fixed number; no other lock of the app uses one). */
const CREATE_LOCK = 0x6b656c75;
/** How stale an empty poll may leave a relay's activity before it marks it again. */
export const MARK_EVERY_MS = 60_000;
type Kind = "scan" | "command";
const QUEUE_CAP: Record<Kind, number> = { scan: MAX_QUEUED_SCANS, command: MAX_QUEUED_COMMANDS };
type Sql = Pick<TxClient, "$executeRaw" | "$queryRaw">;

/** Marks the caller's relay active now; false when the id is not held by that branch. */
async function touch(db: Sql, id: string, storeId: string, at: bigint): Promise<boolean> {
  const changed = await db.$executeRaw`
    UPDATE "ScannerRelay" SET "lastActive" = ${at}, "activity" = nextval('"ScannerRelay_activity_seq"')
    WHERE "id" = ${id} AND "storeId" = ${storeId}`;
  return changed > 0;
}

async function sweep(db: Sql, at: bigint): Promise<void> {
  await db.$executeRaw`DELETE FROM "ScannerRelay" WHERE "lastActive" < ${at - BigInt(RELAY_IDLE_MS)}`;
}

async function relayCounts(db: Sql, storeId: string): Promise<{ branch: number; total: number }> {
  const [row] = await db.$queryRaw<{ branch: number; total: number }[]>`
    SELECT (count(*) FILTER (WHERE "storeId" = ${storeId}))::int AS "branch", count(*)::int AS "total" FROM "ScannerRelay"`;
  return row ?? { branch: 0, total: 0 };
}

async function evictLeastActive(db: Sql, storeId: string | null): Promise<void> {
  await db.$executeRaw`
    DELETE FROM "ScannerRelay" WHERE "id" = (
      SELECT "id" FROM "ScannerRelay" WHERE ${storeId}::text IS NULL OR "storeId" = ${storeId}
      ORDER BY "activity" LIMIT 1)`;
}

// At a cap the sweep runs first; only when it frees nothing does the least recently active relay go.
async function makeRoom(tx: Sql, storeId: string, at: bigint): Promise<void> {
  let swept = false;
  let counts = await relayCounts(tx, storeId);
  if (counts.branch >= MAX_RELAYS_PER_BRANCH) {
    await sweep(tx, at);
    swept = true;
    counts = await relayCounts(tx, storeId);
    if (counts.branch >= MAX_RELAYS_PER_BRANCH) {
      await evictLeastActive(tx, storeId);
      counts = await relayCounts(tx, storeId);
    }
  }
  if (counts.total >= MAX_RELAYS) {
    if (!swept) {
      await sweep(tx, at);
      counts = await relayCounts(tx, storeId);
    }
    if (counts.total >= MAX_RELAYS) await evictLeastActive(tx, null);
  }
}

/**
 * The caller's relay inside `tx`, under the creation lock: marked active when that branch holds it,
 * created (after making room) when no branch does, refused when another branch does.
 */
async function claim(tx: Sql, id: string, storeId: string, at: bigint): Promise<PushOutcome> {
  await tx.$executeRaw`SELECT pg_advisory_xact_lock(${CREATE_LOCK})`;
  const [held] = await tx.$queryRaw<{ storeId: string }[]>`SELECT "storeId" FROM "ScannerRelay" WHERE "id" = ${id} FOR UPDATE`;
  if (held) return held.storeId === storeId && (await touch(tx, id, storeId, at)) ? "done" : "refused";
  await makeRoom(tx, storeId, at);
  await tx.$executeRaw`INSERT INTO "ScannerRelay" ("id", "storeId", "lastActive") VALUES (${id}, ${storeId}, ${at})`;
  return "created";
}

/**
 * Empties one queue of the relay inside `tx`: the row update takes the lock (a push holds it to its
 * commit), so the delete after it sees every item pushed before and none can arrive until the end.
 * `held` is false when the branch does not hold the id.
 */
async function drainIn(tx: Sql, id: string, storeId: string, kind: Kind, at: bigint): Promise<{ held: boolean; items: unknown[] }> {
  const marked = await tx.$executeRaw`
    UPDATE "ScannerRelay" SET "lastActive" = ${at}, "activity" = nextval('"ScannerRelay_activity_seq"'),
      "queuedScans" = "queuedScans" AND ${kind !== "scan"}, "queuedCommands" = "queuedCommands" AND ${kind !== "command"}
    WHERE "id" = ${id} AND "storeId" = ${storeId}`;
  if (marked === 0) return { held: false, items: [] };
  const [row] = await tx.$queryRaw<{ items: string }[]>`
    WITH "drained" AS (DELETE FROM "ScannerRelayItem" WHERE "relayId" = ${id} AND "kind" = ${kind} RETURNING "seq", "item")
    SELECT coalesce(json_agg("item" ORDER BY "seq"), '[]')::text AS "items" FROM "drained"`;
  return { held: true, items: JSON.parse(row?.items ?? "[]") as unknown[] };
}

type Peek = { id: string; storeId: string; lastActive: bigint; queuedScans: boolean; queuedCommands: boolean };
type Looker = (id: string) => Promise<Peek | undefined>;
const lookers = new WeakMap<DbClient, Looker>();

/**
 * Reads relays' rows for the polls of one client: one statement at a time, and the looks asked for while
 * it runs go together in the next one. A look is answered by a statement that began after it was asked,
 * and a thousand terminals polling cost the database a handful of statements, not one each.
 */
function lookerOf(db: DbClient): Looker {
  const known = lookers.get(db);
  if (known) return known;
  let waiting: { id: string; resolve: (peek: Peek | undefined) => void; reject: (error: unknown) => void }[] = [];
  let running = false;
  async function run() {
    running = true;
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        const ids = [...new Set(batch.map((w) => w.id))];
        const rows = await db.$queryRaw<Peek[]>`
          SELECT "id", "storeId", "lastActive", "queuedScans", "queuedCommands" FROM "ScannerRelay" WHERE "id" = ANY(${ids}::text[])`;
        const byId = new Map(rows.map((row) => [row.id, row]));
        for (const w of batch) w.resolve(byId.get(w.id));
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    running = false;
  }
  const look: Looker = (id) =>
    new Promise((resolve, reject) => {
      waiting.push({ id, resolve, reject });
      if (!running) void run();
    });
  lookers.set(db, look);
  return look;
}

/**
 * A poll: a look at the relay's row first, and the drain only when something is queued or the relay was
 * last marked active over a minute ago. An empty poll of a relay marked within the minute writes
 * nothing: a thousand terminals polling every 1.5 s would otherwise each commit a write per poll, and a
 * minute is nothing against the hour's sweep. "absent": no branch holds the id (as far as the look saw).
 */
async function poll(db: DbClient, id: string, storeId: string, kind: Kind, at: bigint): Promise<{ state: "absent" | "refused" | "done"; items: unknown[] }> {
  const peek = await lookerOf(db)(id);
  if (!peek) return { state: "absent", items: [] };
  if (peek.storeId !== storeId) return { state: "refused", items: [] };
  const queued = kind === "scan" ? peek.queuedScans : peek.queuedCommands;
  if (!queued && peek.lastActive > at - BigInt(MARK_EVERY_MS)) return { state: "done", items: [] };
  const { held, items } = await db.$transaction((tx) => drainIn(tx, id, storeId, kind, at), TX_OPTIONS);
  return { state: held ? "done" : "absent", items };
}

/** The relays kept in the cloud database `db`, with the clock `now` and the sweep's draw `random`. */
export function cloudRelayStore(db: DbClient, now: () => number = Date.now, random: () => number = Math.random): RelayStore {
  const clock = () => BigInt(Math.trunc(now()));

  // A push that finds no relay of its branch claims one in the same transaction, so it always lands.
  function push(kind: Kind, id: string, storeId: string, item: RelayScan | RelayCommand): Promise<PushOutcome> {
    const at = clock();
    return db.$transaction(async (tx) => {
      const outcome = (await touch(tx, id, storeId, at)) ? "done" : await claim(tx, id, storeId, at);
      if (outcome === "refused") return outcome;
      // The trim sees every item before this one (the lock is held): it keeps the newest cap - 1 of them.
      await tx.$executeRaw`
        WITH "added" AS (
          INSERT INTO "ScannerRelayItem" ("relayId", "kind", "item", "queuedAt") VALUES (${id}, ${kind}, ${JSON.stringify(item)}::json, ${at})
        ), "flagged" AS (
          UPDATE "ScannerRelay" SET "queuedScans" = "queuedScans" OR ${kind === "scan"}, "queuedCommands" = "queuedCommands" OR ${kind === "command"}
          WHERE "id" = ${id}
        )
        DELETE FROM "ScannerRelayItem" WHERE "relayId" = ${id} AND "kind" = ${kind} AND "seq" <= (
          SELECT "seq" FROM "ScannerRelayItem" WHERE "relayId" = ${id} AND "kind" = ${kind}
          ORDER BY "seq" DESC OFFSET ${QUEUE_CAP[kind] - 1} LIMIT 1)`;
      return outcome;
    }, TX_OPTIONS);
  }

  return {
    async sweepOnDraw() {
      if (random() < SWEEP_CHANCE) await sweep(db, clock());
    },
    pushScan: (id, storeId, scan: { barcode: string; action?: ScanAction }) => push("scan", id, storeId, handedScan(scan)),
    pushCommand: (id, storeId, command) => push("command", id, storeId, handedCommand(command)),
    async drainScans(id, storeId): Promise<Drained<RelayScan>> {
      const at = clock();
      const first = await poll(db, id, storeId, "scan", at);
      if (first.state !== "absent") return first.state === "refused" ? { outcome: "refused" } : { outcome: "done", items: first.items as RelayScan[] };
      // No branch holds the id: it is created empty (unless a concurrent request got there first).
      return db.$transaction(async (tx) => {
        const outcome = await claim(tx, id, storeId, at);
        if (outcome === "refused") return { outcome };
        const { items } = outcome === "done" ? await drainIn(tx, id, storeId, "scan", at) : { items: [] };
        return { outcome, items: items as RelayScan[] };
      }, TX_OPTIONS);
    },
    async drainCommands(id, storeId): Promise<Drained<RelayCommand>> {
      const { state, items } = await poll(db, id, storeId, "command", clock());
      return state === "refused" ? { outcome: "refused" } : { outcome: "done", items: items as RelayCommand[] };
    },
  };
}
