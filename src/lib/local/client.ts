// The desktop's local client: every write on a business model is recorded in SyncQueue, in the same local
// transaction as the write, so the queue holds exactly the committed writes.
import { randomUUID } from "node:crypto";
import { PrismaBetterSqlite3 } from "@prisma/adapter-better-sqlite3";
import { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import type { DbClient } from "@/lib/db-factory";
import { localFilePath } from "@/lib/local/file-path.mjs";
import { clockFor, lockFor, txContexts, type QueueRow, type TxContext } from "@/lib/local/lock";
import { delegateOf } from "@/lib/local/model-delegate";
import { encodePayload, markTransaction } from "@/lib/local/queue-payload";
import { prepareWriteArgs, recordIdOf } from "@/lib/local/write-args";

export const LOCAL_TAG = "[Local DB]";
export const CLIENT_OPTIONS = { errorFormat: "minimal" as const, log: ["error" as const] };
const SQLITE_BUSY_TIMEOUT_MS = 5000;

/** Lets benchmarks count the statements that reach the driver. */
export type AdapterWrapper = <T extends object>(factory: T) => T;
export const asIs: AdapterWrapper = (factory) => factory;

/** A local client without the write queue: the sync worker's own connection, and the queue's baseline. */
export function createPlainLocalClient(url: string, wrapAdapter: AdapterWrapper = asIs): LocalPrismaClient {
  return new LocalPrismaClient({
    adapter: wrapAdapter(new PrismaBetterSqlite3({ url: localFilePath(url), timeout: SQLITE_BUSY_TIMEOUT_MS })),
    ...CLIENT_OPTIONS,
  });
}

const RECORDED_OPERATIONS: Record<string, string> = {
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

type TxOptions = { maxWait?: number; timeout?: number; isolationLevel?: string };
type LocalTx = Parameters<Parameters<LocalPrismaClient["$transaction"]>[0]>[0];
type Transact = <T>(fn: (tx: unknown) => Promise<T>, txOptions?: TxOptions) => Promise<T>;

export type LocalClientOptions = {
  /** Record writes in SyncQueue (default true). Off only for measuring the queue's cost. */
  queue?: boolean;
  wrapAdapter?: AdapterWrapper;
};

/** The open local transaction of this file in the current async context, if any. */
function contextOf(key: string): TxContext | undefined {
  const ctx = txContexts.getStore();
  return ctx && ctx.key === key ? ctx : undefined;
}

/**
 * The queue hook: a recorded write inside a transaction runs with its prepared arguments and leaves its
 * queue row in the transaction's context; outside one it opens a transaction of its own, so the write and
 * its row still commit together. Other operations take the file's lock when no transaction holds it.
 */
function syncQueueExtension(options: { key: string; isQueued: boolean; ready: Promise<unknown>; transact: Transact }) {
  const { key, isQueued, ready, transact } = options;
  const lock = lockFor(key);
  return {
    query: {
      async $allOperations({ model, operation, args, query }: { model?: string; operation: string; args: unknown; query: (args: unknown) => Promise<unknown> }) {
        const ctx = contextOf(key);
        const recordedAs = model && isQueued && !UNQUEUED_MODELS.has(model) ? RECORDED_OPERATIONS[operation] : undefined;
        if (!model || !recordedAs) {
          if (ctx) return query(args);
          return lock.run(async () => {
            await ready;
            return query(args);
          });
        }
        if (!ctx) {
          return transact((tx) => {
            const write = delegateOf(tx, model)?.[operation];
            if (!write) throw new Error(`${LOCAL_TAG} No ${operation} on ${model}`);
            return write(args);
          });
        }
        const prepared = prepareWriteArgs(model, operation, args);
        const result = await query(prepared);
        const payloadArgs: Record<string, unknown> = { ...prepared };
        if (recordedAs !== operation) for (const k of ANSWER_ONLY_ARGS) delete payloadArgs[k];
        ctx.rows.push({
          modelName: model,
          action: recordedAs,
          payload: encodePayload(payloadArgs),
          recordId: recordIdOf(prepared, Array.isArray(result) ? undefined : result),
          createdAt: new Date(0),
        });
        return result;
      },
    },
  };
}

/**
 * The transaction wrapper: joins an open transaction of the same file, otherwise takes the file's lock,
 * runs `fn` and writes the queue rows it left, stamped in order, before the commit.
 */
function queuedTransactions(key: string, ready: Promise<unknown>, client: () => LocalPrismaClient): Transact {
  const lock = lockFor(key);
  const clock = clockFor(key);

  // Strictly increasing per file, never behind the newest row already queued (the clock may be set back).
  async function nextQueueTime(tx: LocalTx): Promise<Date> {
    if (clock.last === null) {
      const newest = await tx.syncQueue.findFirst({ orderBy: { createdAt: "desc" }, select: { createdAt: true } });
      clock.last = newest ? newest.createdAt.getTime() : 0;
    }
    clock.last = Math.max(Date.now(), clock.last + 1);
    return new Date(clock.last);
  }

  return (fn, txOptions) => {
    const ctx = contextOf(key);
    if (ctx) return fn(ctx.tx); // already inside one: join it
    return lock.run(async () => {
      await ready;
      return client().$transaction(
        (tx) => {
          const context: TxContext = { key, tx, rows: [] };
          return txContexts.run(context, async () => {
            const result = await fn(tx);
            if (context.rows.length > 0) {
              const rows: QueueRow[] = [];
              // Marked as one transaction, so that the cloud receives all of it or nothing.
              const payloads = markTransaction(context.rows.map((r) => r.payload), randomUUID());
              for (const [i, row] of context.rows.entries()) {
                rows.push({ ...row, payload: payloads[i]!, createdAt: await nextQueueTime(tx) });
              }
              await tx.syncQueue.createMany({ data: rows });
            }
            return result;
          });
        },
        txOptions as Parameters<LocalPrismaClient["$transaction"]>[1],
      );
    });
  };
}

export function createLocalClient(url: string, options: LocalClientOptions = {}): DbClient {
  const key = localFilePath(url);
  const base = createPlainLocalClient(url, options.wrapAdapter);
  const ready = base.$queryRawUnsafe("PRAGMA journal_mode = WAL").catch((error: unknown) => {
    console.error(`${LOCAL_TAG} Could not enable WAL:`, error);
  });
  const transact = queuedTransactions(key, ready, () => extended);
  const extended: LocalPrismaClient = base.$extends(
    syncQueueExtension({ key, isQueued: options.queue ?? true, ready, transact }),
  ) as unknown as LocalPrismaClient;

  const facade = new Proxy(extended as object, {
    get(target, prop) {
      if (prop === "$transaction") {
        return (arg: unknown, txOptions?: TxOptions) => {
          if (typeof arg !== "function") {
            return Promise.reject(
              new Error(`${LOCAL_TAG} Batch transactions are not supported on the local client; use an interactive transaction.`),
            );
          }
          return transact(arg as (tx: unknown) => Promise<unknown>, txOptions);
        };
      }
      const value = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  // The one static type of the shared client is the cloud client's; both schemas have the same models.
  return facade as unknown as DbClient;
}
