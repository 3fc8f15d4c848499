import "server-only";
// How a server function turns a failure into its answer text. Kept apart from the wrapper so the rule
// tests can map a rule's failure exactly as its server function does, without a request.
import { dbErrorKind, type DbErrorKind } from "@/lib/db-errors";
import { RuleRefusal } from "@/lib/refusal";

/** A time-out or a write conflict (P2028, P2034): nothing was written and the same call may pass now. */
export const BUSY_MESSAGE = "El sistema está ocupado en este momento, intenta de nuevo.";

// Input checks outside the rules (src/lib/validations) throw it too, so it lives in src/lib.
export { RuleRefusal };

/** Refusals raised before the rule runs (no session, missing key, no branch). */
export class CallerRefusal extends Error {}

/** Invalid input: the first issue of the function's schema. */
export class InputRefusal extends Error {}

/** How a function answers when it does not succeed. */
export type FailurePolicy<R = unknown> = {
  /** English prefix of the log line for an unexpected error. */
  log: string;
  /** Spanish answer for an unexpected error. */
  message: string;
  /** Texts for the database codes the function names (a taken sku, a missing record ...). */
  db?: Partial<Record<Exclude<DbErrorKind, "busy" | "other">, string>>;
  /** Texts for the caller checks, when the function's own differ from the common ones. */
  unauthorized?: string;
  /** Text without a valid session; `unauthorized` when absent. */
  noSession?: string;
  noBranch?: string;
  /**
   * `true`: every failure past the caller checks answers `message` (invalid input included);
   * `"rule"`: invalid input keeps its own text, every failure of the rule answers `message`.
   */
  fixed?: boolean | "rule";
  /** The failure is thrown as an Error with the text instead of answered. */
  throws?: boolean;
  /** Shape of a failure answer; default `{ success: false, error }`. */
  answer?: (error: string) => R;
};

const isRefusal = (error: unknown) => error instanceof RuleRefusal || error instanceof InputRefusal || error instanceof CallerRefusal;

/** The answer text of a failure under the function's policy; unexpected errors are logged with its prefix. */
export function failureText(error: unknown, policy: FailurePolicy<unknown>): string {
  if (error instanceof CallerRefusal) return error.message;
  if (policy.fixed === true || (policy.fixed === "rule" && !(error instanceof InputRefusal))) {
    // The answer hides a refusal's own text, so the log keeps it.
    if (!(error instanceof InputRefusal)) console.error(policy.log, error instanceof RuleRefusal ? error.message : error);
    return policy.message;
  }
  if (isRefusal(error)) return (error as Error).message;
  const kind = dbErrorKind(error);
  // Logged too: a time-out the cashier retries may still point at a slow or locked database.
  if (kind === "busy") {
    console.error(policy.log, error);
    return BUSY_MESSAGE;
  }
  const named = kind === "other" ? undefined : policy.db?.[kind];
  if (named) return named;
  console.error(policy.log, error);
  return policy.message;
}
