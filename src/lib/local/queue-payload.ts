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
  return decodeValue(JSON.parse(payload), markers) as Record<string, unknown>;
}
