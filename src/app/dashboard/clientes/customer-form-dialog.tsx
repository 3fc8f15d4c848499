"use client";
// The frame and the three boxes shared by the new-customer and edit-customer dialogs. The fields are the
// form's own; Content unmounts when closed, so each opening starts from `initial`.
import type { ReactNode } from "react";
import { FormDialog } from "@/components/ui/dialog";
import { dialCodeChoices } from "@/lib/customer-phone";
import { CUSTOMER_TEXT_LIMITS } from "@/lib/validations/customers";

/**
 * Renders the customer form and hands its contents to the parent as plain strings. The text boxes
 * are uncontrolled: they start from `initial`, the browser holds what is typed, and `readForm`
 * collects it on submit. The dial code is the exception, held by the parent and changed through a
 * callback, so it is not among the submitted values. Input names and the keys of this type must
 * agree, because the names are how the values are found.
 */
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

/**
 * Amounts start as empty text rather than "0", which lets the "0.00" placeholder show;
 * `readAmount` later turns an empty amount into 0.
 */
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

/**
 * The parent owns `open`, `dialCode` and `isBusy`, and this component only reports requests to
 * change the first two. At submit the parent must add its own dial code to the values it receives,
 * as `customerData` does with its second argument.
 */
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

/**
 * `extra` sits on the heading's row, opposite the title. The children fill a grid of one column on
 * narrow screens and two on wider ones, so each direct child becomes one cell.
 */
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

/**
 * Values are looked up by input `name`. Renaming an input without its key here yields empty text
 * with no error, since the compiler checks the keys against `CustomerFormValues` and not against
 * the markup. The country select has no `name`, so it leaves no entry in the form data.
 */
function readForm(form: HTMLFormElement): CustomerFormValues {
  const data = new FormData(form);
  // `get` returns null for a name that is absent, and its type also allows a file; the fallback
  // and `String` reduce both cases to text.
  const read = (key: keyof CustomerFormValues) => String(data.get(key) ?? "");
  // Amounts stay text at this point: "12.50" is passed on as typed and becomes the number 12.5
  // only in `readAmount`. A field added to the type must be added here as well, or the object no
  // longer compiles.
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

/**
 * Holds no state of its own, so the new and edit dialogs differ only in the props they pass.
 */
export function CustomerFormDialog(props: Props) {
  const { initial, isBusy } = props;

  // `defaultValue` is read when an input mounts, so changing `initial` while the dialog is open
  // does not overwrite what was typed. The select uses `value` instead and follows
  // `props.dialCode` at once; its choices are built from that same code. Name is the one box
  // marked `required`, and the text limits come from `CUSTOMER_TEXT_LIMITS`, apart from the phone
  // number's own limit of 30. The amount boxes accept steps of 0.01 and set no minimum, so a
  // negative amount can be entered.
  return (
    <FormDialog
      open={props.open}
      onOpen={() => props.onOpenChange(true)}
      onClose={() => props.onOpenChange(false)}
      trigger={props.trigger}
      width="2xl"
      title={props.title}
      titleClassName="mb-4 text-lg font-bold"
      description="Datos de contacto, crédito y dirección del cliente."
      descriptionClassName="sr-only"
      submitLabel={props.submitLabel}
      isBusy={isBusy}
      onSubmit={(form) => props.onSubmit(readForm(form))}
      formClassName="flex flex-col gap-4"
    >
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
    </FormDialog>
  );
}
