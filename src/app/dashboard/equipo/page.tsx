// The team of the administrator's home branch, read anew on every request.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { listBusinessBranches } from "@/lib/server/stores";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { listTeam } from "@/lib/server/users";
import { EquipoClient } from "./equipo-client";

/**
 * Serves the team screen to administrators and sends everyone else to the start page. The caller
 * is settled first because both reads need that user; the two lists are then read side by side and
 * handed to the client component.
 */
export const metadata: Metadata = { title: "Equipo / Roles" };
export const dynamic = "force-dynamic";

export default async function EquipoPage() {
  const caller = await pageCaller(undefined);
  // `redirect` throws, so nothing below runs for a refused caller and `caller` is non-null from
  // here on.
  if (!caller || caller.user.role !== "ADMIN") redirect("/dashboard/inicio");
  const { user } = caller;
  // Without a home branch no branch query is made and the list is empty.
  const homeStoreId = user.storeId;
  // A failed read shows an empty list.
  const [users, stores] = await Promise.all([
    readOr(async () => (await listTeam(dbClient, user)) ?? [], [], "Error fetching users:"),
    readOr(async () => (homeStoreId ? ((await listBusinessBranches(dbClient, homeStoreId)) ?? []) : []), [], "Error fetching branches:"),
  ]);
  return <EquipoClient initialUsers={users} stores={stores} />;
}
