// The sales log of the user's home branch, whichever branch is active.
import { unstable_rethrow } from "next/navigation";
import dbClient from "@/lib/db";
import { listSales } from "@/lib/server/sales";
import { pageCaller } from "@/lib/server/page-caller";
import { VentasClient } from "@/app/dashboard/ventas/ventas-client";
import type { SaleLogEntry } from "@/lib/records/sales";
import { PageFrame } from "@/components/ui/page-frame";

export const dynamic = "force-dynamic";

// A refused or failed read gives an empty log, not an error screen.
async function homeBranchSales(): Promise<SaleLogEntry[]> {
  try {
    const caller = await pageCaller("module:ventas");
    if (!caller?.user.storeId) return [];
    return await listSales(dbClient, caller.user.storeId);
  } catch (error) {
    unstable_rethrow(error);
    console.error("Error fetching sales:", error);
    return [];
  }
}

export default async function VentasPage() {
  const sales = await homeBranchSales();
  return (
    <PageFrame>
      <VentasClient initialSales={sales} />
    </PageFrame>
  );
}
