"use client";

import { ArrowRight, CircleHelp, Mail, MessageCircle } from "lucide-react";
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { AppDialog } from "@/components/ui/dialog";
import { whatsappSupportUrl, type SupportContacts } from "@/lib/site-settings";

/**
 * Holds only the two actions, not whether the dialog is open, so a consumer can open or close it
 * but cannot read its state.
 */
type SupportContextValue = { openSupportModal: () => void; closeSupportModal: () => void };

/**
 * The null default marks the absence of a provider, which lets useSupport tell that case apart
 * from a real value and throw.
 */
const SupportContext = createContext<SupportContextValue | null>(null);

type ContactCardProps = { href: string; icon: ReactNode; heading: string; line: string; detail: string; external: boolean; onOpen: () => void };

/**
 * The click handler does not cancel the event, so the link is still followed while onOpen runs;
 * the provider passes its close action there. With external true the link opens in a new tab, and
 * noopener noreferrer denies that page a handle on this window and the referrer. With false no
 * target is set, as for the mailto link.
 */
function ContactCard({ href, icon, heading, line, detail, external, onOpen }: ContactCardProps) {
  return (
    <a
      href={href}
      onClick={onOpen}
      {...(external ? { target: "_blank", rel: "noopener noreferrer" } : {})}
      className="group flex items-center gap-4 rounded-2xl border border-slate-200 p-4 transition hover:border-indigo-300 hover:bg-indigo-50/50"
    >
      <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-700">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold text-slate-900">{heading}</span>
        <span className="block text-sm text-slate-500">{line}</span>
        <span className="block truncate text-sm font-medium text-indigo-600">{detail}</span>
      </span>
      <ArrowRight className="h-4 w-4 text-slate-400 transition group-hover:translate-x-0.5" aria-hidden="true" />
    </a>
  );
}

/** Owns the support dialog; contacts come from the server's settings (an empty one is not drawn). */
export function SupportProvider({ contacts, children }: { contacts: SupportContacts; children: ReactNode }) {
  // Starts closed and lives in the provider, so one dialog serves every caller below it.
  const [isOpen, setIsOpen] = useState(false);
  // The empty dependency list is enough because the state setter keeps its identity between
  // renders.
  const openSupportModal = useCallback(() => setIsOpen(true), []);
  const closeSupportModal = useCallback(() => setIsOpen(false), []);
  // Both callbacks are stable, so this object is too: opening or closing the dialog renders the
  // provider again without rendering the context's consumers. A fresh object on each render would
  // update them all.
  const value = useMemo(() => ({ openSupportModal, closeSupportModal }), [openSupportModal, closeSupportModal]);

  // The dialog sits beside the children, inside the provider. An empty contact string
  // short-circuits its && to an empty string, for which React draws nothing.
  return (
    <SupportContext.Provider value={value}>
      {children}
      <AppDialog
        open={isOpen}
        onClose={closeSupportModal}
        look="rounded-3xl bg-white p-6 shadow-2xl"
        overlayClassName="bg-slate-900/40 backdrop-blur-sm"
        icon={
          <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-indigo-600 to-violet-600 text-white">
            <CircleHelp className="h-6 w-6" aria-hidden="true" />
          </span>
        }
        title="Soporte Técnico"
        titleClassName="text-lg font-bold text-slate-900"
        description="¿Cómo prefieres comunicarte con el equipo de Kelu?"
        descriptionClassName="text-sm text-slate-500"
      >
        <div className="mt-5 flex flex-col gap-3">
          {contacts.whatsappNumber && (
            <ContactCard
              href={whatsappSupportUrl(contacts.whatsappNumber)}
              icon={<MessageCircle className="h-5 w-5" aria-hidden="true" />}
              heading="WhatsApp"
              line="Soporte y dudas generales"
              detail={contacts.whatsappLabel}
              external
              onOpen={closeSupportModal}
            />
          )}
          {contacts.email && (
            <ContactCard
              href={`mailto:${contacts.email}`}
              icon={<Mail className="h-5 w-5" aria-hidden="true" />}
              heading="Correo Electrónico"
              line="Reportar errores o sugerencias"
              detail={contacts.email}
              external={false}
              onOpen={closeSupportModal}
            />
          )}
        </div>
      </AppDialog>
    </SupportContext.Provider>
  );
}

/**
 * Must be called while rendering a component below SupportProvider; the check narrows the type, so
 * callers need no null test of their own.
 */
export function useSupport(): SupportContextValue {
  const value = useContext(SupportContext);
  if (!value) throw new Error("useSupport must be used within a SupportProvider");
  return value;
}
