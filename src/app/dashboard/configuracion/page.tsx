// The configuration screen: the administrator of a home branch only (checked here, not in a layout: the
// branches screen below it serves managers too). Read per request.
import { ArrowRight, Store } from "lucide-react";
import type { Metadata } from "next";
import Link from "next/link";
import { redirect } from "next/navigation";
import { SystemUpdaterCard } from "@/app/dashboard/configuracion/system-updater-card";
import dbClient from "@/lib/db";
import { pageCaller } from "@/lib/server/page-caller";
import { readConfigPageStore } from "@/lib/server/settings";
import { BusinessConfigForm } from "./business-config-form";
import { GeneralConfigForm } from "./general-config-form";
import { TicketConfigForm } from "./ticket-config-form";

/**
 * Decides on the server who may see the settings and loads the store record the forms start from.
 * The caller is looked up first, then reduced to a home store id or null, and null leads to a
 * redirect before any settings are read. The record found then feeds the business, general and
 * ticket forms, each of which receives it, or a part of it, as props.
 */
export const metadata: Metadata = { title: "Configuración" };
/**
 * Makes Next.js render the route for each request, since the result depends on who is calling and
 * on the current settings.
 */
export const dynamic = "force-dynamic";

export default async function ConfiguracionPage() {
  const caller = await pageCaller(undefined);
  // A missing caller and a caller with another role both end as null here. An administrator
  // without a store id also fails the check below, so one condition covers the three cases.
  const homeStoreId = caller?.user.role === "ADMIN" ? caller.user.storeId : null;
  // Next's redirect throws, so nothing after it runs and homeStoreId is a non-empty string from
  // here on.
  if (!homeStoreId) redirect("/dashboard/inicio");
  const store = await readConfigPageStore(dbClient, homeStoreId);

  // When no store record is found the three forms are left out, because they need its data, and an
  // alert takes their place. The updater card takes no props and appears in both cases.
  return (
    <div className="flex flex-col gap-6 p-4 md:p-8">
      <header>
        <h1 className="text-2xl font-bold tracking-tight">Configuración General</h1>
        <p className="text-slate-600">Preferencias del sistema de tu cuenta Kelu.</p>
      </header>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <Link
          href="/dashboard/configuracion/sucursales"
          className="group flex items-center gap-4 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm transition hover:border-indigo-300 hover:shadow-md"
        >
          <span className="flex size-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-600">
            <Store className="size-6" aria-hidden />
          </span>
          <span className="flex-1">
            <span className="block font-semibold text-slate-900">Sucursales</span>
            <span className="block text-sm text-slate-500">Gestionar sucursales y ubicaciones</span>
          </span>
          <ArrowRight className="size-5 text-slate-400 transition group-hover:translate-x-1 group-hover:text-indigo-600" aria-hidden />
        </Link>
        <div className="flex items-center justify-center rounded-3xl border-2 border-dashed border-slate-200 p-5 text-center text-sm text-slate-400">
          Próximamente: Roles y Permisos Avanzados
        </div>
      </div>
      {store ? (
        <>
          <BusinessConfigForm store={store} />
          <GeneralConfigForm store={store} />
          <SystemUpdaterCard />
          <TicketConfigForm initialData={store.ticketConfig} />
        </>
      ) : (
        <>
          <p role="alert" className="rounded-2xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-800">
            No se encontró tu sucursal principal. Contacta a soporte.
          </p>
          <SystemUpdaterCard />
        </>
      )}
    </div>
  );
}
