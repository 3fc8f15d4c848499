"use client";
// The terminal's dialog frame: overlay, centred panel, accessible title, optional close button.
import { X } from "lucide-react";
import { Dialog } from "radix-ui";
import type { ReactNode } from "react";

/**
 * Turns Radix's dialog into a controlled one: the caller owns `open`, and Escape, a click outside
 * and the close button all end in onClose, which has to set it false. Hiding the button with
 * `showClose` leaves the other two ways working. The title is required, as Radix expects one for
 * screen readers.
 */
type Props = {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  titleClassName?: string;
  description?: string;
  showClose?: boolean;
  className?: string;
  children: ReactNode;
};

/**
 * `titleClassName` replaces the default title look, while `className` is added to the panel's own
 * classes. Without a description, aria-describedby is passed as undefined on purpose, which tells
 * Radix that none is meant and avoids its warning.
 */
export function PosDialog({ open, onClose, title, titleClassName = "text-lg font-semibold text-slate-900", description, showClose = true, className = "", children }: Props) {
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-slate-900/50 backdrop-blur-sm" />
        <Dialog.Content
          className={`fixed top-1/2 left-1/2 z-50 max-h-[calc(100dvh-2rem)] w-[calc(100vw-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl bg-white p-6 shadow-xl focus:outline-none ${className}`}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          <Dialog.Title className={titleClassName}>{title}</Dialog.Title>
          {description && <Dialog.Description className="mt-1 text-sm text-slate-600">{description}</Dialog.Description>}
          {showClose && (
            <Dialog.Close className="absolute top-4 right-4 rounded-full p-1 text-slate-500 hover:bg-slate-100" aria-label="Cerrar">
              <X className="size-5" aria-hidden />
            </Dialog.Close>
          )}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
