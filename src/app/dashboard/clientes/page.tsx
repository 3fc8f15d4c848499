// The customer directory of the active branch, read anew on every request.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { readSession, sessionUser } from "@/lib/server/action";
import { listCustomers } from "@/lib/server/customers";
import { resolveActiveStoreId } from "@/lib/server/session-service";
import { holdsPermission } from "@/lib/session";
import { ClientesClient } from "./clientes-client";
import type { CustomerWithSales } from "@/lib/records/customers";

export const dynamic = "force-dynamic";

// A failed read shows an empty directory.
async function branchCustomers(storeId: string | null): Promise<CustomerWithSales[]> {
  if (!storeId) return [];
  try {
    return await listCustomers(dbClient, storeId);
  } catch (error) {
    console.error("Error fetching customers:", error);
    return [];
  }
}

export default async function ClientesPage() {
  const { session, activeStoreCookie } = await readSession();
  const user = sessionUser(session);
  if (!user) redirect("/login");
  if (!holdsPermission(user, "module:clientes")) redirect("/dashboard/inicio");
  const customers = await branchCustomers(await resolveActiveStoreId(session, activeStoreCookie));
  return <ClientesClient initialCustomers={customers} storeId={user.storeId ?? ""} />;
}
