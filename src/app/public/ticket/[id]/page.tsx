// The sale's public ticket, opened from the WhatsApp link by anyone holding it.
import type { Metadata } from "next";
import { getPublicSaleWithProductNames } from "@/actions/public";
import { PublicTicketClient } from "@/app/public/ticket/[id]/public-ticket-client";
import { LocalDateTime } from "@/app/public/ticket/[id]/local-date-time";
import { formatQuantity } from "@/lib/money";
import { publicTicketFigures } from "@/lib/receipts/public-ticket";
import { moneyText } from "@/lib/receipts/ticket-layout";

/**
 * Renders on each request instead of reusing a stored page. A ticket opened before its sale has
 * arrived can therefore show the sale on a later visit.
 */
export const dynamic = "force-dynamic";

/**
 * Anyone with the link can open the ticket, so search engines are asked to keep it out of their
 * results and not to follow its links.
 */
export const metadata: Metadata = {
  title: "Ticket de compra",
  robots: { index: false, follow: false },
};

/**
 * Loads the sale by the ID in the address, then draws either a message card or the ticket. Amounts
 * stay in cents until `money` writes them. Rows are matched to `sale.items` by index for their
 * React keys, so `f.rows` must keep the same order and length as the items.
 */
export default async function PublicTicketPage({ params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const sale = await getPublicSaleWithProductNames(id);

  // The action reports failure as an object with `error`, so this check has to come before any use
  // of the sale's fields. Only the exact text "Venta no encontrada" is swapped for a friendlier
  // explanation; other errors are shown as they came.
  if ("error" in sale) {
    return (
      <main className="flex min-h-screen items-center justify-center p-6">
        <section className="max-w-sm rounded-2xl border border-slate-200 bg-white p-8 text-center shadow-sm">
          <h1 className="text-lg font-semibold">Ticket no encontrado</h1>
          <p className="mt-2 text-sm text-slate-600">
            {sale.error === "Venta no encontrada"
              ? "No encontramos este ticket. Si la compra es reciente, puede tardar unos minutos en aparecer; vuelve a intentarlo más tarde."
              : sale.error}
          </p>
        </section>
      </main>
    );
  }

  // One set of figures supplies the shop's name, rows, tax and total. When `tax` is empty, the
  // subtotal and IVA lines are both left out and only the total remains.
  const f = publicTicketFigures(sale);
  // Binds the sale's currency symbol, so each amount below needs only its cents.
  const money = (cents: number) => moneyText(f.currencySymbol, cents);
  return (
    <main className="flex min-h-screen items-start justify-center bg-slate-100 p-4 sm:p-8">
      <article className="w-full max-w-sm space-y-4 rounded-2xl bg-white p-6 font-mono text-sm shadow-sm">
        <header className="space-y-1 text-center">
          <h1 className="text-base font-bold uppercase">{f.name}</h1>
          {f.address && <p className="text-xs text-slate-600">{f.address}</p>}
          {f.header && <p className="text-xs text-slate-600">{f.header}</p>}
        </header>
        <div className="space-y-0.5 border-b border-dashed border-slate-300 pb-3 text-xs">
          <p className="font-bold">TICKET #{f.reference}</p>
          <p>
            Fecha: <LocalDateTime at={sale.createdAt} />
          </p>
          <p>Pago: {sale.paymentType}</p>
        </div>
        <ul className="space-y-1 border-b border-dashed border-slate-300 pb-3">
          {f.rows.map((row, i) => (
            <li key={sale.items[i]!.id} className="flex gap-2">
              <span className="font-bold">{row.quantity}</span>
              <span className="flex-1">{row.name}</span>
              <span>{money(row.amountCents)}</span>
            </li>
          ))}
        </ul>
        <div className="space-y-1">
          {f.tax && (
            <>
              <p className="flex justify-between">
                <span>Subtotal:</span>
                <span>{money(f.tax.netCents)}</span>
              </p>
              <p className="flex justify-between">
                <span>IVA ({formatQuantity(f.tax.rate)}%):</span>
                <span>{money(f.tax.taxCents)}</span>
              </p>
            </>
          )}
          <p className="flex justify-between text-base font-bold">
            <span>TOTAL:</span>
            <span>{money(f.totalCents)}</span>
          </p>
        </div>
        <p className="text-center text-xs text-slate-600">{f.footer}</p>
        <PublicTicketClient sale={sale} />
        <p className="text-center text-[11px] text-slate-400">Emitido por Kelu POS</p>
      </article>
    </main>
  );
}
