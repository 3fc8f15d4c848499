"use client";
// Replaces the root layout when that fails too, so it draws its own document and styles.
import { LOAD_FAILED_TITLE, LoadFailure } from "@/components/ui/load-failure";
import "./globals.css";

export default function GlobalError({ error, retry }: { error: Error & { digest?: string }; retry: () => void }) {
  return (
    <html lang="es" className="light" style={{ colorScheme: "light" }}>
      <body className="min-h-screen bg-slate-50 font-sans text-slate-900 antialiased">
        <title>{`${LOAD_FAILED_TITLE} | Kelu POS`}</title>
        <LoadFailure error={error} retry={retry} />
      </body>
    </html>
  );
}
