"use client";
// One sale's lines and total, and its cancellation through the confirm box.
import { Dialog } from "radix-ui";
import { Loader2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { cancelSale } from "@/actions/sales";
import { formatMoney, formatQuantity, lineCents } from "@/lib/money";
import { folioOf } from "@/lib/sales-log";
import { useMounted } from "@/components/ui/use-mounted";
import { AppDialog } from "@/components/ui/dialog";
import { dateTimeText } from "@/lib/dates";
import type { SaleLogEntry } from "@/lib/records/sales";

/**
 * The parent renders the dialog only while a sale is chosen, so `onClose` has to clear that
 * choice: the dialog holds no open flag of its own and passes `open` as constantly true.
 */
type Props = { sale: SaleLogEntry; onClose: () => void };

/**
 * Every figure comes from the `sale` prop. Each line's amount is computed in cents by `lineCents`
 * and divided by 100 for `formatMoney`, while the total is the stored `sale.total`, not a sum of
 * the lines. A line with a null product name shows the first eight characters of its product ID
 * instead.
 */
export function SaleDetailDialog({ sale, onClose }: Props) {
  const router = useRouter();
  // The date stays blank until this is true, because the text depends on the browser's time zone.
  const isMounted = useMounted();
  const [isCancelling, setIsCancelling] = useState(false);
  // For display only, in the title and the confirm question; `cancelSale` gets the full `sale.id`.
  const folio = folioOf(sale.id);

  async function confirmCancel() {
    // Declining returns before the busy flag is set, so nothing has to be undone.
    if (!window.confirm(`¿Estás seguro de que deseas cancelar la venta ${folio}? El stock de los productos será retornado.`)) return;
    // Disables the cancel button, so a second click cannot send the same cancellation while the
    // first is running.
    setIsCancelling(true);
    try {
      const result = await cancelSale(sale.id);
      if (result.success) {
        // Closing drops the parent's selected ID; the refresh then asks the server for the route's
        // data again, since nothing here edits the list in the browser.
        onClose();
        router.refresh();
      } else {
        // A refusal leaves the dialog open, and `||` puts the general text in place of an empty
        // error as well as a missing one.
        window.alert(result.error || "Error al cancelar venta");
      }
    } catch {
      // Reached when the call throws, such as on a lost connection, rather than when it answers
      // with a refusal.
      window.alert("Ocurrió un error inesperado al cancelar.");
    } finally {
      // Runs after success, refusal and exception alike, so the button never stays stuck on
      // "Cancelando...".
      setIsCancelling(false);
    }
  }

  return (
    <AppDialog open onClose={onClose} placement="phone" width="lg" className="flex flex-col" closeLabel="Cerrar detalle" title={`Detalle de Venta #${folio}`}>
      <dl className="mt-4 grid grid-cols-2 gap-3 rounded-xl bg-slate-50 p-4 text-sm">
        <div>
          <dt className="text-slate-500">Fecha y Hora</dt>
          <dd className="font-medium">{isMounted ? dateTimeText(sale.createdAt) : ""}</dd>
        </div>
        <div>
          <dt className="text-slate-500">Método de Pago</dt>
          <dd className="font-medium">{sale.paymentType}</dd>
        </div>
      </dl>
      <h3 className="mt-5 text-sm font-semibold text-slate-700">Artículos comprados</h3>
      <ul className="mt-2 divide-y divide-slate-100 rounded-xl border border-slate-200" aria-label="Artículos comprados">
        {sale.items.map((item) => (
          <li key={item.id} className="flex items-center justify-between gap-3 px-4 py-3 text-sm">
            <div>
              <p className="font-medium">{item.product ?? `Producto ID: ${item.productId.slice(0, 8)}`}</p>
              <p className="text-slate-500">
                {formatQuantity(item.quantity)} x {formatMoney(item.price)}
              </p>
            </div>
            <span className="font-semibold tabular-nums">{formatMoney(lineCents(item.price, item.quantity) / 100)}</span>
          </li>
        ))}
      </ul>
      <div className="mt-4 flex items-center justify-between rounded-xl bg-slate-900 px-4 py-3 text-white">
        <span>Total Cobrado</span>
        <span className="text-xl font-bold tabular-nums">{formatMoney(sale.total)}</span>
      </div>
      <div className="mt-6 flex justify-end gap-2">
        <button
          type="button"
          disabled={isCancelling}
          onClick={() => void confirmCancel()}
          className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:opacity-60"
        >
          {isCancelling && <Loader2 className="size-4 animate-spin" aria-hidden />}
          {isCancelling ? "Cancelando..." : "Cancelar Venta"}
        </button>
        <Dialog.Close className="rounded-lg border border-slate-300 px-4 py-2 text-sm hover:bg-slate-50">Cerrar</Dialog.Close>
      </div>
    </AppDialog>
  );
}
