// The supplier directory of the user's home branch.
import { redirect } from "next/navigation";
import { getSuppliers } from "@/actions/suppliers";
import { faviconServiceBase } from "@/lib/favicon";
import { holdsPermission } from "@/lib/session";
import { verifySession } from "@/lib/server/session-service";
import { ProveedoresClient } from "./proveedores-client";
import type { SupplierRecord } from "@/lib/records/suppliers";

export const dynamic = "force-dynamic";

export default async function ProveedoresPage() {
  const session = await verifySession();
  if (!session.isAuth) redirect("/login");
  if (!holdsPermission(session.user, "module:proveedores")) redirect("/dashboard/inicio");
  const answer = await getSuppliers();
  const initialSuppliers: SupplierRecord[] = answer.success ? answer.data : [];
  return (
    <ProveedoresClient
      initialSuppliers={initialSuppliers}
      storeId={session.user.storeId ?? ""}
      faviconBase={faviconServiceBase(process.env.FAVICON_SERVICE_URL)}
    />
  );
}
