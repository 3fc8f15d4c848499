// Results leave the server as plain records: decimals become numbers, dates ISO text.

type Plain<T> = T extends Date
  ? string
  : T extends { toNumber(): number }
    ? number
    : T extends (infer U)[]
      ? Plain<U>[]
      : T extends object
        ? { [K in keyof T]: Plain<T[K]> }
        : T;

/** A plain record: an object that is neither an array nor a date. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A Prisma Decimal (either client's), told by its class's own test. */
export function isDecimal(value: object): value is { toNumber(): number } {
  const ctor = value.constructor as { isDecimal?: (v: unknown) => boolean } | undefined;
  return typeof ctor?.isDecimal === "function" && ctor.isDecimal(value);
}

export type DecimalLike = number | { toNumber(): number };

/** A decimal column's value as a number (the local client may already answer a number). */
export const toNumber = (value: DecimalLike): number => (typeof value === "number" ? value : value.toNumber());

export function toPlain<T>(value: T): Plain<T> {
  if (value === null || value === undefined || typeof value !== "object") {
    return (typeof value === "bigint" ? Number(value) : value) as Plain<T>;
  }
  if (value instanceof Date) return value.toISOString() as Plain<T>;
  if (Array.isArray(value)) return value.map((v) => toPlain(v)) as Plain<T>;
  if (isDecimal(value)) return toNumber(value) as Plain<T>;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = toPlain(inner);
  return out as Plain<T>;
}
