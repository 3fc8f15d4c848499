// The queue payload: the arguments of a recorded write as JSON that the replay turns back into the same arguments.
// Dates travel as ISO text (Prisma takes them as such), decimals as numbers, and the JSON null markers keep
// their identity (they would all serialise as {} otherwise).

import { isDecimal, toNumber } from "@/lib/plain";

const NULL_TAG = "__keluNull";
type NullName = "DbNull" | "JsonNull" | "AnyNull";
export type NullMarkers = Record<NullName, unknown>;

function nullName(value: object): NullName | null {
  const name = value.constructor?.name;
  if (name === "DbNull" || name === "JsonNull" || name === "AnyNull") return name;
  return null;
}

// JSON would carry it as null: the cloud would get another value than the one stored here.
function finite(value: number): number {
  if (!Number.isFinite(value)) throw new Error(`Queue payload refused: ${value} is not a finite number`);
  return value;
}

function encodeValue(value: unknown): unknown {
  if (value === null || typeof value !== "object") {
    if (typeof value === "bigint") return Number(value);
    return typeof value === "number" ? finite(value) : value;
  }
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(encodeValue);
  const marker = nullName(value);
  if (marker) return { [NULL_TAG]: marker };
  if (isDecimal(value)) return finite(toNumber(value));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (inner !== undefined) out[key] = encodeValue(inner);
  }
  return out;
}

export function encodePayload(args: unknown): string {
  return JSON.stringify(encodeValue(args ?? {}));
}

function decodeValue(value: unknown, markers: NullMarkers): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, markers));
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0]![0] === NULL_TAG) {
    const name = entries[0]![1] as NullName;
    if (name in markers) return markers[name];
  }
  const out: Record<string, unknown> = {};
  for (const [key, inner] of entries) out[key] = decodeValue(inner, markers);
  return out;
}

export function decodePayload(payload: string, markers: NullMarkers): Record<string, unknown> {
  return readPayload(payload, markers).args;
}

// The rows one local transaction queued carry its mark, so that the worker replays them as one cloud
// transaction. A top-level argument: no model field can meet it. Stripped before the arguments are used.
const TX_MARK = "__keluTx";
export type TxMark = { tx: string; rows: number };

/** The payloads of one committed transaction, each marked with the transaction and its number of rows. */
export function markTransaction(payloads: string[], tx: string): string[] {
  if (payloads.length < 2) return payloads;
  const mark = `{"${TX_MARK}":${JSON.stringify({ tx, rows: payloads.length } satisfies TxMark)}`;
  return payloads.map((p) => (p === "{}" ? `${mark}}` : `${mark},${p.slice(1)}`));
}

function isTxMark(value: unknown): value is TxMark {
  const v = value as Partial<TxMark> | null;
  return typeof v === "object" && v !== null && typeof v.tx === "string" && typeof v.rows === "number";
}

/** Takes the mark off parsed arguments (in place) and answers it. */
export function takeTxMark(args: unknown): TxMark | null {
  if (typeof args !== "object" || args === null || !(TX_MARK in args)) return null;
  const record = args as Record<string, unknown>;
  const mark = record[TX_MARK];
  delete record[TX_MARK];
  return isTxMark(mark) ? mark : null;
}

/** The arguments of a queued write, and the mark of its transaction when it shares one with other rows. */
export function readPayload(payload: string, markers: NullMarkers): { args: Record<string, unknown>; mark: TxMark | null } {
  const parsed: unknown = JSON.parse(payload);
  const mark = takeTxMark(parsed);
  return { args: decodeValue(parsed, markers) as Record<string, unknown>, mark };
}
