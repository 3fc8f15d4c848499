// The team of the administrator's home branch, read anew on every request.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { readSession, sessionUser } from "@/lib/server/action";
import { listBusinessBranches } from "@/lib/server/branches";
import { listTeam } from "@/lib/server/team";
import { EquipoClient } from "./equipo-client";
import type { BranchSummary } from "@/lib/records/branches";
import type { TeamMember } from "@/lib/records/team";

export const metadata: Metadata = { title: "Equipo / Roles" };
export const dynamic = "force-dynamic";

// A failed read shows an empty list.
async function orEmpty<T>(read: () => Promise<T[] | null>, log: string): Promise<T[]> {
  try {
    return (await read()) ?? [];
  } catch (error) {
    console.error(log, error);
    return [];
  }
}

export default async function EquipoPage() {
  const { session } = await readSession();
  const user = sessionUser(session);
  if (!user || user.role !== "ADMIN") redirect("/dashboard/inicio");
  const homeStoreId = user.storeId;
  const [users, stores] = await Promise.all([
    orEmpty<TeamMember>(() => listTeam(dbClient, user), "Error fetching users:"),
    orEmpty<BranchSummary>(async () => (homeStoreId ? listBusinessBranches(dbClient, homeStoreId) : []), "Error fetching branches:"),
  ]);
  return <EquipoClient initialUsers={users} stores={stores} />;
}
