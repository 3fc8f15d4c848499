// Builders of the two database clients. The app uses the one in src/lib/db.ts; tests, benchmarks and
// the sync worker build their own here.
import { randomUUID } from "node:crypto";
import { PrismaBetterSqlite3 } from "@prisma/adapter-better-sqlite3";
import { PrismaPg } from "@prisma/adapter-pg";
import type { PoolConfig } from "pg";
import { PrismaClient as CloudPrismaClient } from "@/generated/cloud/client";
import { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { clockFor, localFileKey, lockFor, txContexts, type QueueRow, type TxContext } from "@/lib/local-lock";
import { encodePayload, markTransaction } from "@/lib/sync-payload";
import { prepareWriteArgs, recordIdOf } from "@/lib/write-args";

/** The one static type of the shared client: the cloud client's. The local client is cast to it. */
export type DbClient = CloudPrismaClient;
export type TxClient = Parameters<Parameters<DbClient["$transaction"]>[0]>[0];
/** The local client's own type, for code that reaches SyncQueue and LastSync. */
export type LocalDbClient = LocalPrismaClient;

const CLIENT_OPTIONS = { errorFormat: "minimal" as const, log: ["error" as const] };
export const LOCAL_TAG = "[Local DB]";
const SQLITE_BUSY_TIMEOUT_MS = 5000;

/** Lets benchmarks count the statements that reach the driver. */
export type AdapterWrapper = <T extends object>(factory: T) => T;
const asIs: AdapterWrapper = (factory) => factory;

export function createCloudClient(
  url: string,
  pool: Omit<PoolConfig, "connectionString"> = {},
  wrapAdapter: AdapterWrapper = asIs,
): DbClient {
  return new CloudPrismaClient({ adapter: wrapAdapter(new PrismaPg({ connectionString: url, ...pool })), ...CLIENT_OPTIONS });
}

/** A local client without the write queue: the sync worker's own connection, and the queue's baseline. */
export function createPlainLocalClient(url: string, wrapAdapter: AdapterWrapper = asIs): LocalPrismaClient {
  return new LocalPrismaClient({
    adapter: wrapAdapter(new PrismaBetterSqlite3({ url: url.replace(/^file:/, ""), timeout: SQLITE_BUSY_TIMEOUT_MS })),
    ...CLIENT_OPTIONS,
  });
}

export const RECORDED_OPERATIONS: Record<string, string> = {
  create: "create",
  update: "update",
  delete: "delete",
  upsert: "upsert",
  createMany: "createMany",
  createManyAndReturn: "createMany",
  updateMany: "updateMany",
  updateManyAndReturn: "updateMany",
  deleteMany: "deleteMany",
};
const UNQUEUED_MODELS = new Set(["SyncQueue", "LastSync"]);
// Arguments that only shape the answer; createMany and updateMany do not take them on replay.
const ANSWER_ONLY_ARGS = ["select", "include", "omit"];

const lcFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

type AnyArgs = Record<string, unknown>;
type Delegate = Record<string, (args: unknown) => Promise<unknown>>;
type TxOptions = { maxWait?: number; timeout?: number; isolationLevel?: string };

export type LocalClientOptions = {
  /** Record writes in SyncQueue (default true). Off only for measuring the queue's cost. */
  queue?: boolean;
  wrapAdapter?: AdapterWrapper;
};

/**
 * The desktop's local client: every write on a business model is recorded in SyncQueue, in the same local
 * transaction as the write, so the queue holds exactly the committed writes.
 */
export function createLocalClient(url: string, options: LocalClientOptions = {}): DbClient {
  const isQueued = options.queue ?? true;
  const key = localFileKey(url);
  const lock = lockFor(key);
  const clock = clockFor(key);
  const base = createPlainLocalClient(url, options.wrapAdapter);
  const ready = base.$queryRawUnsafe("PRAGMA journal_mode = WAL").catch((error: unknown) => {
    console.error(`${LOCAL_TAG} Could not enable WAL:`, error);
  });

  const currentContext = (): TxContext | undefined => {
    const ctx = txContexts.getStore();
    return ctx && ctx.key === key ? ctx : undefined;
  };

  // Strictly increasing per file, never behind the newest row already queued (the clock may be set back).
  async function nextQueueTime(tx: LocalTx): Promise<Date> {
    if (clock.last === null) {
      const newest = await tx.syncQueue.findFirst({ orderBy: { createdAt: "desc" }, select: { createdAt: true } });
      clock.last = newest ? newest.createdAt.getTime() : 0;
    }
    clock.last = Math.max(Date.now(), clock.last + 1);
    return new Date(clock.last);
  }

  type LocalTx = Parameters<Parameters<typeof base.$transaction>[0]>[0];

  function runTransaction<T>(fn: (tx: unknown) => Promise<T>, txOptions?: TxOptions): Promise<T> {
    const ctx = currentContext();
    if (ctx) return fn(ctx.tx); // already inside one: join it
    return lock.run(async () => {
      await ready;
      return extended.$transaction(
        (tx) => {
          const context: TxContext = { key, tx, rows: [] };
          return txContexts.run(context, async () => {
            const result = await fn(tx);
            if (context.rows.length > 0) {
              const localTx = tx as unknown as LocalTx;
              const rows: QueueRow[] = [];
              // Marked as one transaction, so that the cloud receives all of it or nothing.
              const payloads = markTransaction(context.rows.map((r) => r.payload), randomUUID());
              for (const [i, row] of context.rows.entries()) {
                rows.push({ ...row, payload: payloads[i]!, createdAt: await nextQueueTime(localTx) });
              }
              await localTx.syncQueue.createMany({ data: rows });
            }
            return result;
          });
        },
        txOptions as never,
      );
    });
  }

  const extended = base.$extends({
    query: {
      async $allOperations({ model, operation, args, query }) {
        const ctx = currentContext();
        const recordedAs = model && isQueued && !UNQUEUED_MODELS.has(model) ? RECORDED_OPERATIONS[operation] : undefined;
        if (!recordedAs) {
          if (ctx) return query(args);
          return lock.run(async () => {
            await ready;
            return query(args);
          });
        }
        if (!ctx) {
          // Outside a transaction the write and its queue row still commit together.
          return runTransaction((tx) => ((tx as Record<string, Delegate>)[lcFirst(model!)]![operation]!)(args));
        }
        const prepared = prepareWriteArgs(model!, operation, args);
        const result = await query(prepared as never);
        const payloadArgs: AnyArgs = { ...prepared };
        if (recordedAs !== operation) for (const k of ANSWER_ONLY_ARGS) delete payloadArgs[k];
        ctx.rows.push({
          modelName: model!,
          action: recordedAs,
          payload: encodePayload(payloadArgs),
          recordId: recordIdOf(prepared, Array.isArray(result) ? undefined : result),
          createdAt: new Date(0),
        });
        return result;
      },
    },
  }) as unknown as typeof base;

  const facade = new Proxy(extended as object, {
    get(target, prop) {
      if (prop === "$transaction") {
        return (arg: unknown, txOptions?: TxOptions) => {
          if (typeof arg !== "function") {
            return Promise.reject(
              new Error(`${LOCAL_TAG} Batch transactions are not supported on the local client; use an interactive transaction.`),
            );
          }
          return runTransaction(arg as (tx: unknown) => Promise<unknown>, txOptions);
        };
      }
      const value = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return facade as unknown as DbClient;
}
