"use client";
// The expenses screen: ten category tiles, the dialog that records one expense, the recent history.
import {
  ArrowLeft,
  Brush,
  Calculator,
  Droplet,
  Globe,
  Lightbulb,
  Loader2,
  Phone,
  Store,
  TramFront,
  User,
  UserCheck,
  type LucideIcon,
} from "lucide-react";
import { useRouter } from "next/navigation";
import { AppDialog } from "@/components/ui/dialog";
import { useState } from "react";
import { toast } from "sonner";
import { createExpense } from "@/actions/expenses";
import type { ExpenseCategory } from "@/lib/constants";
import { formatMoney } from "@/lib/money";
import { EXPENSE_DESCRIPTION_MAX_LENGTH } from "@/lib/validations/expenses";
import { useMounted } from "@/components/ui/use-mounted";
import { dateText } from "@/lib/dates";
import type { ExpenseView } from "@/lib/records/expenses";

/**
 * Shows the expenses screen and records new expenses. Pressing a tile stores it in `chosen`, which
 * mounts the dialog for that category; the dialog checks the amount, calls `createExpense`, and
 * once the call has settled closes itself through `onClose` and refreshes the route. The history
 * is not kept in state: it arrives from the server page as a prop, so a new expense appears only
 * when the refresh brings new rows.
 */
type Tile = { name: ExpenseCategory; icon: LucideIcon; colors: string };

/**
 * Each name serves as the tile's label, its React key and the `category` sent to the action, so it
 * must be a valid `ExpenseCategory` and appear once. The array order is the order on screen.
 */
const EXPENSE_CATEGORY_TILES: readonly Tile[] = [
  { name: "Electricidad", icon: Lightbulb, colors: "bg-amber-100 text-amber-600" },
  { name: "Agua", icon: Droplet, colors: "bg-sky-100 text-sky-600" },
  { name: "Teléfono", icon: Phone, colors: "bg-violet-100 text-violet-600" },
  { name: "Internet", icon: Globe, colors: "bg-indigo-100 text-indigo-600" },
  { name: "Transporte", icon: TramFront, colors: "bg-orange-100 text-orange-600" },
  { name: "Renta Local", icon: Store, colors: "bg-rose-100 text-rose-600" },
  { name: "Salario empleado", icon: User, colors: "bg-teal-100 text-teal-600" },
  { name: "Salario dueño", icon: UserCheck, colors: "bg-emerald-100 text-emerald-600" },
  { name: "Suministros", icon: Brush, colors: "bg-fuchsia-100 text-fuchsia-600" },
  { name: "Otros Gastos", icon: Calculator, colors: "bg-slate-200 text-slate-600" },
];

/**
 * Exists only while a tile is chosen, so amount and details start blank on each opening. The tile
 * is fixed for the dialog's lifetime, because the parent keys it by the tile's name.
 */
function ExpenseDialog({ tile, onClose }: { tile: Tile; onClose: () => void }) {
  const router = useRouter();
  // Held as text so that an empty box stays distinct from a zero; the conversion waits for the
  // submit.
  const [amount, setAmount] = useState("");
  const [details, setDetails] = useState("");
  const [isSaving, setIsSaving] = useState(false);
  // JSX reads a lower-case tag as an HTML element, so the component gets a capitalised local name.
  const Icon = tile.icon;

  async function registerExpense() {
    const value = Number(amount);
    // "12.50" becomes 12.5 and passes; "0" and "-3" stop at the last test, and text that is no
    // number becomes NaN and stops at `isFinite`. The blank test comes first because `Number`
    // turns blank text into 0, not NaN.
    if (amount.trim() === "" || !Number.isFinite(value) || value <= 0) {
      toast.error("Ingresa un monto válido");
      return;
    }
    // Disables the submit button while the call is pending, which holds off a second click. Enter
    // is held off too, as browsers do not submit a form from the keyboard when its default button
    // is disabled.
    setIsSaving(true);
    try {
      // The category comes from the tile, so the form has no field for it. The parsed number is
      // sent, not the typed text, and the details go untrimmed.
      const result = await createExpense({ category: tile.name, amount: value, description: details });
      // Checking for the `success` key also narrows the type, which is what makes `result.error`
      // readable in the other branch.
      if ("success" in result) toast.success("Gasto registrado exitosamente");
      else toast.error(result.error);
    } catch {
      // Covers a call that throws; a refusal by the action comes back as `result.error` and is
      // shown above.
      toast.error("Error al registrar el gasto");
    } finally {
      // The early return for an invalid amount sits before the `try`, so it skips this block: the
      // dialog stays open and the entry can be corrected.
      setIsSaving(false);
      onClose();
      // Requests the page's server data again, which is where the history rows come from. Client
      // state outside the closed dialog survives it.
      router.refresh();
    }
  }

  return (
    <AppDialog
      open
      onClose={onClose}
      titleClassName="flex items-center gap-3 pr-8 text-lg font-semibold"
      title={
        <>
          <span className={`rounded-xl p-2 ${tile.colors}`}>
            <Icon className="size-6" aria-hidden />
          </span>
          Registrar {tile.name}
        </>
      }
    >
      <form
        className="mt-5 flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page while the
          // call is under way.
          event.preventDefault();
          void registerExpense();
        }}
      >
        <label className="text-sm font-medium text-slate-700">
          Monto
          <span className="mt-1 flex items-center rounded-lg border border-slate-300 focus-within:border-slate-900">
            <span className="pl-3 text-slate-500">$</span>
            <input
              autoFocus
              type="number"
              inputMode="decimal"
              step="0.01"
              placeholder="0.00"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              className="w-full rounded-lg px-2 py-2 focus:outline-none"
            />
          </span>
        </label>
        <label className="text-sm font-medium text-slate-700">
          Detalles adicionales (Opcional)
          <input
            type="text"
            placeholder="Ejem. Recibo de mes actual..."
            maxLength={EXPENSE_DESCRIPTION_MAX_LENGTH}
            value={details}
            onChange={(e) => setDetails(e.target.value)}
            className="mt-1 w-full rounded-lg border border-slate-300 px-3 py-2 focus:border-slate-900 focus:outline-none"
          />
        </label>
        <button
          type="submit"
          disabled={amount === "" || isSaving}
          className="inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2.5 font-medium text-white hover:bg-slate-800 disabled:opacity-50"
        >
          {isSaving && <Loader2 className="size-4 animate-spin" aria-hidden />}
          Confirmar y Guardar
        </button>
      </form>
    </AppDialog>
  );
}

/**
 * Reads `initialExpenses` straight from the prop on each render; copying it into state would
 * freeze the history at its first rows. With an empty list the whole history section is left out,
 * heading included.
 */
export function GastosClient({ initialExpenses }: { initialExpenses: ExpenseView[] }) {
  const router = useRouter();
  // The date cells stay blank until this is true. Date text can depend on time zone or locale, and
  // a server rendering that differs from the browser's would cause a hydration mismatch.
  const isMounted = useMounted();
  // Null means no dialog. The whole tile is kept, so the dialog has its icon and colors without a
  // lookup.
  const [chosen, setChosen] = useState<Tile | null>(null);

  return (
    <div className="flex flex-col gap-6">
      <header className="flex items-center gap-3">
        <button type="button" onClick={() => router.back()} aria-label="Volver" className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
          <ArrowLeft className="size-5" aria-hidden />
        </button>
        <h1 className="text-2xl font-bold tracking-tight">Gastos</h1>
      </header>

      <section className="flex flex-col gap-3" aria-label="Gastos (Negocio)">
        <h2 className="text-lg font-semibold">Gastos (Negocio)</h2>
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 md:grid-cols-4">
          {EXPENSE_CATEGORY_TILES.map((tile) => {
            const Icon = tile.icon;
            return (
              <button
                key={tile.name}
                type="button"
                onClick={() => setChosen(tile)}
                className="flex flex-col items-center gap-3 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm hover:border-slate-400"
              >
                <span className={`rounded-xl p-3 ${tile.colors}`}>
                  <Icon className="size-7" aria-hidden />
                </span>
                <span className="text-sm font-medium">{tile.name}</span>
              </button>
            );
          })}
        </div>
      </section>

      {initialExpenses.length > 0 && (
        <section className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm" aria-label="Historial Reciente (Negocio)">
          <h2 className="text-lg font-semibold">Historial Reciente (Negocio)</h2>
          <table className="w-full text-left text-sm">
            <thead className="text-slate-600">
              <tr>
                <th className="py-2 font-medium">Fecha</th>
                <th className="py-2 font-medium">Categoría</th>
                <th className="hidden py-2 font-medium sm:table-cell">Detalle</th>
                <th className="py-2 text-right font-medium">Monto</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-100">
              {initialExpenses.map((expense) => (
                <tr key={expense.id}>
                  <td className="py-2">{isMounted ? dateText(expense.date) : ""}</td>
                  <td className="py-2">
                    <span className="inline-block rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium">{expense.category}</span>
                  </td>
                  <td className="hidden py-2 text-slate-600 sm:table-cell">{expense.description ?? "-"}</td>
                  <td className="py-2 text-right font-semibold tabular-nums">{formatMoney(expense.amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}

      {chosen && <ExpenseDialog key={chosen.name} tile={chosen} onClose={() => setChosen(null)} />}
    </div>
  );
}
