// The customer directory of the active branch, read anew on every request.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { listCustomers } from "@/lib/server/customers";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { ClientesClient } from "./clientes-client";

export const dynamic = "force-dynamic";

export default async function ClientesPage() {
  const caller = await pageCaller("module:clientes", { signedOut: "/login" });
  if (!caller) redirect("/dashboard/inicio");
  const storeId = caller.activeStoreId;
  // Without an active branch or after a failed read the directory is empty.
  const customers = storeId ? await readOr(() => listCustomers(dbClient, storeId), [], "Error fetching customers:") : [];
  return <ClientesClient initialCustomers={customers} storeId={caller.user.storeId ?? ""} />;
}
