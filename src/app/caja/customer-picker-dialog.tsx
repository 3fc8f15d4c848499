"use client";
// "Añadir Cliente": assign an existing customer to the active tab, or create one and assign it.
import { Check, Loader2, Search, UserRound } from "lucide-react";
import { Tabs } from "radix-ui";
import { useState, type FormEvent } from "react";
import { toast } from "sonner";
import { createCustomer } from "@/actions/pos-customers";
import { AppDialog } from "@/components/ui/dialog";
import { amountOrZero, customerLabel, filterCustomers } from "@/lib/customer-search";
import type { CustomerEntry } from "@/lib/records/customers";

/**
 * Offers two ways to give the active tab a customer: choosing from a filtered list, or filling in
 * a form that createCustomer saves. Both end in pick, which reports the id to the parent and then
 * closes the dialog. The component does not store the chosen customer itself; the check mark
 * follows currentCustomerId from the parent. Search text, form values and the busy flag live
 * outside the tabs, so switching between the two tabs keeps what was typed.
 */
type Props = {
  open: boolean;
  onClose: () => void;
  customers: CustomerEntry[];
  /**
   * null stands for "Público General", a sale without a named customer.
   */
  onSelect: (customerId: string | null) => void;
  /**
   * null and undefined count the same: both put the check mark on "Público General".
   */
  currentCustomerId: string | null | undefined;
  storeId: string | null | undefined;
};

/**
 * Amounts are strings as well, so a half-typed number can stay in its input; they become numbers
 * only when the form is sent. The form returns to this object after a customer is created.
 */
const EMPTY_FORM = { name: "", lastName: "", email: "", phone: "", creditLimit: "", currentBalance: "", address: "" };
type FormState = typeof EMPTY_FORM;

/**
 * Drives the form: each key names the FormState value its input reads and writes, and the order
 * here is the order on screen. The form is noValidate, so required, type and step do not block a
 * submit; the name check on the button does. A new entry also needs its key in EMPTY_FORM and in
 * the createCustomer call.
 */
const FIELDS: { key: keyof FormState; label: string; type: string; placeholder: string; required?: boolean; step?: string }[] = [
  { key: "name", label: "Nombre", type: "text", placeholder: "Nombre...", required: true },
  { key: "lastName", label: "Apellido", type: "text", placeholder: "Apellido..." },
  { key: "email", label: "Email", type: "email", placeholder: "cliente@correo.com" },
  { key: "phone", label: "Teléfono", type: "text", placeholder: "55 1234..." },
  { key: "creditLimit", label: "Crédito ($)", type: "number", placeholder: "0.00", step: "0.01" },
  { key: "currentBalance", label: "Debe ($)", type: "number", placeholder: "0.00", step: "0.01" },
  { key: "address", label: "Dirección", type: "text", placeholder: "Dirección completa..." },
];

/**
 * Shared by the "Público General" row and the customer rows, so they stay aligned.
 */
const rowClass = "flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left hover:bg-slate-50";

export function CustomerPickerDialog({ open, onClose, customers, onSelect, currentCustomerId, storeId }: Props) {
  // The search survives closing; the tab starts at "Seleccionar" at every opening.
  const [search, setSearch] = useState("");
  // Kept apart from the saved customers: nothing typed here reaches the list until createCustomer
  // succeeds.
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  const [isBusy, setIsBusy] = useState(false);

  // The one exit that assigns a customer. The parent learns the choice before the dialog closes;
  // "Cerrar" calls onClose alone and leaves the assignment as it was.
  function pick(customerId: string | null) {
    onSelect(customerId);
    onClose();
  }

  // Sends the form and, if the server accepts it, assigns the new customer in the same step. A
  // refusal or a thrown call leaves the dialog open with the values still in the form.
  async function create(event: FormEvent) {
    event.preventDefault();
    // A customer is created under a store, so nothing is sent without one. The busy check drops a
    // second submit while the first is waiting, which could otherwise create the customer twice.
    if (!storeId || isBusy) return;
    setIsBusy(true);
    try {
      // Fields are named one by one because two of them change type on the way: creditLimit and
      // currentBalance go through amountOrZero, so the action gets numbers and not the typed text.
      const result = await createCustomer(storeId, {
        name: form.name,
        lastName: form.lastName,
        email: form.email,
        phone: form.phone,
        address: form.address,
        creditLimit: amountOrZero(form.creditLimit),
        currentBalance: amountOrZero(form.currentBalance),
      });
      if (result.success) {
        toast.success("Cliente creado y asignado");
        // Cleared before closing, so the next new customer does not start with this one's details.
        setForm(EMPTY_FORM);
        // Uses the id from the reply and does not look it up in customers, so the assignment need
        // not wait for the list to include the new entry.
        pick(result.data.id);
      } else {
        toast.error(result.error || "Error al crear cliente");
      }
    } catch {
      // The call threw, so no answer tells whether the customer was created. The form is kept and
      // nothing is assigned.
      toast.error("Error de conexión");
    } finally {
      // Runs after success too, so the create button works again at the next opening.
      setIsBusy(false);
    }
  }

  // Computed from the props at each render, so a changed customer list or search text shows at
  // once. "Público General" is drawn apart from this list and stays visible whatever the search.
  const shown = filterCustomers(customers, search);
  return (
    <AppDialog open={open} onClose={onClose} title="Añadir Cliente">
      <Tabs.Root defaultValue="select" className="mt-4">
        <Tabs.List className="grid grid-cols-2 rounded-xl bg-slate-100 p-1 text-sm">
          {[["select", "Seleccionar"], ["new", "Nuevo"]].map(([value, label]) => (
            <Tabs.Trigger key={value} value={value!} className="rounded-lg py-1.5 data-[state=active]:bg-white data-[state=active]:shadow-sm">
              {label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <Tabs.Content value="select" className="mt-3 space-y-2">
          <div className="flex items-center gap-2 rounded-xl border border-slate-300 px-3">
            <Search className="size-4 text-slate-400" aria-hidden />
            <input value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Buscar cliente..." className="w-full py-2.5 outline-none" aria-label="Buscar cliente" />
          </div>
          <ul className="max-h-72 space-y-1 overflow-y-auto">
            <li>
              <button type="button" onClick={() => pick(null)} className={rowClass}>
                <UserRound className="size-5 text-slate-400" aria-hidden />
                <span className="flex-1 font-medium">Público General</span>
                {!currentCustomerId && <Check className="size-4 text-indigo-600" aria-label="Seleccionado" />}
              </button>
            </li>
            {shown.map((c) => (
              <li key={c.id}>
                <button type="button" onClick={() => pick(c.id)} className={rowClass}>
                  <UserRound className="size-5 text-slate-400" aria-hidden />
                  <span className="flex-1">
                    <span className="block font-medium">{customerLabel(c)}</span>
                    <span className="block text-xs text-slate-500">{c.email || "Sin email"}</span>
                  </span>
                  {currentCustomerId === c.id && <Check className="size-4 text-indigo-600" aria-label="Seleccionado" />}
                </button>
              </li>
            ))}
          </ul>
        </Tabs.Content>
        <Tabs.Content value="new" className="mt-3">
          <form onSubmit={create} noValidate className="grid grid-cols-2 gap-3">
            {FIELDS.map((f) => (
              <label key={f.key} className={`space-y-1 text-sm ${f.key === "address" || f.key === "email" ? "col-span-2" : ""}`}>
                <span className="font-medium text-slate-700">{f.label}</span>
                <input
                  type={f.type}
                  required={f.required}
                  step={f.step}
                  placeholder={f.placeholder}
                  value={form[f.key]}
                  onChange={(e) => setForm((prev) => ({ ...prev, [f.key]: e.target.value }))}
                  className="w-full rounded-lg border border-slate-300 px-3 py-2 outline-none focus:ring-2 focus:ring-indigo-500"
                />
              </label>
            ))}
            <button
              type="submit"
              disabled={isBusy || form.name.trim() === ""}
              className="col-span-2 flex items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
            >
              {isBusy && <Loader2 className="size-4 animate-spin" aria-hidden />}
              Crear y Asignar Cliente
            </button>
          </form>
        </Tabs.Content>
      </Tabs.Root>
      <div className="mt-4 flex justify-end">
        <button type="button" onClick={onClose} className="rounded-xl border border-slate-200 px-4 py-2 hover:bg-slate-50">
          Cerrar
        </button>
      </div>
    </AppDialog>
  );
}
