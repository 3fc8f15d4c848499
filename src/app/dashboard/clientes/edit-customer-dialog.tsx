"use client";
// "Editar Cliente". The balance is sent only when the user changed it, together with the balance the
// dialog showed, so the save moves it by the difference and keeps credit sales made meanwhile.
import { Pencil } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { updateCustomer } from "@/actions/customers";
import { CUSTOMER_STATUSES } from "@/lib/constants";
import { toCents } from "@/lib/money";
import { CustomerFormDialog, type CustomerFormValues } from "./customer-form-dialog";
import { customerData, formFromCustomer } from "./customer-form-values";
import { runWrite } from "@/lib/run-write";
import type { CustomerRecord } from "@/lib/records/customers";

type Props = { client: CustomerRecord };

/** The three states, and a stored one outside them shown as is. */
function statusChoices(current: string): string[] {
  return (CUSTOMER_STATUSES as readonly string[]).includes(current) ? [...CUSTOMER_STATUSES] : [...CUSTOMER_STATUSES, current];
}

export function EditCustomerDialog({ client }: Props) {
  const router = useRouter();
  const [isOpen, setIsOpen] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // The record as the dialog opened with it: a page refresh while it is open changes neither the
  // fields nor the balance the change is measured from.
  const [opened, setOpened] = useState(client);
  const [dialCode, setDialCode] = useState(() => formFromCustomer(client).dialCode);
  const [status, setStatus] = useState(client.status || "Activo");
  const { values: initial } = formFromCustomer(opened);

  function openChange(open: boolean) {
    if (open) {
      setOpened(client);
      setDialCode(formFromCustomer(client).dialCode);
      setStatus(client.status || "Activo");
    }
    setIsOpen(open);
  }

  async function save(values: CustomerFormValues) {
    const { currentBalance, ...fields } = customerData(values, dialCode);
    const openedBalance = opened.currentBalance;
    const balance = toCents(currentBalance) === toCents(openedBalance) ? {} : { currentBalance, openedBalance };
    const changes = { ...fields, ...balance, hasPriceList: opened.hasPriceList, status };
    setIsBusy(true);
    try {
      const saved = await runWrite(() => updateCustomer(opened.id, changes), "Error al actualizar cliente");
      if (!saved) return;
      setIsOpen(false);
      toast.success("Cliente actualizado");
      router.refresh();
    } finally {
      setIsBusy(false);
    }
  }

  const fullName = [client.name, client.lastName].filter(Boolean).join(" ");
  return (
    <CustomerFormDialog
      title="Editar Cliente"
      submitLabel="Guardar Cambios"
      open={isOpen}
      onOpenChange={openChange}
      trigger={
        <button type="button" aria-label={`Editar a ${fullName}`} title="Editar" className="rounded-md p-2 text-slate-500 hover:bg-slate-100 hover:text-slate-900">
          <Pencil className="size-4" aria-hidden />
        </button>
      }
      initial={initial}
      dialCode={dialCode}
      onDialCodeChange={setDialCode}
      headingExtra={
        <div className="flex items-center gap-2 text-sm text-slate-600">
          <label htmlFor="customer-status">Estado:</label>
          <select
            id="customer-status"
            value={status}
            onChange={(event) => setStatus(event.target.value)}
            className="rounded-lg border border-slate-300 bg-white px-2 py-1 text-sm"
          >
            <option value="" disabled>
              Estado
            </option>
            {statusChoices(status).map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        </div>
      }
      isBusy={isBusy}
      onSubmit={save}
    />
  );
}
