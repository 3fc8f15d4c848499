"use client";
// The app's dialog frame: overlay, panel, accessible title, optional close button. Every modal in the app
// stands in it; the options cover the few frames that differ (full screen on phones, a bottom sheet, a
// full-screen overlay, a dialog that must not close while it is sending or until it is answered).
import { X } from "lucide-react";
import { Dialog } from "radix-ui";
import type { FormEvent, ReactNode } from "react";
import { ignoreTitleBarPress } from "@/lib/title-bar";
import { BusySubmitButton, DialogCancelButton } from "./dialog-buttons";

// Whole class names, so the stylesheet keeps them; the `sm:` twin serves the phone-first placement.
const WIDTH = {
  sm: ["max-w-sm", "sm:max-w-sm"],
  md: ["max-w-md", "sm:max-w-md"],
  lg: ["max-w-lg", "sm:max-w-lg"],
  xl: ["max-w-[600px]", "sm:max-w-[600px]"],
  "2xl": ["max-w-2xl", "sm:max-w-2xl"],
  "3xl": ["max-w-3xl", "sm:max-w-3xl"],
} as const;

type DialogWidth = keyof typeof WIDTH;

/** Where the panel stands: centred; full screen on phones and centred from `sm` up; a bottom sheet; full screen. */
type DialogPlacement = "center" | "phone" | "sheet" | "full";

function placementClass(placement: DialogPlacement, width: DialogWidth): string {
  const [plain, fromSm] = WIDTH[width];
  switch (placement) {
    case "center":
      return `top-1/2 left-1/2 max-h-[calc(100dvh-2rem)] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 overflow-y-auto ${plain}`;
    case "phone":
      return `inset-0 overflow-y-auto sm:inset-auto sm:top-1/2 sm:left-1/2 sm:max-h-[90vh] sm:w-full sm:-translate-x-1/2 sm:-translate-y-1/2 ${fromSm}`;
    case "sheet":
      return "inset-x-0 bottom-0";
    case "full":
      return "inset-0";
  }
}

const LOOK: Record<DialogPlacement, string> = {
  center: "rounded-2xl bg-white p-6 shadow-xl",
  phone: "bg-white p-6 shadow-xl sm:rounded-2xl",
  sheet: "rounded-t-3xl bg-white shadow-2xl",
  full: "bg-white",
};

type Props = {
  /** Left out, the dialog keeps its own open state and opens from `trigger`. */
  open?: boolean;
  /** Left out on a controlled dialog, nothing closes it (Escape and outside presses included). */
  onClose?: () => void;
  title: ReactNode;
  titleClassName?: string;
  /** Drawn left of the title and the description. */
  icon?: ReactNode;
  description?: ReactNode;
  descriptionClassName?: string;
  showClose?: boolean;
  closeLabel?: string;
  closeClassName?: string;
  /** While true, Escape, the overlay and the close button do nothing (a call is under way). */
  busy?: boolean;
  /** Opens the dialog; a controlled one hears it through `onOpen`. */
  trigger?: ReactNode;
  onOpen?: () => void;
  placement?: DialogPlacement;
  width?: DialogWidth;
  /** Replaces the panel's look (background, padding, rounding, shadow). */
  look?: string;
  overlayClassName?: string;
  /** Above the app's other overlays (the onboarding's first question). */
  onTop?: boolean;
  className?: string;
  children: ReactNode;
};

export function AppDialog({
  open,
  onClose,
  title,
  titleClassName = "text-lg font-semibold text-slate-900",
  icon,
  description,
  descriptionClassName = "mt-1 text-sm text-slate-600",
  showClose = true,
  closeLabel = "Cerrar",
  closeClassName = "absolute top-4 right-4 rounded-full p-1 text-slate-500 hover:bg-slate-100 disabled:opacity-60",
  busy = false,
  trigger,
  onOpen,
  placement = "center",
  width = "md",
  look,
  overlayClassName = "bg-slate-900/50 backdrop-blur-sm",
  onTop = false,
  className = "",
  children,
}: Props) {
  const layer = onTop ? "z-[70]" : "z-50";
  const heading = (
    <>
      <Dialog.Title className={titleClassName}>{title}</Dialog.Title>
      {description && <Dialog.Description className={descriptionClassName}>{description}</Dialog.Description>}
    </>
  );
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? onOpen?.() : busy ? undefined : onClose?.())}>
      {trigger ? <Dialog.Trigger asChild>{trigger}</Dialog.Trigger> : null}
      <Dialog.Portal>
        <Dialog.Overlay className={`fixed inset-0 ${layer} ${overlayClassName}`} />
        <Dialog.Content
          className={`fixed ${layer} focus:outline-none ${placementClass(placement, width)} ${look ?? LOOK[placement]} ${className}`}
          onInteractOutside={ignoreTitleBarPress}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          {icon ? (
            <div className="flex items-start gap-4 pr-8">
              {icon}
              <div>{heading}</div>
            </div>
          ) : (
            heading
          )}
          {showClose && (
            <Dialog.Close className={closeClassName} aria-label={closeLabel} disabled={busy}>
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
