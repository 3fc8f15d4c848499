"use client";
// The frame and the three boxes shared by the new-customer and edit-customer dialogs. The fields are the
// form's own; Content unmounts when closed, so each opening starts from `initial`.
import { X } from "lucide-react";
import { Dialog } from "radix-ui";
import type { FormEvent, ReactNode } from "react";
import { BusySubmitButton, DialogCancelButton } from "@/components/ui/dialog-buttons";
import { dialCodeChoices } from "@/lib/customer-phone";
import { CUSTOMER_TEXT_LIMITS } from "@/lib/validations/customers";

export type CustomerFormValues = {
  name: string;
  lastName: string;
  number: string;
  email: string;
  address: string;
  notes: string;
  creditLimit: string;
  currentBalance: string;
};

export const EMPTY_CUSTOMER_FORM: CustomerFormValues = {
  name: "",
  lastName: "",
  number: "",
  email: "",
  address: "",
  notes: "",
  creditLimit: "",
  currentBalance: "",
};

type Props = {
  title: string;
  submitLabel: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  trigger?: ReactNode;
  initial: CustomerFormValues;
  dialCode: string;
  onDialCodeChange: (code: string) => void;
  /** Shown beside the first box's heading (the edit dialog's status). */
  headingExtra?: ReactNode;
  isBusy: boolean;
  onSubmit: (values: CustomerFormValues) => void;
};

const inputClass =
  "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10";
const labelClass = "mb-1 block text-sm font-medium text-slate-700";

function Box({ title, extra, children }: { title: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <fieldset className="rounded-xl border border-slate-200 p-4">
      <div className="mb-3 flex items-center justify-between gap-3">
        <legend className="text-sm font-semibold text-slate-900">{title}</legend>
        {extra}
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">{children}</div>
    </fieldset>
  );
}

function readForm(form: HTMLFormElement): CustomerFormValues {
  const data = new FormData(form);
  const read = (key: keyof CustomerFormValues) => String(data.get(key) ?? "");
  return {
    name: read("name"),
    lastName: read("lastName"),
    number: read("number"),
    email: read("email"),
    address: read("address"),
    notes: read("notes"),
    creditLimit: read("creditLimit"),
    currentBalance: read("currentBalance"),
  };
}

export function CustomerFormDialog(props: Props) {
  const { initial, isBusy } = props;

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (isBusy) return;
    props.onSubmit(readForm(event.currentTarget));
  }

  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      {props.trigger ? <Dialog.Trigger asChild>{props.trigger}</Dialog.Trigger> : null}
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-slate-900/40" />
        <Dialog.Content className="fixed top-1/2 left-1/2 z-50 max-h-[90vh] w-[calc(100vw-2rem)] max-w-2xl -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl bg-white p-6 shadow-xl">
          <div className="mb-4 flex items-center justify-between">
            <Dialog.Title className="text-lg font-bold">{props.title}</Dialog.Title>
            <Dialog.Close className="rounded-md p-1 text-slate-500 hover:bg-slate-100" aria-label="Cerrar">
              <X className="size-5" aria-hidden />
            </Dialog.Close>
          </div>
          <Dialog.Description className="sr-only">Datos de contacto, crédito y dirección del cliente.</Dialog.Description>
          <form onSubmit={submit} className="flex flex-col gap-4">
            <Box title="Información del Cliente" extra={props.headingExtra}>
              <div>
                <label htmlFor="customer-name" className={labelClass}>
                  Nombre <span className="text-red-600">*</span>
                </label>
                <input id="customer-name" name="name" required maxLength={CUSTOMER_TEXT_LIMITS.name} defaultValue={initial.name} placeholder="Ingresar nombre" className={inputClass} />
              </div>
              <div>
                <label htmlFor="customer-last-name" className={labelClass}>Apellido</label>
                <input id="customer-last-name" name="lastName" maxLength={CUSTOMER_TEXT_LIMITS.lastName} defaultValue={initial.lastName} placeholder="Ingresar apellido" className={inputClass} />
              </div>
              <div>
                <label htmlFor="customer-phone" className={labelClass}>Teléfono</label>
                <div className="flex gap-2">
                  <select
                    aria-label="Código de país"
                    value={props.dialCode}
                    onChange={(event) => props.onDialCodeChange(event.target.value)}
                    className="rounded-lg border border-slate-300 bg-white px-2 py-2 text-sm"
                  >
                    {dialCodeChoices(props.dialCode).map((code) => (
                      <option key={code.value} value={code.value}>
                        {code.label}
                      </option>
                    ))}
                  </select>
                  <input id="customer-phone" name="number" type="tel" maxLength={30} defaultValue={initial.number} placeholder="Ingresar teléfono" className={inputClass} />
                </div>
              </div>
              <div>
                <label htmlFor="customer-email" className={labelClass}>Email</label>
                <input id="customer-email" name="email" type="email" maxLength={CUSTOMER_TEXT_LIMITS.email} defaultValue={initial.email} placeholder="Ingresar email" className={inputClass} />
              </div>
            </Box>
            <Box title="Configuración de Crédito">
              <div>
                <label htmlFor="customer-credit-limit" className={labelClass}>Límite de Crédito ($)</label>
                <input id="customer-credit-limit" name="creditLimit" type="number" step="0.01" defaultValue={initial.creditLimit} placeholder="0.00" className={inputClass} />
              </div>
              <div>
                <label htmlFor="customer-balance" className={labelClass}>Saldo Deudor ($)</label>
                <input id="customer-balance" name="currentBalance" type="number" step="0.01" defaultValue={initial.currentBalance} placeholder="0.00" className={inputClass} />
              </div>
            </Box>
            <Box title="Dirección y Notas">
              <div>
                <label htmlFor="customer-address" className={labelClass}>Dirección</label>
                <input id="customer-address" name="address" maxLength={CUSTOMER_TEXT_LIMITS.address} defaultValue={initial.address} placeholder="Calle, Número, Colonia..." className={inputClass} />
              </div>
              <div>
                <label htmlFor="customer-notes" className={labelClass}>Comentarios</label>
                <textarea id="customer-notes" name="notes" rows={2} maxLength={CUSTOMER_TEXT_LIMITS.notes} defaultValue={initial.notes} placeholder="Información adicional..." className={inputClass} />
              </div>
            </Box>
            <div className="flex justify-end gap-2">
              <DialogCancelButton />
              <BusySubmitButton isBusy={isBusy}>{props.submitLabel}</BusySubmitButton>
            </div>
          </form>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
