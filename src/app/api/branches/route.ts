// GET /api/branches: the branches of the caller's business and the active one.
import { NextResponse } from "next/server";
import dbClient from "@/lib/db";
import { listBusinessBranches } from "@/lib/server/stores";
import { readSessionCookies, resolveActiveStoreId } from "@/lib/server/session-service";

export async function GET() {
  try {
    const { session, activeStoreCookie } = await readSessionCookies();
    // A signed-in user may have no home branch; that case and a missing session both end in the
    // same 401.
    const homeStoreId = session.isAuth ? session.user.storeId : null;
    if (!homeStoreId) return NextResponse.json({ error: "No autorizado" }, { status: 401 });

    const branches = await listBusinessBranches(dbClient, homeStoreId);
    // Without a branch list the answer is still a 200, with an empty list and the home branch as
    // current; the active branch is not resolved.
    if (!branches) return NextResponse.json({ branches: [], currentStoreId: homeStoreId });
    const activeStoreId = await resolveActiveStoreId(session, activeStoreCookie);
    // When no active branch can be resolved, the home branch stands in, so currentStoreId is not
    // null.
    return NextResponse.json({ branches, currentStoreId: activeStoreId ?? homeStoreId });
  } catch (error) {
    console.error("Error fetching branches:", error);
    return NextResponse.json({ error: "Error interno" }, { status: 500 });
  }
}
