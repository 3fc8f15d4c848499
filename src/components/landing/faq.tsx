"use client";
import { ChevronDown, CircleHelp } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useId, useState } from "react";

/**
 * The question text doubles as the React key of its row, so two entries must not share the same
 * question.
 */
type FaqEntry = { question: string; answer: string };

/**
 * Rows appear in this order. The list is constant and read at render time, so adding an entry here
 * is enough to add a row.
 */
const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: "¿Cómo funciona el escáner de códigos de barra con el celular?",
    answer:
      "Abres el escáner en tu celular desde la aplicación web y la cámara se enlaza de forma inalámbrica e instantánea con tu computadora o tableta. Cada código de barras o QR que escaneas se agrega en tiempo real al carrito del punto de venta.",
  },
  {
    question: "¿Puedo importar mis productos y existencias desde Excel?",
    answer:
      "Sí. Puedes cargar todo tu catálogo con precios y existencias actuales desde una plantilla de hoja de cálculo en segundos. Si lo necesitas, nuestro equipo de soporte te ayuda con la importación.",
  },
  {
    question: "¿Kelu funciona para múltiples sucursales?",
    answer:
      "Sí. Administras tus almacenes desde un solo lugar, registras compras y controlas los accesos y turnos del personal por sucursal. Además, traspasas mercancía entre sucursales de forma rápida y controlada.",
  },
  {
    question: "¿Mis datos están respaldados en la nube?",
    answer:
      "Tus ventas, existencias, clientes e ingresos se sincronizan de inmediato y de forma segura con la nube. Así no pierdes nada aunque cambies de computadora o de celular.",
  },
];

/**
 * Four cubic-bezier control values: a fast start that settles slowly. The const assertion keeps
 * the tuple type, where a plain array would widen to number[] and lose its fixed length of four.
 */
const EASE = [0.16, 1, 0.3, 1] as const;

/**
 * Each row owns its open state, so opening one answer leaves the others as they are; an accordion
 * with a single open row would need this state lifted into Faq.
 */
function FaqItem({ question, answer }: FaqEntry) {
  const [isOpen, setIsOpen] = useState(false);
  // Ties the button's aria-controls to the panel's id. useId gives the same value on server and
  // client, and a distinct one per row, so hydration matches and ids don't collide.
  const answerId = useId();
  // AnimatePresence keeps the answer mounted after isOpen turns false until its exit has played.
  // The padding sits on the paragraph, not on the animated box, because padding on the box would
  // stop it from collapsing to height 0. The answer's left padding of 60px equals 24px of button
  // padding, a 20px icon and a 16px gap, so it lines up with the question.
  return (
    <div className="border-b border-slate-100 last:border-b-0">
      <h3>
        <button
          type="button"
          aria-expanded={isOpen}
          aria-controls={answerId}
          onClick={() => setIsOpen((open) => !open)}
          className="flex w-full items-center gap-4 px-6 py-5 text-left font-semibold text-slate-900 hover:bg-slate-50"
        >
          <CircleHelp className="h-5 w-5 shrink-0 text-blue-600" aria-hidden="true" />
          <span className="flex-1">{question}</span>
          <ChevronDown
            className={`h-5 w-5 shrink-0 text-slate-500 transition-transform duration-300 ${isOpen ? "rotate-180" : ""}`}
            aria-hidden="true"
          />
        </button>
      </h3>
      <AnimatePresence initial={false}>
        {isOpen && (
          <motion.div
            id={answerId}
            key="answer"
            className="overflow-hidden"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: "auto", opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.35, ease: EASE }}
          >
            <p className="px-6 pb-5 pl-15 text-slate-600">{answer}</p>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}

export function Faq() {
  // The list's overflow-hidden clips the square hover background of the first and last rows to the
  // rounded corners.
  return (
    <section id="faq" className="bg-white py-24">
      <div className="mx-auto max-w-3xl px-4 sm:px-6 lg:px-8">
        <div className="text-center">
          <p className="text-sm font-bold tracking-[0.2em] text-blue-700 uppercase">Preguntas Frecuentes</p>
          <h2 className="mt-3 text-3xl font-extrabold tracking-tight text-slate-900 sm:text-4xl">Resuelve tus dudas sobre Kelu</h2>
          <p className="mt-4 text-lg text-slate-600">Todo lo que necesitas saber del punto de venta más intuitivo del mercado.</p>
        </div>
        <div className="mt-12 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
          {FAQ_ENTRIES.map((entry) => (
            <FaqItem key={entry.question} question={entry.question} answer={entry.answer} />
          ))}
        </div>
      </div>
    </section>
  );
}
