import Link from "next/link";

export default function HomePage() {
  return (
    <main className="mx-auto flex min-h-screen max-w-xl flex-col items-center justify-center gap-6 p-8 text-center">
      <h1 className="text-4xl font-bold tracking-tight">Kelu POS</h1>
      <p className="text-slate-600">Punto de venta para tu negocio.</p>
      <Link href="/dashboard/inicio" className="rounded-lg bg-slate-900 px-5 py-2.5 font-medium text-white">
        Entrar
      </Link>
    </main>
  );
}
