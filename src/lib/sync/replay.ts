// Replays one queued write on the cloud database, exactly once: the write and its SyncReceipt commit in one
// cloud transaction, and a row whose receipt already exists is not applied again.
import { Prisma } from "@/generated/cloud/client";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import type { DbClient } from "@/lib/db-factory";
import { delegateOf, lowerFirst } from "@/lib/local/model-delegate";
import { decodePayload } from "@/lib/local/queue-payload";
import { isPlainObject as isObj } from "@/lib/plain";

export const SYNC_TAG = "[Sync Worker]";

type Obj = Record<string, unknown>;

export type ReplayRow = { id: string; modelName: string; action: string; payload: string };

const NULL_MARKERS = { DbNull: Prisma.DbNull, JsonNull: Prisma.JsonNull, AnyNull: Prisma.AnyNull };
// SyncReceipt is the worker's own bookkeeping; no queued row may write it.
const CLOUD_MODELS = new Set<string>(Object.values(Prisma.ModelName).filter((m) => m !== "SyncReceipt"));
const PASS_THROUGH = new Set(["upsert", "createMany", "updateMany", "deleteMany"]);
// Generous for a slow link, but bounded: the busy flag holds every push while a replay runs.
const CLOUD_TX_OPTIONS = { maxWait: 10_000, timeout: 30_000 };


/** The values an upsert creates from a local record: all of it but `updatedAt`, which the cloud stamps itself. */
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

async function replayAction(tx: unknown, local: LocalPrismaClient, row: ReplayRow, args: Obj): Promise<void> {
  const model = delegateOf(tx, row.modelName)!;
  switch (row.action) {
    case "create": {
      // A conflict counts as replayed only when this very record is there: look it up rather than catch
      // P2002, which would abort the transaction and cannot tell the id from another unique field.
      const id = isObj(args.data) ? args.data.id : undefined;
      if (typeof id === "string" && (await model.findUnique!({ where: { id }, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record already exists in cloud DB (P2002). Skipping create.`);
        return;
      }
      await model.create!(args);
      return;
    }
    case "delete": {
      if (isObj(args.where) && !(await model.findUnique!({ where: args.where, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record already deleted from cloud DB (P2025). Skipping delete.`);
        return;
      }
      await model.delete!(args);
      return;
    }
    case "update": {
      if (isObj(args.where) && isObj(args.data) && !(await model.findUnique!({ where: args.where, select: { id: true } }))) {
        console.log(`${SYNC_TAG} Record to update not found (P2025). Attempting to upsert.`);
        const id = args.where.id;
        const localModel = delegateOf(local, row.modelName);
        const record = typeof id === "string" && localModel?.findUnique ? await localModel.findUnique({ where: { id } }) : null;
        if (isObj(record)) {
          await model.upsert!({ where: { id }, create: createValuesOf(record), update: args.data });
          console.log(`${SYNC_TAG} Record upserted successfully.`);
          return;
        }
      }
      // Either the record is there, or the fallback has nothing to create from: the update's own error stands.
      await model.update!(args);
      return;
    }
    default:
      if (!PASS_THROUGH.has(row.action) || typeof model[row.action] !== "function") {
        throw new Error(`Action ${row.action} is not a valid function on cloud model ${row.modelName}`);
      }
      await model[row.action]!(args);
  }
}

/** Applies the row on the cloud unless its receipt shows it already was. Throws when the replay fails. */
export async function replayRow(cloud: DbClient, local: LocalPrismaClient, row: ReplayRow): Promise<void> {
  const args = decodePayload(row.payload, NULL_MARKERS);
  if (!CLOUD_MODELS.has(row.modelName)) {
    throw new Error(`Model ${row.modelName} (mapped as ${lowerFirst(row.modelName)}) is not defined in the cloud client.`);
  }
  await cloud.$transaction(async (tx) => {
    if (await tx.syncReceipt.findUnique({ where: { id: row.id } })) {
      console.log(`${SYNC_TAG} [ID:${row.id}] Already applied in cloud DB. Skipping.`);
      return;
    }
    await replayAction(tx, local, row, args);
    await tx.syncReceipt.create({ data: { id: row.id } });
  }, CLOUD_TX_OPTIONS);
}
