"use client";
// The directory in the browser: search, then today's visits, tomorrow's, and the rest. Today is the
// browser's own date, read after mount (the server's clock and time zone may differ).
import { useRouter } from "next/navigation";
import { useDeferredValue, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { deleteSupplier } from "@/actions/suppliers";
import { SearchField } from "@/components/ui/list-screen";
import { WEEKDAY_NAMES, filterSuppliers, formatDayLabel, groupByVisit, nextDay } from "@/lib/supplier-directory";
import { supplierPresets } from "@/lib/supplier-form";
import { NewSupplierDialog } from "./new-supplier-dialog";
import { SupplierCard } from "./supplier-card";
import type { SupplierRecord } from "@/lib/records/suppliers";
import { PageFrame } from "@/components/ui/page-frame";

/**
 * Shows the suppliers in sections by visit day and lets the user search, create, edit and delete
 * them. The list comes from props and isn't changed here: the search text filters it, groupByVisit
 * splits the result around the browser's date, and each group is drawn as cards. The date arrives
 * as a text key from an external store and is turned back into a Date during render. A deletion
 * goes to the server and then refreshes the route to bring in a new list.
 */
type Props = { initialSuppliers: SupplierRecord[]; storeId: string; faviconBase: string };

// The local date as text, so the snapshot stays equal within a day; checked each minute for midnight.
function subscribeToDay(onChange: () => void) {
  const timer = window.setInterval(onChange, 60_000);
  return () => window.clearInterval(timer);
}
/**
 * The month stays zero-based, as getMonth gives it, so the fifth of March yields a key ending in
 * "-2-5". The key is meant for dayFromKey, not for display.
 */
const localDayKey = () => {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
};
/**
 * Also used while hydrating: server and browser both start with null and draw no sections, so
 * their markup agrees before the local date takes over.
 */
const noDayOnServer = () => null;

/**
 * Reverses localDayKey: a key ending in "-2-5" gives month 2 and day 5, and the Date constructor
 * counts months from zero too, so March stays March. The result is local midnight.
 */
function dayFromKey(key: string): Date {
  const [year, month, day] = key.split("-").map(Number);
  return new Date(year!, month!, day!);
}

export function ProveedoresClient({ initialSuppliers, storeId, faviconBase }: Props) {
  const router = useRouter();
  const [search, setSearch] = useState("");
  // Filtering follows the deferred text, so the search field stays responsive while a long list of
  // cards is drawn again.
  const deferredSearch = useDeferredValue(search);
  const dayKey = useSyncExternalStore(subscribeToDay, localDayKey, noDayOnServer);
  const presets = useMemo(() => supplierPresets(faviconBase), [faviconBase]);
  const filtered = useMemo(() => filterSuppliers(initialSuppliers, deferredSearch), [initialSuppliers, deferredSearch]);

  async function confirmDelete(supplier: SupplierRecord) {
    if (!window.confirm(`¿Estás seguro de que deseas eliminar al proveedor "${supplier.name}"? Esta acción no se puede deshacer.`)) return;
    // Two kinds of failure are told apart: an answer without success shows its own text if it has
    // one, and a thrown error shows the general text. Neither refreshes the route.
    try {
      const answer = await deleteSupplier(supplier.id);
      if (answer.success) router.refresh();
      else window.alert(answer.error || "Error al eliminar proveedor");
    } catch (error) {
      console.error(error);
      window.alert("Error al eliminar proveedor");
    }
  }

  // The empty text also appears when the search, rather than the calendar, leaves a group without
  // suppliers.
  const cards = (list: readonly SupplierRecord[], empty: string) =>
    list.length === 0 ? (
      <p className="rounded-2xl border border-dashed border-slate-300 p-6 text-center text-sm text-slate-500">{empty}</p>
    ) : (
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
        {list.map((supplier) => (
          <SupplierCard key={supplier.id} supplier={supplier} presets={presets} onDelete={(s) => void confirmDelete(s)} />
        ))}
      </div>
    );

  let sections: ReactNode = null;
  if (dayKey) {
    const today = dayFromKey(dayKey);
    const tomorrow = nextDay(today);
    // Uses the same day as the headings, so cards and headings move on together once the key
    // changes after midnight.
    const groups = groupByVisit(filtered, today);
    sections = (
      <>
        <section className="flex flex-col gap-3" aria-label="Visitas de hoy">
          <div className="flex items-center gap-3">
            <div className="flex size-14 flex-col items-center justify-center rounded-xl bg-slate-900 text-white">
              <span className="text-[10px] font-semibold tracking-wide">{WEEKDAY_NAMES[today.getDay()]!.slice(0, 3).toUpperCase()}</span>
              <span className="text-xl leading-none font-bold">{today.getDate()}</span>
            </div>
            <h2 className="text-lg font-bold">Hoy, {formatDayLabel(today)}</h2>
          </div>
          {cards(groups.today, "¡No tienes visitas programadas para hoy!")}
        </section>
        <section className="flex flex-col gap-3" aria-label="Visitas de mañana">
          <h2 className="text-lg font-bold">Mañana, {formatDayLabel(tomorrow)}</h2>
          {cards(groups.tomorrow, "¡No tienes visitas para mañana!")}
        </section>
        <hr className="border-slate-200" />
        <section className="flex flex-col gap-3" aria-label="Otros proveedores">
          <h2 className="text-lg font-bold">Otros proveedores</h2>
          {cards(groups.others, "No hay más proveedores sin visita próxima.")}
        </section>
      </>
    );
  }

  return (
    <PageFrame>
      <header className="flex flex-col gap-4 sm:flex-row sm:items-center sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold tracking-tight">Proveedores</h1>
          <p className="text-slate-600">Directorio y control de visitas comerciales.</p>
        </div>
        <NewSupplierDialog storeId={storeId} presets={presets} />
      </header>
      <SearchField
        type="search"
        value={search}
        onChange={setSearch}
        placeholder="Buscar empresa o contacto..."
        label="Buscar empresa o contacto"
        inputClassName="w-full rounded-xl border border-slate-300 bg-white py-2.5 pr-3 pl-9 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10"
      />
      {sections}
    </PageFrame>
  );
}
