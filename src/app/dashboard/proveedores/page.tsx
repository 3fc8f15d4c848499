// The supplier directory of the user's home branch.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { faviconServiceBase } from "@/lib/favicon";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { listSuppliers } from "@/lib/server/suppliers";
import { ProveedoresClient } from "./proveedores-client";

export const dynamic = "force-dynamic";

export default async function ProveedoresPage() {
  const caller = await pageCaller("module:proveedores", { signedOut: "/login" });
  if (!caller) redirect("/dashboard/inicio");
  const homeStoreId = caller.user.storeId;
  // A supplier belongs to the home branch: without one the list is empty.
  const initialSuppliers = homeStoreId ? await readOr(() => listSuppliers(dbClient, homeStoreId), [], "Error fetching suppliers:") : [];
  return (
    <ProveedoresClient
      initialSuppliers={initialSuppliers}
      storeId={homeStoreId ?? ""}
      faviconBase={faviconServiceBase(process.env.FAVICON_SERVICE_URL)}
    />
  );
}
