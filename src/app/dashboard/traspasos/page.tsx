// Transfers out of the active branch: the form and the recent transfers in and out of it.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { holdsAnyKey } from "@/lib/server/action";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { loadTransferScreen, TRANSFER_MESSAGES } from "@/lib/server/transfers";
import { TraspasosClient } from "./traspasos-client";
import { PageFrame } from "@/components/ui/page-frame";

export const dynamic = "force-dynamic";

function Notice({ title, text }: { title: string; text: string }) {
  return (
    <div className="flex min-h-[60vh] flex-col items-center justify-center gap-2 p-6 text-center">
      <h1 className="text-xl font-bold text-slate-800">{title}</h1>
      <p className="max-w-md text-slate-500">{text}</p>
    </div>
  );
}

export default async function TraspasosPage() {
  // No key asked here: a caller without an active branch goes to sign in before the right is looked at.
  const caller = await pageCaller(undefined, { signedOut: "/login" });
  const storeId = caller?.activeStoreId;
  if (!caller || !storeId) redirect("/login");
  if (!holdsAnyKey(caller.user, "module:traspasos")) redirect("/dashboard/inicio");
  // The desktop's file knows only its own branch.
  if (process.env.IS_LOCAL_APP === "true") return <Notice title="Traspasos no disponibles" text={TRANSFER_MESSAGES.desktop} />;

  const screen = await readOr(() => loadTransferScreen(dbClient, storeId), null, "Error fetching transfers:");
  if (!screen) return <Notice title="Traspasos" text="No se pudieron cargar los traspasos. Intenta de nuevo." />;
  if (screen.kind === "missing") return <div className="p-6 text-slate-600">Sucursal no encontrada</div>;
  if (screen.kind === "single") {
    return (
      <Notice
        title="Solo hay una sucursal registrada"
        text="Para poder realizar traspasos necesitas al menos dos sucursales en tu negocio."
      />
    );
  }
  return (
    <PageFrame>
      <TraspasosClient currentStore={screen.currentStore} otherStores={screen.otherStores} products={screen.products} history={screen.history} />
    </PageFrame>
  );
}
