"use client";
// The terms and the privacy policy, each opened from its underlined name in the acceptance label.
import { AlertTriangle, CheckCircle2, type LucideIcon } from "lucide-react";
import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import { AppDialog } from "@/components/ui/dialog";

/**
 * The heading doubles as the React key in LegalDialog, so two sections of one list must not share
 * it. The body may be plain text or JSX.
 */
type Section = { heading: string; body: ReactNode };
/**
 * `icon` is the component itself, not a rendered element, so that LegalDialog can set its size and
 * colour. `opening` is the bold paragraph above the numbered sections.
 */
type LegalDialogProps = { trigger: ReactNode; title: string; icon: LucideIcon; opening: string; sections: Section[] };

/**
 * Shared frame of both legal texts. `icon` is renamed to `Icon` because JSX reads a lowercase tag
 * as an HTML element. Section numbers come from the position in the array, so index 0 is shown as
 * "1." and moving an entry renumbers those it passes. The update date is written here once, so
 * changing it changes it for the terms and the privacy policy alike.
 */
function LegalDialog({ trigger, title, icon: Icon, opening, sections }: LegalDialogProps) {
  // The sections scroll inside a box of at most half the viewport height, while the close button
  // sits outside that box and stays in reach however long the text is. The body goes in a `div`
  // and not a `p`, since a section may hold a list and HTML allows no `ul` inside a paragraph.
  return (
    <AppDialog
      trigger={trigger}
      overlayClassName="bg-slate-950/60 backdrop-blur-sm"
      width="2xl"
      titleClassName="flex items-center gap-2 pr-8 text-xl font-bold text-slate-900"
      title={
        <>
          <Icon className="h-5 w-5 text-indigo-600" aria-hidden="true" />
          {title}
        </>
      }
      description="Última actualización: 24 de mayo de 2026"
      descriptionClassName="mt-1 text-sm text-slate-500"
    >
      <div className="mt-5 max-h-[50vh] space-y-5 overflow-y-auto pr-2 text-sm leading-relaxed text-slate-600">
        <p className="font-semibold text-slate-800">{opening}</p>
        {sections.map((section, index) => (
          <section key={section.heading}>
            <h3 className="mb-1 font-semibold text-slate-900">
              {index + 1}. {section.heading}
            </h3>
            <div>{section.body}</div>
          </section>
        ))}
      </div>
      <div className="mt-6 flex justify-end">
        <Dialog.Close className="rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-5 py-2.5 font-semibold text-white">
          Entendido y Cerrar
        </Dialog.Close>
      </div>
    </AppDialog>
  );
}

/**
 * The order here is the numbering the reader sees: "Limitación de responsabilidad" is at index 4
 * and appears as "5.". The headings carry no number of their own, so a section can be added or
 * moved without editing the others.
 */
const TERMS: Section[] = [
  {
    heading: "Aceptación de los términos",
    body: "Al crear una cuenta o usar Kelu POS aceptas estos términos. Si no estás de acuerdo con ellos, no uses el servicio.",
  },
  {
    heading: "Descripción del servicio",
    body: "Kelu POS es un sistema de punto de venta y administración para negocios: ventas, inventario, cortes de caja, clientes, proveedores y reportes, en la nube y en la aplicación de escritorio.",
  },
  {
    heading: "Responsabilidad de la cuenta",
    body: "Eres responsable de mantener en secreto tu contraseña y de toda la actividad de tu cuenta y de las cuentas de tu equipo. Avísanos de inmediato si sospechas un uso no autorizado.",
  },
  {
    heading: "Propiedad intelectual",
    body: "El software, la marca Kelu y sus contenidos pertenecen a Kelu. Los datos de tu negocio son tuyos; nos das permiso de guardarlos y procesarlos solo para prestarte el servicio.",
  },
  {
    heading: "Limitación de responsabilidad",
    body: "Kelu POS se ofrece tal como está. No respondemos por pérdidas indirectas derivadas del uso del servicio, de interrupciones o de errores en la información capturada por los usuarios.",
  },
  {
    heading: "Cambios a los términos",
    body: "Podemos actualizar estos términos. Te avisaremos de los cambios importantes; seguir usando Kelu POS después de un cambio significa que lo aceptas.",
  },
];

/**
 * Numbered by position like TERMS. The second entry is JSX because it needs a bulleted list; the
 * rest are plain strings.
 */
const PRIVACY: Section[] = [
  {
    heading: "Información que recopilamos",
    body: "Los datos de tu cuenta (nombre, correo, nombre del negocio) y la información que registras al operar: productos, ventas, clientes, proveedores y movimientos de caja.",
  },
  {
    heading: "Uso de la información",
    body: (
      <ul className="list-disc space-y-1 pl-5">
        <li>Prestarte el servicio y mantener tus datos sincronizados.</li>
        <li>Generar tus reportes y análisis.</li>
        <li>Darte soporte técnico cuando lo pidas.</li>
        <li>Avisarte de cambios importantes en el servicio.</li>
      </ul>
    ),
  },
  {
    heading: "Seguridad y confidencialidad",
    body: "Las contraseñas se guardan cifradas y el acceso a tus datos está limitado a tu negocio y a las personas que autorices.",
  },
  {
    heading: "Compartir con terceros",
    body: "No vendemos tu información. Solo la compartimos con proveedores que nos ayudan a operar el servicio, bajo obligaciones de confidencialidad, o cuando la ley lo exija.",
  },
  {
    heading: "Tus derechos",
    body: "Puedes ejercer tus derechos de acceso, rectificación, cancelación y oposición (ARCO) escribiendo a nuestro equipo de soporte.",
  },
];

/**
 * Binds TERMS to the shared frame. The caller supplies the trigger element, so the wording and
 * look of the link stay with the form that shows it.
 */
export function TermsDialog({ trigger }: { trigger: ReactNode }) {
  return (
    <LegalDialog
      trigger={trigger}
      title="Términos y Condiciones de Uso"
      icon={AlertTriangle}
      opening="Estos términos regulan el uso de Kelu POS por tu negocio y tu equipo. Léelos con atención."
      sections={TERMS}
    />
  );
}

/**
 * Same arrangement as TermsDialog with PRIVACY; a change to layout or closing belongs in
 * LegalDialog, so that the two stay alike.
 */
export function PrivacyDialog({ trigger }: { trigger: ReactNode }) {
  return (
    <LegalDialog
      trigger={trigger}
      title="Política de Privacidad"
      icon={CheckCircle2}
      opening="En Kelu POS cuidamos la información de tu negocio. Esta política explica qué datos guardamos y para qué."
      sections={PRIVACY}
    />
  );
}
