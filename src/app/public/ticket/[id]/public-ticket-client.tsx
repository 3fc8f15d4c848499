"use client";
// The public ticket's download button: the customer's own PDF of the sale.
import { Download, Loader2 } from "lucide-react";
import { useState } from "react";
import { buildPublicTicketPdf, publicTicketFigures, publicTicketFileName, type PublicSaleData } from "@/lib/receipts/public-ticket";
import { loadLogo } from "@/lib/receipts/ticket-layout";
import { dateTimeText } from "@/lib/dates";

/**
 * Builds the PDF entirely in the browser from the sale already on the page, with no new request
 * for the sale.
 */
async function generatePublicTicketPdf(sale: PublicSaleData): Promise<void> {
  // Awaited first because the document is built with the logo in hand; a null logo is passed on as
  // undefined.
  const logo = await loadLogo(publicTicketFigures(sale).logoBase64 ?? undefined, { clearCanvas: false, logLabel: "Logo failed" });
  // The date is written at click time, so it follows the customer's own time zone.
  const doc = buildPublicTicketPdf(sale, logo, dateTimeText(sale.createdAt));
  doc.save(publicTicketFileName(sale.id));
}

export function PublicTicketClient({ sale }: { sale: PublicSaleData }) {
  const [isBusy, setIsBusy] = useState(false);

  async function download() {
    // Disables the button during the work, so repeated clicks do not start several downloads.
    setIsBusy(true);
    try {
      await generatePublicTicketPdf(sale);
    } catch (error) {
      // Whatever fails, from the logo to the save, ends here, and the button becomes usable again.
      console.error("PDF error:", error);
    } finally {
      setIsBusy(false);
    }
  }

  return (
    <button
      type="button"
      onClick={download}
      disabled={isBusy}
      className="flex w-full items-center justify-center gap-2 rounded-xl bg-slate-900 px-4 py-3 font-semibold text-white hover:bg-slate-800 disabled:opacity-60"
    >
      {isBusy ? <Loader2 className="size-5 animate-spin" aria-hidden /> : <Download className="size-5" aria-hidden />}
      {isBusy ? null : "Descargar Ticket PDF"}
    </button>
  );
}
