// Prepares a write's arguments before it runs, at any depth: every decimal rounded to its column's places
// (both databases), and on the desktop every created record given its id and creation times, so that it
// keeps the same id and times when the queue replays it in the cloud.
// The cloud gets decimal text ("89.90"): the driver turns a JavaScript number into a decimal with the
// number's binary noise (89.9 becomes 89.90000000000001). SQLite stores doubles, so it gets the double
// nearest to the rounded decimal.
import { randomUUID } from "node:crypto";
import { MODEL_MAP } from "@/generated/model-map";
import { roundTo } from "@/lib/money";
import { isDecimal, isPlainObject as isObj } from "@/lib/plain";

type Obj = Record<string, unknown>;
/** `now` set: creates get ids and times too (the desktop); null: decimals only, as text (the cloud). */
type Walk = { now: Date | null };

const each = (v: unknown, fn: (x: unknown) => unknown): unknown => (Array.isArray(v) ? v.map(fn) : fn(v));

function idFromWhere(where: unknown): string | undefined {
  return isObj(where) && typeof where.id === "string" && where.id ? where.id : undefined;
}

// The operations that set a value; multiply and divide take a factor, not a value of the column.
const VALUE_OPERATIONS = ["set", "increment", "decrement"];

function roundValue(value: unknown, places: number, asText: boolean): unknown {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") n = value.trim() === "" ? NaN : Number(value);
  else if (typeof value === "object" && value !== null && isDecimal(value)) n = value.toNumber();
  else if (isObj(value)) {
    const out: Obj = { ...value };
    for (const op of VALUE_OPERATIONS) if (op in out) out[op] = roundValue(out[op], places, asText);
    return out;
  } else return value;
  if (!Number.isFinite(n)) return value;
  const rounded = roundTo(n, places);
  return asText ? rounded.toFixed(places) : rounded;
}

function roundDecimals(model: string, data: Obj, walk: Walk): Obj {
  for (const [field, places] of Object.entries(MODEL_MAP[model]?.decimals ?? {})) {
    if (data[field] !== undefined) data[field] = roundValue(data[field], places, walk.now === null);
  }
  return data;
}

function prepareCreate(model: string, data: unknown, walk: Walk, presetId?: string): unknown {
  if (!isObj(data)) return data;
  const out: Obj = { ...data };
  if (walk.now) {
    const info = MODEL_MAP[model];
    if (info?.hasUuidId && (out.id === undefined || out.id === null || out.id === "")) out.id = presetId ?? randomUUID();
    for (const field of info?.nowFields ?? []) {
      if (out[field] === undefined) out[field] = walk.now;
    }
  }
  return prepareRelations(model, roundDecimals(model, out, walk), walk);
}

function prepareUpdate(model: string, data: unknown, walk: Walk): unknown {
  if (!isObj(data)) return data;
  return prepareRelations(model, roundDecimals(model, { ...data }, walk), walk);
}

// Only relation fields are walked: a Json value may hold a key named "create".
function prepareRelations(model: string, data: Obj, walk: Walk): Obj {
  const relations = MODEL_MAP[model]?.relations ?? {};
  for (const [field, target] of Object.entries(relations)) {
    const ops = data[field];
    if (isObj(ops)) data[field] = prepareNested(target, ops, walk);
  }
  return data;
}

// A list relation's update is { where, data }; a to-one update is the data itself or { where?, data }.
const isWhereData = (u: unknown): u is { where?: unknown; data: Obj } =>
  isObj(u) && isObj(u.data) && Object.keys(u).every((k) => k === "where" || k === "data");

function prepareNested(target: string, ops: Obj, walk: Walk): Obj {
  const out: Obj = { ...ops };
  if (out.create !== undefined) out.create = each(out.create, (d) => prepareCreate(target, d, walk));
  if (isObj(out.createMany)) {
    const many = out.createMany;
    out.createMany = { ...many, data: each(many.data, (d) => prepareCreate(target, d, walk)) };
  }
  if (out.connectOrCreate !== undefined) {
    out.connectOrCreate = each(out.connectOrCreate, (c) =>
      isObj(c) ? { ...c, create: prepareCreate(target, c.create, walk, idFromWhere(c.where)) } : c,
    );
  }
  if (out.upsert !== undefined) {
    out.upsert = each(out.upsert, (u) =>
      isObj(u)
        ? {
            ...u,
            create: prepareCreate(target, u.create, walk, idFromWhere(u.where)),
            update: prepareUpdate(target, u.update, walk),
          }
        : u,
    );
  }
  if (out.update !== undefined) {
    out.update = each(out.update, (u) => (isWhereData(u) ? { ...u, data: prepareUpdate(target, u.data, walk) } : prepareUpdate(target, u, walk)));
  }
  if (out.updateMany !== undefined) {
    out.updateMany = each(out.updateMany, (u) => (isWhereData(u) ? { ...u, data: prepareUpdate(target, u.data, walk) } : u));
  }
  return out;
}

function prepare(model: string, operation: string, args: unknown, walk: Walk): Obj {
  const a: Obj = isObj(args) ? { ...args } : {};
  switch (operation) {
    case "create":
      a.data = prepareCreate(model, a.data, walk);
      break;
    case "createMany":
    case "createManyAndReturn":
      if (a.data !== undefined) a.data = each(a.data, (d) => prepareCreate(model, d, walk));
      break;
    case "upsert":
      a.create = prepareCreate(model, a.create, walk, idFromWhere(a.where));
      a.update = prepareUpdate(model, a.update, walk);
      break;
    case "update":
    case "updateMany":
    case "updateManyAndReturn":
      a.data = prepareUpdate(model, a.data, walk);
      break;
  }
  return a;
}

/** A copy of a desktop write's arguments with ids and creation times filled in and decimals rounded. */
export function prepareWriteArgs(model: string, operation: string, args: unknown, now = new Date()): Obj {
  return prepare(model, operation, args, { now });
}

/** A copy of a cloud write's arguments with every decimal as text at its column's places; the caller's object is left alone. */
export function roundWriteArgs(model: string, operation: string, args: unknown): Obj {
  return prepare(model, operation, args, { now: null });
}

/** The queue row's record id: the id in `where`, else the result's id, else the id in `data`, else a new UUID. */
export function recordIdOf(args: Obj, result: unknown): string {
  const candidates = [
    isObj(args.where) ? args.where.id : undefined,
    isObj(result) ? result.id : undefined,
    isObj(args.data) ? args.data.id : undefined,
  ];
  for (const c of candidates) {
    if (c !== undefined && c !== null && String(c) !== "" && typeof c !== "object") return String(c);
  }
  return randomUUID();
}
