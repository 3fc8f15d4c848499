// The frame every device card and its dialog share on this screen.
import { Bluetooth, Usb, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { AppDialog } from "@/components/ui/dialog";

/**
 * Gives the device cards and their dialogs one look. The dialog wrapper hands its props on to
 * `AppDialog` and fixes the placement and styling, while the card draws the outline around its
 * children, with the heading and connection icons as pieces to put inside. Nothing here holds
 * state: whether a dialog is open or a card active comes from the caller.
 */
export function DeviceDialog({
  fullOnPhone = false,
  ...frame
}: {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description: string;
  /**
   * Taken out of the other props and turned into `placement`, so `AppDialog` does not receive it
   * under this name.
   */
  fullOnPhone?: boolean;
  children: ReactNode;
}) {
  return (
    <AppDialog
      {...frame}
      placement={fullOnPhone ? "phone" : "center"}
      overlayClassName="bg-slate-900/40"
      className="flex flex-col"
      titleClassName="flex items-center gap-2 pr-8 text-lg font-semibold"
      descriptionClassName="mt-1 mb-5 text-sm text-slate-500"
    />
  );
}

/**
 * With `onClick` the whole card is one button, so its children must not contain buttons or links
 * of their own. Without it the card is a plain labelled section, where they may.
 */
export function DeviceCard({ active, onClick, children, label }: { active?: boolean; onClick?: () => void; children: ReactNode; label: string }) {
  const tone = active ? "border-indigo-500 bg-indigo-50/60 ring-2 ring-indigo-200" : "border-slate-200 bg-white hover:border-indigo-300";
  const body = "flex min-h-48 w-full flex-col items-start gap-3 rounded-2xl border p-5 text-left shadow-sm transition";
  return onClick ? (
    <button type="button" onClick={onClick} className={`${body} ${tone}`} aria-label={label}>
      {children}
    </button>
  ) : (
    <section className={`${body} ${tone}`} aria-label={label}>
      {children}
    </section>
  );
}

const Badge = ({ children, pulse }: { children: ReactNode; pulse?: boolean }) => (
  <span className={`rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-700 ${pulse ? "animate-pulse" : ""}`}>
    {children}
  </span>
);

/** The card's icon and name; with a badge (even one switched off, `false`) the name stands in a row beside it. */
export function DeviceHeading({ icon: Icon, title, badge, pulse }: { icon: LucideIcon; title: string; badge?: string | false; pulse?: boolean }) {
  return (
    <>
      <span className="rounded-xl bg-slate-100 p-3 text-slate-700">
        <Icon className="size-6" aria-hidden />
      </span>
      {badge === undefined ? (
        <p className="font-semibold">{title}</p>
      ) : (
        <p className="flex items-center gap-2 font-semibold">
          {title} {badge && <Badge pulse={pulse}>{badge}</Badge>}
        </p>
      )}
    </>
  );
}

/**
 * Decoration only: the icons are the same wherever they are used and show no connection state, and
 * screen readers skip them. `mt-auto` pushes them to the bottom of the card's column.
 */
export const ConnectionSigns = () => (
  <span className="mt-auto flex gap-2 text-slate-400" aria-hidden>
    <Usb className="size-5" />
    <Bluetooth className="size-5" />
  </span>
);
