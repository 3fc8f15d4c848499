"use client";
// The app's dialog frame: overlay, panel, accessible title, optional close button. Every modal in the app
// stands in it; the options cover the few frames that differ (a sheet on small screens, a full-screen
// overlay, a dialog that must not close while it is sending).
import { X } from "lucide-react";
import { Dialog } from "radix-ui";
import type { FormEvent, ReactNode } from "react";
import { BusySubmitButton, DialogCancelButton } from "./dialog-buttons";

const PANEL = {
  center:
    "fixed top-1/2 left-1/2 max-h-[calc(100dvh-2rem)] w-[calc(100vw-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl bg-white p-6 shadow-xl",
  // Bottom sheet on phones, centred panel from `sm` up.
  sheet:
    "fixed inset-x-0 bottom-0 max-h-[92dvh] overflow-y-auto rounded-t-2xl bg-white p-6 shadow-xl sm:inset-x-auto sm:bottom-auto sm:top-1/2 sm:left-1/2 sm:w-[calc(100vw-2rem)] sm:max-w-md sm:-translate-x-1/2 sm:-translate-y-1/2 sm:rounded-2xl",
  full: "fixed inset-0 overflow-y-auto bg-white",
} as const;

export type DialogPlacement = keyof typeof PANEL;

type Props = {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  titleClassName?: string;
  description?: ReactNode;
  descriptionClassName?: string;
  showClose?: boolean;
  /** While true, Escape, the overlay and the close button do nothing (a call is under way). */
  busy?: boolean;
  /** Opens the dialog; the caller's `onOpen` hears it. */
  trigger?: ReactNode;
  onOpen?: () => void;
  placement?: DialogPlacement;
  overlayClassName?: string;
  className?: string;
  children: ReactNode;
};

export function AppDialog({
  open,
  onClose,
  title,
  titleClassName = "text-lg font-semibold text-slate-900",
  description,
  descriptionClassName = "mt-1 text-sm text-slate-600",
  showClose = true,
  busy = false,
  trigger,
  onOpen,
  placement = "center",
  overlayClassName = "bg-slate-900/50 backdrop-blur-sm",
  className = "",
  children,
}: Props) {
  function changeOpen(next: boolean) {
    if (next) onOpen?.();
    else if (!busy) onClose();
  }
  return (
    <Dialog.Root open={open} onOpenChange={changeOpen}>
      {trigger ? <Dialog.Trigger asChild>{trigger}</Dialog.Trigger> : null}
      <Dialog.Portal>
        <Dialog.Overlay className={`fixed inset-0 z-50 ${overlayClassName}`} />
        <Dialog.Content
          className={`z-50 focus:outline-none ${PANEL[placement]} ${className}`}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          <Dialog.Title className={titleClassName}>{title}</Dialog.Title>
          {description && <Dialog.Description className={descriptionClassName}>{description}</Dialog.Description>}
          {showClose && (
            <Dialog.Close className="absolute top-4 right-4 rounded-full p-1 text-slate-500 hover:bg-slate-100 disabled:opacity-60" aria-label="Cerrar" disabled={busy}>
              <X className="size-5" aria-hidden />
            </Dialog.Close>
          )}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

type FormDialogProps = Omit<Props, "children" | "busy"> & {
  submitLabel: ReactNode;
  isBusy: boolean;
  onSubmit: (form: HTMLFormElement) => void;
  formClassName?: string;
  children: ReactNode;
};

/** A create/edit dialog: the form's fields, then "Cancelar" and the submit button; it cannot close while sending. */
export function FormDialog({ submitLabel, isBusy, onSubmit, formClassName = "mt-4 flex flex-col gap-4", children, ...frame }: FormDialogProps) {
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (isBusy) return;
    onSubmit(event.currentTarget);
  }
  return (
    <AppDialog {...frame} busy={isBusy}>
      <form onSubmit={submit} className={formClassName}>
        {children}
        <div className="flex justify-end gap-2">
          <DialogCancelButton disabled={isBusy} />
          <BusySubmitButton isBusy={isBusy}>{submitLabel}</BusySubmitButton>
        </div>
      </form>
    </AppDialog>
  );
}
