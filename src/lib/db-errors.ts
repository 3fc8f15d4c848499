// The ORM's error codes, read by `code` (an instanceof check would tie us to one of the two clients).
const DB_ERROR = {
  UNIQUE: "P2002",
  FOREIGN_KEY: "P2003",
  NOT_FOUND: "P2025",
  TX_TIMEOUT: "P2028",
  TX_CONFLICT: "P2034",
} as const;

export type DbErrorKind = "unique" | "foreignKey" | "notFound" | "busy" | "other";

export function dbErrorCode(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === "string" ? code : undefined;
  }
  return undefined;
}

/**
 * A serialization failure (PostgreSQL 40001, a deadlock) is P2034 when a statement meets it, but at the
 * commit it arrives as the adapter's own error, without a code.
 */
export function isWriteConflict(error: unknown): boolean {
  if (dbErrorCode(error) === DB_ERROR.TX_CONFLICT) return true;
  const cause = (error as { cause?: { kind?: unknown } } | null)?.cause;
  return cause?.kind === "TransactionWriteConflict";
}

export function dbErrorKind(error: unknown): DbErrorKind {
  if (isWriteConflict(error)) return "busy";
  switch (dbErrorCode(error)) {
    case DB_ERROR.UNIQUE:
      return "unique";
    case DB_ERROR.FOREIGN_KEY:
      return "foreignKey";
    case DB_ERROR.NOT_FOUND:
      return "notFound";
    case DB_ERROR.TX_TIMEOUT:
    case DB_ERROR.TX_CONFLICT:
      return "busy";
    default:
      return "other";
  }
}

/** The fields or index named by a unique violation ("Product_sku_key" on PostgreSQL, ["sku"] on SQLite). */
export function uniqueConstraintOf(error: unknown): string[] {
  const meta = (error as { meta?: Record<string, unknown> } | null)?.meta;
  const cause = (meta?.driverAdapterError as { cause?: { constraint?: { fields?: string[]; index?: string } } } | undefined)?.cause;
  const constraint = cause?.constraint;
  if (constraint?.fields) return constraint.fields;
  if (constraint?.index) return [constraint.index];
  const target = meta?.target;
  if (Array.isArray(target)) return target.map(String);
  return typeof target === "string" ? [target] : [];
}

/** Maps an ORM error to the caller's Spanish message for that case, or its fallback. */
export function dbErrorMessage(error: unknown, messages: Partial<Record<DbErrorKind, string>> & { other: string }): string {
  return messages[dbErrorKind(error)] ?? messages.other;
}
