import "server-only";
// Who is asking for a page, for server components that read through the rules directly. The gate has
// already checked the module key; this checks it again so a page never reads for the wrong caller.
import { holdsAnyKey, readSession, sessionUser, type ActionContext, type Keys, type SessionUser } from "@/lib/server/action";
import { resolveActiveStoreId } from "@/lib/server/session-service";

export type PageCaller = { user: SessionUser; activeStoreId: string | null };

export async function pageCaller(keys: Keys | undefined): Promise<PageCaller | null> {
  const { session, activeStoreCookie } = await readSession();
  const user = sessionUser(session);
  if (!user || !holdsAnyKey(user, keys)) return null;
  return { user, activeStoreId: await resolveActiveStoreId(session, activeStoreCookie) };
}

/** The caller as `pageCaller` finds it, with its active branch; null also when there is none. */
export async function callerBranch(keys?: Keys): Promise<ActionContext | null> {
  const caller = await pageCaller(keys);
  return caller?.activeStoreId ? { user: caller.user, storeId: caller.activeStoreId } : null;
}
