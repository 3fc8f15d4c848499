// Shared by the rule functions that write in one transaction.
import { DB_ERROR, dbErrorCode, dbErrorKind } from "@/lib/db-errors";

/**
 * Explicit bounds: Prisma's default maxWait of 2 s makes parallel sales fail while they wait for a pool
 * slot or for the shift's row lock.
 */
export const TX_OPTIONS = { timeout: 10_000, maxWait: 10_000 } as const;

/** A time-out or a write conflict (P2028, P2034): nothing was written and the same call may pass now. */
export const BUSY_MESSAGE = "El sistema está ocupado en este momento, intenta de nuevo.";

/** Thrown inside a transaction to roll it back with a message meant for the user. */
export class RuleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RuleRefusal";
  }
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

export const isBusyError = (error: unknown) => dbErrorKind(error) === "busy";

export type Outcome<T> = { success: true; data: T } | { success: false; error: string };

/**
 * The user's message for a failure: a refusal's own text, the busy text, or the fallback (the
 * database's own text goes to the log only).
 */
export function failureMessage(error: unknown, logPrefix: string, fallback: string): string {
  if (error instanceof RuleRefusal) return error.message;
  console.error(logPrefix, error);
  return isBusyError(error) ? BUSY_MESSAGE : fallback;
}
