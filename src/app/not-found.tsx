/*
 * Answers unknown addresses with a 404 status page and a link back to the start; its metadata asks
 * search engines neither to index it nor follow its links.
 */
import type { Metadata } from "next";
import Link from "next/link";
import { StatusPage, statusButtonClass } from "@/components/ui/status-page";

export const metadata: Metadata = { title: "Página no encontrada", robots: { index: false, follow: false } };

export default function NotFound() {
  return (
    <StatusPage code="404" title="Página no encontrada" text="La dirección que abriste no existe o ya no está disponible.">
      <Link href="/" className={statusButtonClass}>
        Volver al inicio
      </Link>
    </StatusPage>
  );
}
