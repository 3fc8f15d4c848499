// The desktop's sync worker: replays the local write queue on the cloud database, in order and exactly once,
// and pulls the store's products, categories and customers changed in the cloud.
// Each run opens its own connections (the local one without the queue, so nothing here is queued again)
// and closes them at the end. Every local write takes the file's process-wide lock, briefly.
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { createCloudClient, createPlainLocalClient, type AdapterWrapper, type DbClient } from "@/lib/db-factory";
import { withLocalLock } from "@/lib/local/lock";
import { catalogPulled } from "@/lib/sync/catalog-pulled";
import { unsentChangesOf } from "@/lib/sync/pending";
import { pulledWrites, type PulledWrite } from "@/lib/sync/pull-writes";
import { parseRow, replayGroup, ReplayFailure, SYNC_TAG, UNSENT_STATUSES, type ParsedRow } from "@/lib/sync/replay";
import { remember } from "@/lib/remember";

export type SyncSettings = {
  /** The cloud address; DATABASE_URL at the time of the run when absent. */
  databaseUrl?: string;
  /** The local file; LOCAL_DATABASE_URL at the time of the run when absent. */
  localDatabaseUrl?: string;
  /** Lets benchmarks count the statements of a run. */
  wrapAdapter?: AdapterWrapper;
  /** Lets tests stop a push run at a fixed point. */
  pauseAt?: (point: PushPoint) => Promise<void>;
};

const PUSH_INTERVAL_MS = 10_000;
const PULL_INTERVAL_MS = 60_000;
const PUSH_BATCH = 30;
// Cloud writes committed shortly before the mark may only become visible after it.
const PULL_OVERLAP_MS = 60_000;
// Keeps each hold of the local lock short on a large first pull.
const PULL_CHUNK = 200;
const LAST_SYNC_ID = "last_sync";
const UNSENT = UNSENT_STATUSES;
// pg waits forever by default: a link that drops packets would hang the probe while the busy flag holds.
export const CLOUD_POOL = { connectionTimeoutMillis: 5_000, statement_timeout: 15_000, query_timeout: 20_000 };

type WorkerState = {
  pushTimer?: ReturnType<typeof setInterval>;
  pullTimer?: ReturnType<typeof setInterval>;
  isPushBusy: boolean;
  requeued?: Promise<void>;
};
// On the global object: Next loads this module more than once in one process.
const state = remember<WorkerState>("__keluSyncWorker", () => ({ isPushBusy: false }));

function resolve(settings: SyncSettings) {
  return {
    cloudUrl: settings.databaseUrl ?? process.env.DATABASE_URL ?? "",
    localUrl: settings.localDatabaseUrl ?? process.env.LOCAL_DATABASE_URL ?? "",
    wrap: settings.wrapAdapter,
  };
}

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));
// The ORM's message opens with the invocation; its last line is the reason.
const reasonOf = (error: unknown) => errorText(error).trim().split("\n").filter(Boolean).at(-1) ?? "";

async function closeAll(...clients: ({ $disconnect(): Promise<void> } | undefined)[]) {
  await Promise.all(clients.map((c) => c?.$disconnect().catch(() => undefined)));
}

async function isCloudReachable(cloud: DbClient): Promise<boolean> {
  try {
    await cloud.$queryRaw`SELECT 1`;
    return true;
  } catch {
    return false;
  }
}

/**
 * Sets rows a run left "PROCESSING" (the process ended during their replay) back to "PENDING".
 * Safe because a replay that did commit left its receipt in the cloud.
 */
export async function requeueInterruptedRows(settings: SyncSettings = {}): Promise<void> {
  const { localUrl, wrap } = resolve(settings);
  const local = createPlainLocalClient(localUrl, wrap);
  try {
    await withLocalLock(localUrl, () => local.syncQueue.updateMany({ where: { status: "PROCESSING" }, data: { status: "PENDING" } }));
  } finally {
    await closeAll(local);
  }
}

/** Points of a push run where tests stop the process. */
export type PushPoint = "row-applied" | "cloud-committed";

type Unit = ParsedRow[];

/** Consecutive rows of one local transaction form one unit; a row without a mark is a unit of its own. */
function unitsOf(rows: ParsedRow[]): Unit[] {
  const units: Unit[] = [];
  for (const row of rows) {
    const last = units.at(-1);
    if (last && row.mark && last[0]!.mark?.tx === row.mark.tx) last.push(row);
    else units.push([row]);
  }
  return units;
}

const isCut = (unit: Unit) => unit[0]!.mark !== null && unit.length < unit[0]!.mark.rows;

/**
 * The run's units: up to 30 rows, but a transaction is never split. One cut by the limit is completed by
 * reading on; one larger than 30 rows replays alone, in a run of its own.
 */
async function readRun(local: LocalPrismaClient): Promise<Unit[]> {
  const order = [{ createdAt: "asc" as const }, { id: "asc" as const }];
  const first = await local.syncQueue.findMany({ where: { status: { in: UNSENT } }, orderBy: order, take: PUSH_BATCH });
  const units = unitsOf(first.map(parseRow));
  const last = units.at(-1);
  if (!last || !isCut(last)) return units;
  if (units.length > 1 && last[0]!.mark!.rows > PUSH_BATCH) return units.slice(0, -1);
  const end = last.at(-1)!;
  const more = await local.syncQueue.findMany({
    where: {
      status: { in: UNSENT },
      OR: [{ createdAt: { gt: end.createdAt } }, { createdAt: end.createdAt, id: { gt: end.id } }],
    },
    orderBy: order,
    take: last[0]!.mark!.rows - last.length,
  });
  // Only the rows of the same transaction (one an operator cleared is simply absent).
  for (const row of more.map(parseRow)) {
    if (row.mark?.tx !== last[0]!.mark!.tx) break;
    last.push(row);
  }
  return units;
}

/**
 * One push run: the oldest unsent rows, about 30, each local transaction replayed as one cloud
 * transaction, in order; the first failure halts the run.
 */
export async function pushPendingMutations(settings: SyncSettings = {}): Promise<void> {
  const { cloudUrl, localUrl, wrap } = resolve(settings);
  if (!cloudUrl) {
    console.warn(`${SYNC_TAG} DATABASE_URL (Cloud DB) is not defined. Skipping synchronization.`);
    return;
  }
  if (state.isPushBusy) return;
  state.isPushBusy = true;
  let local: LocalPrismaClient | undefined;
  let cloud: DbClient | undefined;
  const pause = settings.pauseAt ?? (async () => undefined);
  try {
    await state.requeued;
    local = createPlainLocalClient(localUrl, wrap);
    const localDb = local;
    // All the statuses of one step change together, or none.
    const setStatuses = (changes: { ids: string[]; status: string; error?: string }[]) => {
      const writes = changes
        .filter((c) => c.ids.length > 0)
        .map(({ ids, status, error }) => localDb.syncQueue.updateMany({ where: { id: { in: ids } }, data: { status, error } }));
      // The ORM's calls are lazy: they run when awaited, under the lock.
      return withLocalLock(localUrl, async () => {
        if (writes.length === 1) await writes[0];
        else await localDb.$transaction(writes);
      });
    };
    try {
      // PROCESSING rows are read too: one found here was left by a run whose status write failed, and
      // skipping it would replay the rows behind it first.
      const units = await readRun(local);
      const count = units.reduce((n, u) => n + u.length, 0);
      if (count === 0) return;
      console.log(`${SYNC_TAG} Found ${count} pending mutations to sync. Checking cloud connectivity...`);
      cloud = createCloudClient(cloudUrl, CLOUD_POOL, wrap);
      if (!(await isCloudReachable(cloud))) {
        console.warn(`${SYNC_TAG} Cloud PostgreSQL is unreachable (offline). Sincronización pospuesta.`);
        return;
      }
      console.log(`${SYNC_TAG} Cloud database connected. Replaying operations...`);
      // One local write marks the run's rows and one records the outcome: each local commit costs a disk
      // sync, and the receipts make a replay after a crash in between harmless.
      const rows = units.flat();
      for (const row of rows) console.log(`${SYNC_TAG} [ID:${row.id}] Replaying ${row.modelName}.${row.action}...`);
      const taken = rows.map((r) => r.id);
      await setStatuses([{ ids: taken, status: "PROCESSING" }]);
      const done = new Set<string>();
      let failure: ReplayFailure | undefined;
      for (const whole of units) {
        // Rows that a fallback create already covered are not replayed again.
        const unit = whole.filter((r) => !done.has(r.id));
        if (unit.length === 0) continue;
        try {
          const covered = await replayGroup(cloud, local, unit, { afterRow: () => pause("row-applied") });
          await pause("cloud-committed");
          for (const row of unit) done.add(row.id);
          for (const row of unit) console.log(`${SYNC_TAG} [ID:${row.id}] Replayed successfully.`);
          for (const id of covered) {
            done.add(id);
            console.log(`${SYNC_TAG} [ID:${id}] Covered by the record created from the local copy. Skipping.`);
          }
        } catch (error) {
          failure = error instanceof ReplayFailure ? error : new ReplayFailure(unit[0]!.id, error);
          console.error(`${SYNC_TAG} [ID:${failure.rowId}] Sync failed:`, failure.message);
          break;
        }
      }
      // A failed group goes back whole (nothing of it reached the cloud), the rows behind it with it.
      const failedId = failure?.rowId;
      await setStatuses([
        { ids: [...done], status: "SUCCESS" },
        ...(failure ? [{ ids: [failure.rowId], status: "FAILED", error: failure.message }] : []),
        { ids: taken.filter((id) => !done.has(id) && id !== failedId), status: "PENDING" },
      ]);
      if (failure) console.warn(`${SYNC_TAG} Sync halted due to failed mutation. Retrying on next cycle.`);
    } catch (error) {
      console.error(`${SYNC_TAG} Database operation failed during sync run:`, error);
    }
  } finally {
    await closeAll(local, cloud);
    state.isPushBusy = false;
  }
}

/** One pull run: the first local store's products, categories and customers changed in the cloud. */
export async function pullCloudChanges(settings: SyncSettings = {}): Promise<void> {
  const { cloudUrl, localUrl, wrap } = resolve(settings);
  if (!cloudUrl) return;
  let local: LocalPrismaClient | undefined;
  let cloud: DbClient | undefined;
  try {
    local = createPlainLocalClient(localUrl, wrap);
    const store = await local.store.findFirst({ select: { id: true } });
    if (!store) return;
    const storeId = store.id;
    cloud = createCloudClient(cloudUrl, CLOUD_POOL, wrap);
    if (!(await isCloudReachable(cloud))) return;
    const lastSync = await local.lastSync.findUnique({ where: { id: LAST_SYNC_ID } });
    const since = new Date((lastSync?.timestamp.getTime() ?? 0) - PULL_OVERLAP_MS);
    // The cloud's clock, not ours: the triggers stamp updatedAt with it. UTC, as Prisma stores DateTime.
    const [clock] = await cloud.$queryRaw<{ now: Date }[]>`SELECT clock_timestamp() AT TIME ZONE 'UTC' AS now`;
    // The mark never passes a change left for later (a record with unsent rows, a row that could not be
    // written): the next pull reads it again, once its cause is gone.
    let mark = clock!.now;
    const leaveForLater = (write: PulledWrite) => {
      if (write.changedAt < mark) mark = write.changedAt;
    };
    const changed = { storeId, updatedAt: { gte: since } };
    const [products, categories, customers] = await Promise.all([
      cloud.product.findMany({ where: changed }),
      cloud.category.findMany({ where: changed }),
      cloud.customer.findMany({ where: changed }),
    ]);
    if (products.length + categories.length + customers.length === 0) return;
    console.log(
      `${SYNC_TAG} Pull: ${products.length} products, ${categories.length} categories, ${customers.length} customers updated from cloud.`,
    );

    const writes = pulledWrites(categories, products, customers);
    const localDb = local;
    for (let start = 0; start < writes.length; start += PULL_CHUNK) {
      const chunk = writes.slice(start, start + PULL_CHUNK);
      const isLast = start + PULL_CHUNK >= writes.length;
      // The check and the writes share one transaction under the lock, so a sale committed in between
      // cannot have its stock overwritten by the cloud's older copy.
      await withLocalLock(localUrl, () =>
        localDb.$transaction(async (tx) => {
          const unsent = unsentChangesOf(
            await tx.syncQueue.findMany({ where: { status: { in: UNSENT } }, select: { modelName: true, action: true, payload: true } }),
          );
          for (const write of chunk) {
            if (unsent.wholeModels.has(write.model) || unsent.ids.has(write.id)) {
              leaveForLater(write);
              continue;
            }
            try {
              await write.run(tx); // a failed statement undoes itself only: the rest of the chunk goes on
            } catch (error) {
              leaveForLater(write);
              console.error(`${SYNC_TAG} Pull could not write ${write.model} ${write.id}:`, reasonOf(error));
            }
          }
          if (isLast) {
            await tx.lastSync.upsert({
              where: { id: LAST_SYNC_ID },
              create: { id: LAST_SYNC_ID, timestamp: mark },
              update: { timestamp: mark },
            });
          }
        }),
      );
      // The terminal's cached list would show the old products until it expires.
      if (products.length + categories.length > 0) catalogPulled(storeId);
    }
  } catch (error) {
    // The mark stays, so the next pull asks for the same changes again.
    console.error(`${SYNC_TAG} Pull failed:`, reasonOf(error));
  } finally {
    await closeAll(local, cloud);
  }
}

/** Starts the push (10 s) and pull (60 s) timers once per process. */
export function startSyncWorker(): void {
  if (state.pushTimer) return;
  console.log(`${SYNC_TAG} Starting local-to-cloud synchronization worker...`);
  state.requeued = requeueInterruptedRows().catch((error: unknown) => {
    console.error(`${SYNC_TAG} Database operation failed during sync run:`, error);
  });
  state.pushTimer = setInterval(() => {
    if (state.isPushBusy) return;
    pushPendingMutations().catch((error: unknown) => {
      console.error(`${SYNC_TAG} Unexpected error in sync execution loop:`, error);
    });
  }, PUSH_INTERVAL_MS);
  state.pullTimer = setInterval(() => {
    pullCloudChanges().catch((error: unknown) => {
      console.error(`${SYNC_TAG} Unexpected error in pull loop:`, error);
    });
  }, PULL_INTERVAL_MS);
  // The timers must not keep the process alive: it ends when its window closes.
  state.pushTimer.unref();
  state.pullTimer.unref();
}
