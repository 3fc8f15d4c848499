// The expenses page of the active branch: the category tiles and the recent history.
import { unstable_rethrow } from "next/navigation";
import dbClient from "@/lib/db";
import { listExpenses } from "@/lib/server/expenses";
import { pageCaller } from "@/lib/server/page-caller";
import { GastosClient } from "@/app/dashboard/gastos/gastos-client";
import type { ExpenseView } from "@/lib/records/expenses";
import { PageFrame } from "@/components/ui/page-frame";

export const dynamic = "force-dynamic";

// A refused or failed read leaves the tiles without a history.
async function branchExpenses(): Promise<ExpenseView[]> {
  try {
    const caller = await pageCaller("module:cajas");
    if (!caller?.activeStoreId) return [];
    return await listExpenses(dbClient, caller.activeStoreId);
  } catch (error) {
    unstable_rethrow(error);
    console.error(error);
    return [];
  }
}

export default async function GastosPage() {
  const expenses = await branchExpenses();
  return (
    <PageFrame>
      <GastosClient initialExpenses={expenses} />
    </PageFrame>
  );
}
