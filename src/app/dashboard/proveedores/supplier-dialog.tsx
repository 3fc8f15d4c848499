"use client";
// The frame both supplier dialogs share: title, the form, "Cancelar" and the save button. It holds the
// open flag and the form, and closes itself once the supplier is saved.
import { Loader2 } from "lucide-react";
import { Dialog } from "radix-ui";
import { useState, type Dispatch, type ReactNode, type SetStateAction } from "react";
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
    <Dialog.Root open={open} onOpenChange={changeOpen}>
      <Dialog.Trigger asChild>{trigger}</Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-slate-900/50" />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed top-1/2 left-1/2 z-50 flex max-h-[92vh] w-[calc(100vw-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 flex-col rounded-2xl bg-white shadow-xl"
        >
          <Dialog.Title className="border-b border-slate-200 px-5 py-4 text-lg font-bold">{title}</Dialog.Title>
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
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
