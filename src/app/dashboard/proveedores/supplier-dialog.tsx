"use client";
// The frame both supplier dialogs share: title, the form, "Cancelar" and the save button. It holds the
// open flag and the form, and closes itself once the supplier is saved.
import { Loader2 } from "lucide-react";
import { useState, type Dispatch, type ReactNode, type SetStateAction } from "react";
import { AppDialog } from "@/components/ui/dialog";
import { DialogCancelButton } from "@/components/ui/dialog-buttons";
import { canSend, type SupplierFormState, type SupplierPreset } from "@/lib/supplier-form";
import { SupplierFormFields } from "./supplier-form-fields";
import { useSupplierForm } from "./use-supplier-form";

type Props = {
  title: string;
  saveLabel: string;
  trigger: ReactNode;
  /** How the form starts and what saving calls. */
  formOptions: Omit<Parameters<typeof useSupplierForm>[0], "presets" | "onSaved">;
  /** Each opening and closing, saving included: where the caller sets the form up for the next time. */
  onOpenChange: (open: boolean, setForm: Dispatch<SetStateAction<SupplierFormState>>) => void;
  presets: readonly SupplierPreset[];
};

export function SupplierDialog({ title, saveLabel, trigger, formOptions, onOpenChange, presets }: Props) {
  const [open, setOpen] = useState(false);
  const form = useSupplierForm({ ...formOptions, presets, onSaved: () => changeOpen(false) });
  const isDisabled = form.isSending || !canSend(form.state);

  function changeOpen(next: boolean) {
    setOpen(next);
    onOpenChange(next, form.setState);
  }

  return (
    <AppDialog
      open={open}
      onOpen={() => changeOpen(true)}
      onClose={() => changeOpen(false)}
      trigger={trigger}
      width="lg"
      look="flex flex-col rounded-2xl bg-white shadow-xl"
      title={title}
      titleClassName="border-b border-slate-200 px-5 py-4 pr-12 text-lg font-bold"
    >
      <div className="overflow-y-auto px-5 py-4">
        <SupplierFormFields
          state={form.state}
          setState={form.setState}
          presets={presets}
          isChecking={form.isChecking}
          onVerify={form.verifyLogoUrl}
          onUpload={(file) => void form.uploadLogo(file)}
        />
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-200 px-5 py-4">
        <DialogCancelButton />
        <button
          type="button"
          disabled={isDisabled}
          onClick={() => void form.send()}
          className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800 disabled:cursor-not-allowed disabled:opacity-50"
        >
          {form.isSending && <Loader2 className="size-4 animate-spin" aria-hidden />}
          {saveLabel}
        </button>
      </div>
    </AppDialog>
  );
}
