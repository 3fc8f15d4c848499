"use client";
// The customer directory: search, a table on medium and wider screens, cards on narrow ones.
import { Download, Trash2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { deleteCustomer } from "@/actions/customers";
import { ListTable, SearchField } from "@/components/ui/list-screen";
import { formatMoney } from "@/lib/money";
import { EditCustomerDialog } from "./edit-customer-dialog";
import { NewCustomerDialog } from "./new-customer-dialog";
import { runWrite } from "@/lib/run-write";
import type { CustomerWithSales } from "@/lib/records/customers";
import { PageFrame } from "@/components/ui/page-frame";

/**
 * Lists the customers handed in by the server, narrows them by a search text and offers editing
 * and deleting for each one. The list is never copied into state: `shown` is computed from the
 * props on each render, and a successful deletion asks the router for fresh props. The table and
 * the cards are both rendered from `shown` with the same helpers, and CSS decides which of them is
 * visible.
 */
type Props = { initialCustomers: CustomerWithSales[]; storeId: string };

/**
 * Shown by both layouts, also when there are no customers at all and nothing has been searched.
 */
const NO_MATCH = "No se encontraron clientes que coincidan con la búsqueda.";

/**
 * The fields are tested one at a time, so the search text must lie within a single field: "LÓP" is
 * lowered to "lóp" and found in "lópez". Accents and spaces count as typed.
 */
function matchesSearch(customer: CustomerWithSales, search: string): boolean {
  if (!search) return true;
  const needle = search.toLowerCase();
  // A null field becomes empty text, which cannot contain the non-empty needle, so missing data
  // never matches.
  return [customer.name, customer.lastName, customer.email, customer.phone].some((field) => (field ?? "").toLowerCase().includes(needle));
}

/**
 * The check keeps a trailing space out of the name when the last name is null or empty.
 */
const fullName = (c: CustomerWithSales) => (c.lastName ? `${c.name} ${c.lastName}` : c.name);
/**
 * Tests truthiness rather than null, so an empty stored text also reads "N/A".
 */
const orNA = (value: string | null) => (value ? value : "N/A");

function StatusBadge({ status }: { status: string }) {
  // Two statuses have their own colours; any other value falls to grey and is still shown as its
  // own text.
  const colour =
    status === "Activo" ? "bg-emerald-100 text-emerald-800" : status === "Mayorista" ? "bg-indigo-100 text-indigo-800" : "bg-slate-200 text-slate-700";
  return <span className={`inline-block rounded-full px-2.5 py-0.5 text-xs font-medium ${colour}`}>{status}</span>;
}

/**
 * "Ana" gives "AN", and a one-letter name gives one letter. Hidden from screen readers because the
 * full name stands beside it in both layouts.
 */
function Avatar({ name }: { name: string }) {
  return (
    <div className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-900 text-sm font-semibold text-white" aria-hidden>
      {name.slice(0, 2).toUpperCase()}
    </div>
  );
}

export function ClientesClient({ initialCustomers, storeId }: Props) {
  const router = useRouter();
  const [search, setSearch] = useState("");
  // Filtering on render keeps the search applied when a refresh brings a new list; a filtered copy
  // in state would have to be kept in step by hand.
  const shown = initialCustomers.filter((customer) => matchesSearch(customer, search));

  async function remove(customer: CustomerWithSales) {
    // `window.confirm` blocks until it is answered, so the deletion cannot start before the user
    // agrees.
    const confirmed = window.confirm(`¿Estás seguro de que deseas eliminar al cliente "${customer.name}"? Esta acción no se puede revertir.`);
    if (!confirmed) return;
    // A falsy result from `runWrite` ends here, so a deletion that did not go through neither
    // reports success nor reloads the list.
    if (!(await runWrite(() => deleteCustomer(customer.id), "Error al eliminar cliente"))) return;
    toast.success("Cliente eliminado");
    // The row is not removed locally. It disappears when the server component runs again and
    // passes new `initialCustomers`; the search text survives, since a refresh keeps client state.
    router.refresh();
  }

  // Used by the table row and by the card. As both layouts are mounted together, each shown
  // customer has two separate `EditCustomerDialog` instances, one of them inside the hidden
  // layout.
  const actions = (customer: CustomerWithSales) => (
    <>
      <EditCustomerDialog client={customer} />
      <button
        type="button"
        onClick={() => remove(customer)}
        aria-label={`Eliminar a ${fullName(customer)}`}
        title="Eliminar"
        className="rounded-md p-2 text-slate-500 hover:bg-red-50 hover:text-red-700"
      >
        <Trash2 className="size-4" aria-hidden />
      </button>
    </>
  );

  // The breakpoint classes must stay paired, `hidden md:block` on the table and `md:hidden` on the
  // cards, so that exactly one layout shows at any width. On large screens the row's buttons are
  // transparent until hover, and `group-focus-within` reveals them for keyboard users too. The
  // short ID is the text before the first hyphen: "a1b2-c3d4" shows "a1b2".
  return (
    <PageFrame>
      <header className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <h1 className="text-2xl font-bold tracking-tight">Directorio de Clientes</h1>
        <div className="flex gap-2">
          {/* Nothing to export yet. */}
          <button
            type="button"
            disabled
            title="Próximamente"
            className="inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-medium text-slate-500"
          >
            <Download className="size-4" aria-hidden />
            Descargar DB
          </button>
          <NewCustomerDialog storeId={storeId} />
        </div>
      </header>

      <SearchField type="search" value={search} onChange={setSearch} placeholder="Buscar por nombre, correo o teléfono..." label="Buscar clientes" />

      <ListTable
        className="hidden overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm md:block"
        head={
          <>
            <th className="px-4 py-3 font-medium">Cliente</th>
            <th className="px-4 py-3 font-medium">Contacto</th>
            <th className="px-4 py-3 font-medium">Compras</th>
            <th className="px-4 py-3 font-medium">Tipo</th>
            <th className="px-4 py-3 text-right font-medium">Acumulado</th>
            <th className="px-4 py-3 text-right font-medium">Acciones</th>
          </>
        }
        items={shown}
        colSpan={6}
        empty={NO_MATCH}
        row={(customer) => (
          <tr key={customer.id} className="group hover:bg-slate-50">
            <td className="px-4 py-3">
              <div className="flex items-center gap-3">
                <Avatar name={customer.name} />
                <div>
                  <p className="font-medium text-slate-900">{fullName(customer)}</p>
                  <p className="text-xs text-slate-500">ID: {customer.id.split("-")[0]}</p>
                </div>
              </div>
            </td>
            <td className="px-4 py-3 text-slate-600">
              <p>{orNA(customer.email)}</p>
              <p>{orNA(customer.phone)}</p>
            </td>
            <td className="px-4 py-3 text-slate-600">{customer.sales.length} tickets</td>
            <td className="px-4 py-3">
              <StatusBadge status={customer.status} />
            </td>
            <td className="px-4 py-3 text-right font-semibold tabular-nums">{formatMoney(customer.currentBalance ?? 0)}</td>
            <td className="px-4 py-3">
              <div className="flex justify-end gap-1 transition-opacity lg:opacity-0 lg:group-focus-within:opacity-100 lg:group-hover:opacity-100">
                {actions(customer)}
              </div>
            </td>
          </tr>
        )}
      />

      <ul className="flex flex-col gap-3 md:hidden" aria-label="Clientes">
        {shown.length === 0 ? (
          <li className="rounded-2xl border border-slate-200 bg-white p-6 text-center text-sm text-slate-500">{NO_MATCH}</li>
        ) : (
          shown.map((customer) => (
            <li key={customer.id} className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
              <div className="flex items-start gap-3">
                <Avatar name={customer.name} />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium">{fullName(customer)}</p>
                  <StatusBadge status={customer.status} />
                </div>
                <div className="flex gap-1">{actions(customer)}</div>
              </div>
              <div className="mt-3 space-y-1 text-sm text-slate-600">
                <p className="truncate">{orNA(customer.email)}</p>
                <p>{orNA(customer.phone)}</p>
              </div>
              <div className="mt-3 flex items-center justify-between border-t border-slate-100 pt-3 text-sm">
                <span className="text-slate-500">Adeudo</span>
                <span className="font-semibold tabular-nums">{formatMoney(customer.currentBalance ?? 0)}</span>
              </div>
            </li>
          ))
        )}
      </ul>
    </PageFrame>
  );
}
