import "server-only";
// The one form of a server function: session, module keys, active branch, input, rule, failures,
// invalidation. Not a "use server" module: these helpers must not become endpoints themselves.
import { revalidatePath, updateTag } from "next/cache";
import { unstable_rethrow } from "next/navigation";
import { ZodError } from "zod";
import dbClient, { type DbClient } from "@/lib/db";
import { holdsPermission, type SessionUser, type VerifiedSession } from "@/lib/session";
import { CallerRefusal, InputRefusal, RuleRefusal, failureText, type FailurePolicy } from "@/lib/server/failures";
import { readSessionCookies, resolveActiveStoreId } from "@/lib/server/session-service";
import { firstIssue } from "@/lib/validations/first-issue";

export { RuleRefusal };
export type { FailurePolicy, SessionUser };

export type Keys = string | readonly string[];

/** What a rule may know of its caller besides the branch. */
export type ActionContext = { user: SessionUser; storeId: string };

export const UNAUTHORIZED_TEXT = "No autorizado";
export const NO_BRANCH_TEXT = "Sin sucursal activa";

type Invalidation<I, T> = readonly string[] | ((storeId: string, input: I, result: T) => readonly string[]);

type Common<A extends unknown[], I, T, R, F> = {
  /** Parses the positional arguments; a thrown ZodError answers its first issue. */
  input?: (...args: A) => I;
  /** Shape of a success answer; default `{ success: true, data }`. */
  ok?: (result: T, input: I) => R;
  /** Paths to revalidate, or "tag:<name>" entries for updateTag, after a success. */
  revalidate?: Invalidation<I, T>;
  failure: FailurePolicy<F>;
};

export type Failed = { success: false; error: string };
type Succeeded<T> = { success: true; data: T };

/** The caller's session from the request cookie, read once. */
export function readSession(): Promise<{ session: VerifiedSession; activeStoreCookie?: string }> {
  return readSessionCookies();
}

export function sessionUser(session: VerifiedSession): SessionUser | null {
  if (!session.isAuth) return null;
  const { userId, role, storeId, name, permissions } = session.user;
  return { userId, role, storeId, name, permissions: permissions ?? [] };
}

function keyList(keys: Keys | undefined): readonly string[] {
  if (keys === undefined) return [];
  return typeof keys === "string" ? [keys] : keys;
}

export function holdsAnyKey(user: SessionUser, keys: Keys | undefined): boolean {
  const required = keyList(keys);
  return required.length === 0 || required.some((key) => holdsPermission(user, key));
}

function invalidate(entries: readonly string[]) {
  for (const entry of entries) {
    if (entry.startsWith("tag:")) updateTag(entry.slice(4));
    else revalidatePath(entry);
  }
}

/** The signed-in user holding one of the keys, or the function's refusal. */
function callerOf(session: VerifiedSession, keys: Keys | undefined, policy: FailurePolicy<unknown>): SessionUser {
  const user = sessionUser(session);
  if (!user) throw new CallerRefusal(policy.noSession ?? policy.unauthorized ?? UNAUTHORIZED_TEXT);
  if (!holdsAnyKey(user, keys)) throw new CallerRefusal(policy.unauthorized ?? UNAUTHORIZED_TEXT);
  return user;
}

function parseInput<A extends unknown[], I>(input: ((...args: A) => I) | undefined, args: A): I {
  if (!input) return undefined as I;
  try {
    return input(...args);
  } catch (error) {
    if (error instanceof ZodError) throw new InputRefusal(firstIssue(error));
    throw error;
  }
}

async function runGuarded<A extends unknown[], I, T, R, F>(
  options: Common<A, I, T, R, F>,
  body: () => Promise<{ result: T; input: I; storeId: string }>,
): Promise<R | F> {
  const policy = options.failure;
  try {
    const { result, input, storeId } = await body();
    const entries = typeof options.revalidate === "function" ? options.revalidate(storeId, input, result) : options.revalidate;
    if (entries) invalidate(entries);
    return options.ok ? options.ok(result, input) : ({ success: true, data: result } as R);
  } catch (error) {
    unstable_rethrow(error);
    const text = failureText(error, policy);
    if (policy.throws) throw new Error(text);
    return policy.answer ? policy.answer(text) : ({ success: false, error: text } as F);
  }
}

/**
 * A server function of the caller's active branch: signed in, holding one of `keys` (none: any user),
 * with an active branch; `run` gets the one client, the branch and the parsed input.
 */
export function branchAction<A extends unknown[], I, T, R = Succeeded<T>, F = Failed>(
  options: Common<A, I, T, R, F> & {
    keys?: Keys;
    run: (db: DbClient, storeId: string, input: I, context: ActionContext) => Promise<T>;
  },
): (...args: A) => Promise<R | F> {
  return (...args: A) =>
    runGuarded(options, async () => {
      const policy = options.failure;
      const { session, activeStoreCookie } = await readSession();
      const user = callerOf(session, options.keys, policy);
      const storeId = await resolveActiveStoreId(session, activeStoreCookie);
      if (!storeId) throw new CallerRefusal(policy.noBranch ?? NO_BRANCH_TEXT);
      const input = parseInput(options.input, args);
      const result = await options.run(dbClient, storeId, input, { user, storeId });
      return { result, input, storeId };
    });
}

/** A server function of a signed-in user that needs no branch (its rule decides which rows it may see). */
export function userAction<A extends unknown[], I, T, R = Succeeded<T>, F = Failed>(
  options: Common<A, I, T, R, F> & {
    keys?: Keys;
    run: (db: DbClient, user: SessionUser, input: I) => Promise<T>;
  },
): (...args: A) => Promise<R | F> {
  return (...args: A) =>
    runGuarded(options, async () => {
      const { session } = await readSession();
      const user = callerOf(session, options.keys, options.failure);
      const input = parseInput(options.input, args);
      const result = await options.run(dbClient, user, input);
      return { result, input, storeId: user.storeId ?? "" };
    });
}

/** A server function without a session (sign-in, registration); `redirect()` inside `run` passes through. */
export function publicAction<A extends unknown[], I, T, R = Succeeded<T>, F = Failed>(
  options: Common<A, I, T, R, F> & { run: (db: DbClient, input: I) => Promise<T> },
): (...args: A) => Promise<R | F> {
  return (...args: A) =>
    runGuarded(options, async () => {
      const input = parseInput(options.input, args);
      const result = await options.run(dbClient, input);
      return { result, input, storeId: "" };
    });
}
