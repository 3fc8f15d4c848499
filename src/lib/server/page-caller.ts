import "server-only";
// Who is asking for a page, for server components and layouts that read through the rules directly. The
// gate has already checked the module key; this checks it again so a page never reads for the wrong caller.
import { redirect, unstable_rethrow } from "next/navigation";
import { holdsAnyKey, readSession, sessionUser, type ActionContext, type Keys, type SessionUser } from "@/lib/server/action";
import { resolveActiveStoreId } from "@/lib/server/session-service";

export type PageCaller = { user: SessionUser; activeStoreId: string | null };

/**
 * The page's caller with the rights of the account's row now; null without a session or without one of
 * `keys` (none: any user). `signedOut` sends a caller without a session there instead.
 */
export async function pageCaller(keys: Keys | undefined, options: { signedOut?: string } = {}): Promise<PageCaller | null> {
  const { session, activeStoreCookie } = await readSession();
  const user = sessionUser(session);
  if (!user && options.signedOut) redirect(options.signedOut);
  if (!user || !holdsAnyKey(user, keys)) return null;
  return { user, activeStoreId: await resolveActiveStoreId(session, activeStoreCookie) };
}

/** The caller as `pageCaller` finds it, with its active branch; null also when there is none. */
export async function callerBranch(keys?: Keys): Promise<ActionContext | null> {
  const caller = await pageCaller(keys);
  return caller?.activeStoreId ? { user: caller.user, storeId: caller.activeStoreId } : null;
}

/** A page's read that fails alone: logged, and the page draws its fallback instead. */
export async function readOr<T>(read: () => Promise<T>, fallback: T, log: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    unstable_rethrow(error);
    console.error(log, error);
    return fallback;
  }
}
