// Gives every record a write creates its id and its creation times before the write runs, at any depth,
// so the record keeps the same id and times when the queue replays it in the cloud.
import { randomUUID } from "node:crypto";
import { MODEL_MAP } from "@/generated/model-map";
import { isPlainObject as isObj } from "@/lib/plain";

type Obj = Record<string, unknown>;

const each = (v: unknown, fn: (x: unknown) => unknown): unknown => (Array.isArray(v) ? v.map(fn) : fn(v));

function idFromWhere(where: unknown): string | undefined {
  return isObj(where) && typeof where.id === "string" && where.id ? where.id : undefined;
}

function prepareCreate(model: string, data: unknown, now: Date, presetId?: string): unknown {
  if (!isObj(data)) return data;
  const info = MODEL_MAP[model];
  const out: Obj = { ...data };
  if (info?.hasUuidId && (out.id === undefined || out.id === null || out.id === "")) out.id = presetId ?? randomUUID();
  for (const field of info?.nowFields ?? []) {
    if (out[field] === undefined) out[field] = now;
  }
  return prepareRelations(model, out, now);
}

function prepareUpdate(model: string, data: unknown, now: Date): unknown {
  if (!isObj(data)) return data;
  return prepareRelations(model, { ...data }, now);
}

// Only relation fields are walked: a Json value may hold a key named "create".
function prepareRelations(model: string, data: Obj, now: Date): Obj {
  const relations = MODEL_MAP[model]?.relations ?? {};
  for (const [field, target] of Object.entries(relations)) {
    const ops = data[field];
    if (isObj(ops)) data[field] = prepareNested(target, ops, now);
  }
  return data;
}

function prepareNested(target: string, ops: Obj, now: Date): Obj {
  const out: Obj = { ...ops };
  if (out.create !== undefined) out.create = each(out.create, (d) => prepareCreate(target, d, now));
  if (isObj(out.createMany)) {
    const many = out.createMany;
    out.createMany = { ...many, data: each(many.data, (d) => prepareCreate(target, d, now)) };
  }
  if (out.connectOrCreate !== undefined) {
    out.connectOrCreate = each(out.connectOrCreate, (c) =>
      isObj(c) ? { ...c, create: prepareCreate(target, c.create, now, idFromWhere(c.where)) } : c,
    );
  }
  if (out.upsert !== undefined) {
    out.upsert = each(out.upsert, (u) =>
      isObj(u)
        ? {
            ...u,
            create: prepareCreate(target, u.create, now, idFromWhere(u.where)),
            update: prepareUpdate(target, u.update, now),
          }
        : u,
    );
  }
  if (out.update !== undefined) {
    out.update = each(out.update, (u) => {
      // A list relation's update is { where, data }; a to-one update is the data itself or { where?, data }.
      if (isObj(u) && isObj(u.data) && Object.keys(u).every((k) => k === "where" || k === "data")) {
        return { ...u, data: prepareUpdate(target, u.data, now) };
      }
      return prepareUpdate(target, u, now);
    });
  }
  return out;
}

/** A copy of a write's arguments with ids and creation times filled in; the caller's object is left alone. */
export function prepareWriteArgs(model: string, operation: string, args: unknown, now = new Date()): Obj {
  const a: Obj = isObj(args) ? { ...args } : {};
  switch (operation) {
    case "create":
      a.data = prepareCreate(model, a.data, now);
      break;
    case "createMany":
    case "createManyAndReturn":
      if (a.data !== undefined) a.data = each(a.data, (d) => prepareCreate(model, d, now));
      break;
    case "upsert":
      a.create = prepareCreate(model, a.create, now, idFromWhere(a.where));
      a.update = prepareUpdate(model, a.update, now);
      break;
    case "update":
      a.data = prepareUpdate(model, a.data, now);
      break;
  }
  return a;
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
