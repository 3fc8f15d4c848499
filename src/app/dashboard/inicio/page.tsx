// The dashboard home; its figures and charts come with the insights screens.
import type { Metadata } from "next";

export const metadata: Metadata = { title: "Inicio" };

export default function InicioPage() {
  return (
    <div className="flex flex-col gap-2 p-4 md:p-8">
      <h1 className="text-2xl font-bold tracking-tight">Inicio</h1>
      <p className="text-slate-600">Bienvenido a Kelu.</p>
    </div>
  );
}
