// What the pull must leave alone: local records whose change has not reached the cloud yet. The cloud's
// copy of such a record predates the change, and writing it locally would undo the change on screen
// until the next pull (or for good, for a record the queued write then fails on).
import { MODEL_MAP } from "@/generated/model-map";
import { isPlainObject as isObj } from "@/lib/plain";
import { takeTxMark } from "@/lib/local/queue-payload";

type Obj = Record<string, unknown>;

export type UnsentChanges = {
  /** Every id named anywhere in an unsent row. */
  ids: Set<string>;
  /** Models with an unsent write that names no id (updateMany, deleteMany, a nested to-one update ...). */
  wholeModels: Set<string>;
};

export type UnsentRow = { modelName: string; action: string; payload: string };

const each = (v: unknown, fn: (x: unknown) => void) => (Array.isArray(v) ? v.forEach(fn) : fn(v));

// Writes that reach existing records: when they name no id, any record of the model may be the one.
const WHERE_ACTIONS = new Set(["update", "delete", "upsert", "updateMany", "deleteMany"]);
const NESTED_REACHING = ["update", "upsert", "delete", "updateMany", "deleteMany", "set", "disconnect", "connect"];

function namesId(where: unknown): boolean {
  if (!isObj(where)) return false;
  const id = where.id;
  if (typeof id === "string") return true;
  return isObj(id) && (typeof id.equals === "string" || Array.isArray(id.in));
}

function collectIds(value: unknown, ids: Set<string>): void {
  if (Array.isArray(value)) {
    for (const v of value) collectIds(v, ids);
    return;
  }
  if (!isObj(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    if (key === "id") {
      if (typeof inner === "string") ids.add(inner);
      else if (isObj(inner)) {
        if (typeof inner.equals === "string") ids.add(inner.equals);
        if (Array.isArray(inner.in)) for (const v of inner.in) if (typeof v === "string") ids.add(v);
      }
    }
    collectIds(inner, ids);
  }
}

// Nested writes reach records of the relation's model; those that name no id reach any of them.
function walkData(model: string, data: unknown, whole: Set<string>): void {
  if (!isObj(data)) return;
  for (const [field, target] of Object.entries(MODEL_MAP[model]?.relations ?? {})) {
    const ops = data[field];
    if (!isObj(ops)) continue;
    for (const op of NESTED_REACHING) {
      if (ops[op] === undefined) continue;
      // set also disconnects every record it does not name.
      if (op === "set") whole.add(target);
      each(ops[op], (item) => {
        const hasWhere = isObj(item) && "where" in item;
        // connect, set, disconnect and list deletes name the record itself; the rest carry a where.
        if (!namesId(hasWhere ? (item as Obj).where : item)) whole.add(target);
        if (!isObj(item)) return;
        if (op === "upsert") {
          walkData(target, item.create, whole);
          walkData(target, item.update, whole);
        } else if (op === "update") {
          const isWrapped = isObj(item.data) && Object.keys(item).every((k) => k === "where" || k === "data");
          walkData(target, isWrapped ? item.data : item, whole);
        }
      });
    }
    each(ops.create, (item) => walkData(target, item, whole));
    each(ops.connectOrCreate, (item) => isObj(item) && walkData(target, item.create, whole));
  }
}

export function unsentChangesOf(rows: UnsentRow[]): UnsentChanges {
  const ids = new Set<string>();
  const wholeModels = new Set<string>();
  for (const row of rows) {
    let args: unknown;
    try {
      args = JSON.parse(row.payload);
      takeTxMark(args); // the transaction's own id is no record's
    } catch {
      wholeModels.add(row.modelName); // unreadable: cannot tell which record it changes
      continue;
    }
    collectIds(args, ids);
    if (!isObj(args)) continue;
    if (WHERE_ACTIONS.has(row.action) && !namesId(args.where)) wholeModels.add(row.modelName);
    each(args.data, (d) => walkData(row.modelName, d, wholeModels));
    walkData(row.modelName, args.create, wholeModels);
    walkData(row.modelName, args.update, wholeModels);
  }
  return { ids, wholeModels };
}
