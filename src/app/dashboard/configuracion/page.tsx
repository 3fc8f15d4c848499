// The configuration screen: the administrator of a home branch only.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { SystemUpdaterCard } from "@/components/configuracion/system-updater-card";
import { verifySession } from "@/lib/server/session-service";

export const metadata: Metadata = { title: "Configuración" };

export default async function ConfiguracionPage() {
  const session = await verifySession();
  if (!session.isAuth || session.user.role !== "ADMIN" || !session.user.storeId) redirect("/dashboard/inicio");

  return (
    <div className="flex flex-col gap-6 p-4 md:p-8">
      <header>
        <h1 className="text-2xl font-bold tracking-tight">Configuración</h1>
        <p className="text-slate-600">Ajustes generales, del ticket y de la aplicación.</p>
      </header>
      {/* The general settings form goes here. */}
      <SystemUpdaterCard />
      {/* The receipt settings form goes here. */}
    </div>
  );
}
