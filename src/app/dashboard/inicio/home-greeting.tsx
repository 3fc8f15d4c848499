"use client";
// The home's date line and greeting by the viewer's clock; the actions, when the caller has any, beside it.
import type { ReactNode } from "react";
import { useMounted } from "@/components/ui/use-mounted";
import { greetingFor, longDateLine } from "./inicio-texts";

export function HomeGreeting({ children }: { children?: ReactNode }) {
  const mounted = useMounted();
  const now = mounted ? new Date() : null;
  return (
    <header className="flex flex-wrap items-end justify-between gap-4">
      <div>
        <p className="text-sm font-medium text-indigo-600" suppressHydrationWarning>
          {now ? longDateLine(now) : " "}
        </p>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900 md:text-3xl">
          {now ? greetingFor(now.getHours()) : "Hola"} — Resumen General
        </h1>
        <p className="text-slate-600">Monitorea las métricas clave de tu negocio al instante.</p>
      </div>
      {children}
    </header>
  );
}
