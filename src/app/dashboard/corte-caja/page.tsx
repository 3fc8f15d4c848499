// The cash shift page: the panel for manual movements and the close, the shift's figures and its movements.
import { CajaManualPanel } from "@/app/dashboard/corte-caja/caja-manual-panel";
import { MovementList, type MovementRow } from "@/app/dashboard/corte-caja/movement-list";
import dbClient from "@/lib/db";
import { formatMoney } from "@/lib/money";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { findOpenShift } from "@/lib/server/cash-register";
import { shiftFigures } from "@/lib/cash/shift-figures";
import type { CashSessionView } from "@/lib/records/cash";
import { PageFrame } from "@/components/ui/page-frame";

/**
 * Reads the open shift of the caller's active store on the server and spreads it over the panel,
 * the figure cards and the movement list. Rendering is forced for each request, so a router
 * refresh from the panel brings the current shift and not a stored page. A null session runs
 * through the same path and gives the closed panel and an empty list.
 */
export const dynamic = "force-dynamic";

// A refused or failed read shows the page without a shift.
async function openShiftOrNull(): Promise<CashSessionView | null> {
  // Without a caller or an active store the database isn't asked at all. The read is passed as a
  // function, so that readOr runs it and can fall back to null.
  const storeId = (await pageCaller("module:cajas"))?.activeStoreId;
  return storeId ? readOr<CashSessionView | null>(() => findOpenShift(dbClient, storeId), null, "Error fetching current session:") : null;
}

// Hours and minutes in the server's own time zone, written the Mexican way.
const timeOfDay = (iso: string) => new Date(iso).toLocaleTimeString("es-MX", { hour: "2-digit", minute: "2-digit" });

export default async function CorteCajaPage() {
  const session = await openShiftOrNull();
  // Called with null too when there is no shift, so the cards below are shown in either case.
  const figures = shiftFigures(session);
  const cards: { label: string; value: number; isHighlighted?: boolean }[] = [
    { label: "Equivalente Apertura", value: figures.openingAmount },
    { label: "Ventas/Ingresos Efectivo", value: figures.cashTakings },
    { label: "Pagos Electrónicos", value: figures.nonCashTakings },
    { label: "Saldo Actual Esperado", value: figures.expectedBalance, isHighlighted: true },
  ];
  // The times become text here on the server, so the browser shows them as they are and doesn't
  // work them out again in its own time zone.
  const movements: MovementRow[] = (session?.transactions ?? []).map((m) => ({
    id: m.id,
    time: timeOfDay(m.createdAt),
    type: m.type,
    amount: m.amount,
    concept: m.concept,
    method: m.method,
  }));

  // The panel gets cashSales and not the cashTakings of the second card, because it adds the
  // manual entries to that figure itself.
  return (
    <PageFrame>
      <header>
        <h1 className="text-2xl font-bold tracking-tight">Caja (Apertura y Cortes)</h1>
        <p className="text-slate-600">Supervisa y ajusta el efectivo en caja de la tienda actual.</p>
      </header>
      <CajaManualPanel session={session} totalCashSales={figures.cashSales} />
      <section className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-4" aria-label="Cifras del turno">
        {cards.map((card) => (
          <div
            key={card.label}
            className={`rounded-2xl border p-5 shadow-sm ${card.isHighlighted ? "border-slate-900 bg-slate-900 text-white" : "border-slate-200 bg-white"}`}
          >
            <p className={`text-sm ${card.isHighlighted ? "text-slate-300" : "text-slate-500"}`}>{card.label}</p>
            <p className="mt-1 text-2xl font-bold tabular-nums">{formatMoney(card.value)}</p>
          </div>
        ))}
      </section>
      <MovementList movements={movements} />
    </PageFrame>
  );
}
