"use client";
// "Nuevo Cliente": creates a customer of the active branch. The chosen dial code stays while the page lives.
import { Plus } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { createCustomer } from "@/actions/customers";
import { DEFAULT_DIAL_CODE } from "@/lib/customer-phone";
import { CustomerFormDialog, EMPTY_CUSTOMER_FORM, type CustomerFormValues } from "./customer-form-dialog";
import { customerData } from "./customer-form-values";
import { runWrite } from "@/lib/run-write";
import type { CustomerRecord } from "@/lib/records/customers";

/**
 * Puts the shared customer form behind its own button and turns what the user submits into a
 * create call. The form hands its values to save, customerData joins them with the dial code held
 * here, and runWrite carries out the action. A truthy result closes the dialog, shows the toast,
 * passes the new record to onSuccess and refreshes the route; isBusy covers the whole write.
 */
type Props = { storeId: string; onSuccess?: (customer: CustomerRecord) => void };

export function NewCustomerDialog({ storeId, onSuccess }: Props) {
  const router = useRouter();
  const [isOpen, setIsOpen] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // Held here and not among the form values, so save has to pass it to customerData as a separate
  // argument.
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);

  async function save(values: CustomerFormValues) {
    setIsBusy(true);
    try {
      const created = await runWrite(() => createCustomer(storeId, customerData(values, dialCode)), "Error al crear cliente");
      // A falsy result leaves the dialog open and skips the success steps; the finally block still
      // clears the busy flag.
      if (!created) return;
      setIsOpen(false);
      toast.success("Cliente creado");
      onSuccess?.(created.data);
      router.refresh();
    } finally {
      setIsBusy(false);
    }
  }

  return (
    <CustomerFormDialog
      title="Nuevo Cliente"
      submitLabel="Crear Cliente"
      open={isOpen}
      onOpenChange={setIsOpen}
      trigger={
        <button type="button" className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800">
          <Plus className="size-4" aria-hidden />
          Nuevo Cliente
        </button>
      }
      initial={EMPTY_CUSTOMER_FORM}
      dialCode={dialCode}
      onDialCodeChange={setDialCode}
      isBusy={isBusy}
      onSubmit={save}
    />
  );
}
