"use client";

import { useRouter } from "next/navigation";
import { createContext, useCallback, useContext, useMemo, useState, useTransition, type ReactNode } from "react";
import { toast } from "sonner";
import type { BranchSummary } from "@/lib/records/stores";

export type BranchContextValue = {
  activeBranchId: string;
  activeBranchName: string;
  branches: BranchSummary[];
  setBranches: (branches: BranchSummary[]) => void;
  setActiveBranchId: (storeId: string) => void;
  setCurrentStoreId: (storeId: string) => void;
  isPending: boolean;
};

const INERT: BranchContextValue = {
  activeBranchId: "",
  activeBranchName: "",
  branches: [],
  setBranches: () => {},
  setActiveBranchId: () => {},
  setCurrentStoreId: () => {},
  isPending: false,
};

const BranchContext = createContext<BranchContextValue>(INERT);

type SwitchReply = { success?: boolean; storeName?: string; error?: string };

/**
 * The branch list and the active branch as the browser knows them. Sign-in and sign-out are client
 * navigations that keep this provider mounted, so a change of `userId` starts it empty again.
 */
export function BranchProvider({ userId, children }: { userId: string | null; children: ReactNode }) {
  const router = useRouter();
  const [owner, setOwner] = useState(userId);
  const [branches, setBranchList] = useState<BranchSummary[]>([]);
  const [activeBranchId, setActiveId] = useState("");
  const [isPending, startTransition] = useTransition();

  // Reset during render (not in an effect) so the next account never sees one frame of the last one's list.
  if (owner !== userId) {
    setOwner(userId);
    setBranchList([]);
    setActiveId("");
  }

  const setActiveBranchId = useCallback(
    (storeId: string) => {
      startTransition(async () => {
        try {
          const response = await fetch("/api/branches/switch", {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ storeId }),
          });
          const reply = (await response.json()) as SwitchReply;
          if (reply.success === true) {
            setActiveId(storeId);
            toast.success(`Sucursal cambiada a ${reply.storeName ?? ""}`);
            router.refresh();
          } else {
            toast.error(reply.error || "Error al cambiar sucursal");
          }
        } catch (error) {
          console.error("Error switching branch:", error);
          toast.error("Error de conexión al cambiar sucursal");
        }
      });
    },
    [router],
  );

  const value = useMemo<BranchContextValue>(
    () => ({
      activeBranchId,
      activeBranchName: branches.find((branch) => branch.id === activeBranchId)?.name ?? "",
      branches,
      setBranches: setBranchList,
      setActiveBranchId,
      setCurrentStoreId: setActiveId,
      isPending,
    }),
    [activeBranchId, branches, setActiveBranchId, isPending],
  );

  return <BranchContext.Provider value={value}>{children}</BranchContext.Provider>;
}

/** The branch state; outside a provider an inert value that offers no branches. */
export function useBranch(): BranchContextValue {
  return useContext(BranchContext);
}
