// Replays queued writes on the cloud database, exactly once: the rows one local transaction queued are
// applied in one cloud transaction together with their SyncReceipts, and a row whose receipt already exists
// is not applied again.
import { Prisma } from "@/generated/cloud/client";
import { MODEL_MAP } from "@/generated/model-map";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import type { DbClient } from "@/lib/db-factory";
import { delegateOf, lowerFirst } from "@/lib/local/model-delegate";
import { readPayload, type TxMark } from "@/lib/local/queue-payload";
import { isPlainObject as isObj } from "@/lib/plain";

export const SYNC_TAG = "[Sync Worker]";

type Obj = Record<string, unknown>;

export type QueuedRow = { id: string; modelName: string; action: string; payload: string; createdAt: Date };
export type ParsedRow = QueuedRow & { args: Obj; mark: TxMark | null; parseError?: unknown };

/** A replay that failed at one row; nothing of its group reached the cloud. */
export class ReplayFailure extends Error {
  constructor(
    readonly rowId: string,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error && reason.message ? reason.message : String(reason));
  }
}

export const UNSENT_STATUSES = ["PENDING", "FAILED", "PROCESSING"];
const NULL_MARKERS = { DbNull: Prisma.DbNull, JsonNull: Prisma.JsonNull, AnyNull: Prisma.AnyNull };
// The cloud's own bookkeeping (the worker's receipts, the hosted server's counted attempts, relays and list
// counters): no queued row may write it.
const CLOUD_ONLY_MODELS = new Set(["SyncReceipt", "CountedAttempt", "ScannerRelay", "ScannerRelayItem", "BranchListGeneration"]);
const CLOUD_MODELS = new Set<string>(Object.values(Prisma.ModelName).filter((m) => !CLOUD_ONLY_MODELS.has(m)));
const PASS_THROUGH = new Set(["upsert", "createMany", "updateMany", "deleteMany"]);
// Generous for a slow link, but bounded: the busy flag holds every push while a replay runs.
const CLOUD_TX_OPTIONS = { maxWait: 10_000, timeout: 30_000 };


/** The row with its arguments and its transaction's mark; an unreadable payload fails when replayed. */
export function parseRow(row: QueuedRow): ParsedRow {
  try {
    return { ...row, ...readPayload(row.payload, NULL_MARKERS) };
  } catch (error) {
    return { ...row, args: {}, mark: null, parseError: error };
  }
}

/** The values a fallback creates from a local record: all of it but `updatedAt`, which the cloud stamps itself. */
function createValuesOf(record: Obj): Obj {
  const out: Obj = {};
  for (const [key, value] of Object.entries(record)) {
    // No optional cloud field has a non-null default, so leaving a null out stores the same null
    // (and a null Json value would need a marker).
    if (key === "updatedAt" || value === null || value === undefined) continue;
    out[key] = value;
  }
  return out;
}

/** The relation operations of an update's data (nested creates, connects ...); its own fields left out. */
function relationOpsOf(model: string, data: unknown): Obj | null {
  if (!isObj(data)) return null;
  const out: Obj = {};
  for (const field of Object.keys(MODEL_MAP[model]?.relations ?? {})) {
    if (data[field] !== undefined) out[field] = data[field];
  }
  return Object.keys(out).length > 0 ? out : null;
}

/**
 * The local record and the unsent updates of it queued after this row, in one read: the record already
 * holds exactly those updates.
 */
async function localRecordAndLaterRows(local: LocalPrismaClient, row: ParsedRow, id: string) {
  const localModel = delegateOf(local, row.modelName);
  if (!localModel?.findUnique) return null;
  const [record, later] = await local.$transaction([
    localModel.findUnique({ where: { id } }) as never,
    local.syncQueue.findMany({
      where: {
        modelName: row.modelName,
        recordId: id,
        action: { in: ["update", "upsert"] },
        status: { in: UNSENT_STATUSES },
        createdAt: { gt: row.createdAt },
      },
      orderBy: [{ createdAt: "asc" }, { id: "asc" }],
    }),
  ]);
  return isObj(record) ? { record, later: (later as QueuedRow[]).map(parseRow) } : null;
}

/** Applies one row inside the group's cloud transaction; answers the later rows the row already covered. */
async function replayAction(tx: unknown, local: LocalPrismaClient, row: ParsedRow): Promise<string[]> {
  const args = row.args;
  const model = delegateOf(tx, row.modelName)!;
  switch (row.action) {
    case "create": {
      // A conflict counts as replayed only when this very record is there: look it up rather than catch
      // P2002, which would abort the transaction and cannot tell the id from another unique field.
      const id = isObj(args.data) ? args.data.id : undefined;
      if (typeof id === "string" && (await model.findUnique!({ where: { id }, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record already exists in cloud DB (P2002). Skipping create.`);
        return [];
      }
      await model.create!(args);
      return [];
    }
    case "delete": {
      if (isObj(args.where) && !(await model.findUnique!({ where: args.where, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record already deleted from cloud DB (P2025). Skipping delete.`);
        return [];
      }
      await model.delete!(args);
      return [];
    }
    case "update": {
      if (isObj(args.where) && isObj(args.data) && !(await model.findUnique!({ where: args.where, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record to update not found (P2025). Attempting to upsert.`);
        const id = args.where.id;
        const found = typeof id === "string" ? await localRecordAndLaterRows(local, row, id) : null;
        if (found) {
          // The local record holds the effect of this row and of the later ones on its own fields; their
          // nested writes (a customer's account movement ...) are applied here, once.
          await model.create!({ data: createValuesOf(found.record) });
          for (const r of [row, ...found.later]) {
            if (r.parseError) throw r.parseError;
            const nested = relationOpsOf(row.modelName, r.action === "upsert" ? r.args.update : r.args.data);
            if (nested) await model.update!({ where: { id }, data: nested });
          }
          console.log(`${SYNC_TAG} Record upserted successfully.`);
          return found.later.map((r) => r.id);
        }
      }
      // Either the record is there, or the fallback has nothing to create from: the update's own error stands.
      await model.update!(args);
      return [];
    }
    default:
      if (!PASS_THROUGH.has(row.action) || typeof model[row.action] !== "function") {
        throw new Error(`Action ${row.action} is not a valid function on cloud model ${row.modelName}`);
      }
      await model[row.action]!(args);
      return [];
  }
}

function checkRow(row: ParsedRow): void {
  if (row.parseError) throw row.parseError;
  if (!CLOUD_MODELS.has(row.modelName)) {
    throw new Error(`Model ${row.modelName} (mapped as ${lowerFirst(row.modelName)}) is not defined in the cloud client.`);
  }
}

export type GroupHooks = { afterRow?: (index: number) => Promise<void> };

/**
 * Applies the rows (one local transaction, or one row) in one cloud transaction, skipping those whose
 * receipt exists. Answers the ids of later rows that a fallback create covered (they now hold receipts).
 * Throws a ReplayFailure naming the row that failed.
 */
export async function replayGroup(cloud: DbClient, local: LocalPrismaClient, rows: ParsedRow[], hooks: GroupHooks = {}): Promise<string[]> {
  let current = rows[0]!;
  try {
    for (const row of rows) {
      current = row;
      checkRow(row);
    }
    return await cloud.$transaction(async (tx) => {
      const ids = rows.map((r) => r.id);
      const applied = new Set((await tx.syncReceipt.findMany({ where: { id: { in: ids } }, select: { id: true } })).map((r) => r.id));
      const covered = new Set<string>();
      const receipts: string[] = [];
      for (const [index, row] of rows.entries()) {
        current = row;
        if (applied.has(row.id)) {
          console.log(`${SYNC_TAG} [ID:${row.id}] Already applied in cloud DB. Skipping.`);
        } else if (covered.has(row.id)) {
          console.log(`${SYNC_TAG} [ID:${row.id}] Covered by the record created from the local copy. Skipping.`);
        } else {
          for (const id of await replayAction(tx, local, row)) covered.add(id);
          receipts.push(row.id);
        }
        await hooks.afterRow?.(index);
      }
      receipts.push(...covered);
      if (receipts.length > 0) await tx.syncReceipt.createMany({ data: receipts.map((id) => ({ id })), skipDuplicates: true });
      return [...covered].filter((id) => !ids.includes(id));
    }, CLOUD_TX_OPTIONS);
  } catch (error) {
    throw new ReplayFailure(current.id, error);
  }
}
