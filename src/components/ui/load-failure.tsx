"use client";
// What a page that failed to load (no connection, a server error) shows instead of the framework's English page.
import Link from "next/link";
import { useEffect } from "react";
import { StatusPage, statusButtonClass, statusLinkClass } from "./status-page";

export const LOAD_FAILED_TITLE = "No se pudo cargar la página";

export function LoadFailure({ error, retry }: { error: unknown; retry: () => void }) {
  useEffect(() => {
    console.error("Page failed to load:", error);
  }, [error]);
  return (
    <StatusPage code="Error" title={LOAD_FAILED_TITLE} text="Revisa tu conexión a internet o espera un momento; tus datos guardados no se perdieron.">
      <button type="button" onClick={() => retry()} className={statusButtonClass}>
        Reintentar
      </button>
      <Link href="/" className={statusLinkClass}>
        Ir al inicio
      </Link>
    </StatusPage>
  );
}
