"use client";

import { ArrowRight, Sparkles } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";
import { setBusinessType } from "@/actions/stores";
import { ConfettiEffect } from "@/components/ui/confetti-effect";
import { AppDialog } from "@/components/ui/dialog";
import type { BusinessType } from "@/lib/constants";
import { BusinessTypeCard } from "./business-type-card";
import { BUSINESS_TYPE_OPTIONS } from "./business-type-options";
import { BusinessTypeSetupProgress } from "./business-type-setup-progress";

// Each view replaces the last at once (nothing waits for an exit) and fades in.
const VIEW = { initial: { opacity: 0, y: 12 }, animate: { opacity: 1, y: 0 } };

/**
 * Success view, shown after the choice is stored. The status role lets screen readers announce it
 * without moving focus, and the late fade-in of the last line, after 1.5 seconds, leaves the main
 * message alone first.
 */
function DoneView({ businessType }: { businessType: BusinessType }) {
  // The assertion holds because the modal passes only a choice made on one of the cards, and those
  // cards are built from this same list.
  const option = BUSINESS_TYPE_OPTIONS.find((o) => o.id === businessType)!;
  return (
    <div className="flex flex-col items-center gap-3 px-6 py-12 text-center" role="status">
      <motion.span
        className="text-6xl"
        aria-hidden="true"
        initial={{ scale: 0, rotate: 0 }}
        animate={{ scale: 1, rotate: [0, -10, 10, -5, 5, 0] }}
        transition={{ duration: 0.6, delay: 0.2 }}
      >
        {option.emoji}
      </motion.span>
      <p className="text-2xl font-bold text-slate-900">¡Todo listo! 🎉</p>
      <p className="text-slate-600">{`Tu ${option.name.toLowerCase()} está configurado con categorías especializadas.`}</p>
      <motion.p
        className="flex items-center gap-2 text-sm text-indigo-600"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 1.5 }}
      >
        <Sparkles className="h-4 w-4 animate-spin" aria-hidden="true" />
        Redirigiendo al dashboard...
      </motion.p>
    </div>
  );
}

/**
 * The blocking first-run dialog: only a stored choice closes it, once its confetti has ended
 * (`onConfettiDone`).
 */
export function BusinessTypeModal({ onConfettiDone }: { onConfettiDone?: () => void }) {
  // Kept when saving fails, so the user comes back to the cards with the same one selected and can
  // confirm again.
  const [chosen, setChosen] = useState<BusinessType | null>(null);
  // Stays true after a success; only a failure resets it. The order of the checks for the view
  // below relies on that.
  const [isSaving, setIsSaving] = useState(false);
  // Separate from isDone because the two end at different times: the confetti is removed when it
  // completes, while the success view stays until the parent unmounts the dialog.
  const [hasConfetti, setHasConfetti] = useState(false);
  const [isDone, setIsDone] = useState(false);
  // An empty string means no message, and the alert is then not rendered at all.
  const [error, setError] = useState("");

  // Saves the choice and moves the dialog from choosing to saving, then on to done or back to
  // choosing with a message.
  const confirm = async () => {
    // Narrows chosen to a real type for the call below and ignores a confirmation while one is
    // already running.
    if (!chosen || isSaving) return;
    setIsSaving(true);
    // Clears the message of an earlier attempt, so a retry does not carry it along.
    setError("");
    // A rejected call is turned into the same shape as a refusal by the action, so one branch
    // below handles both. The const assertion keeps success as the literal false, which lets
    // TypeScript narrow the result and offer its error field.
    const result = await setBusinessType(chosen).catch(() => ({ success: false as const, error: "Error al guardar el tipo de negocio" }));
    if (!result.success) {
      setError(result.error);
      // Without this reset the view would remain on the progress screen and the user could not try
      // again.
      setIsSaving(false);
      return;
    }
    // Set together with isDone after the await; React batches the two updates, so the confetti and
    // the success view appear in the same render.
    setHasConfetti(true);
    setIsDone(true);
  };

  // isDone has to be tested first: after a success both flags are true, and testing isSaving first
  // would hold the dialog on the progress view for good.
  const view = isDone ? "done" : isSaving ? "saving" : "choosing";

  // The dialog's own title is visually hidden and names it for screen readers, so the large
  // visible question is marked aria-hidden to avoid hearing it twice. In the saving and done views
  // the extra test of chosen rules out null for the props. The confetti is a sibling of the dialog
  // and not part of its scrolling content.
  return (
    <>
      {/* No onClose: the question is answered before the dashboard opens. */}
      <AppDialog
        open
        onTop
        showClose={false}
        width="3xl"
        look="flex flex-col rounded-3xl bg-white shadow-2xl"
        overlayClassName="bg-slate-900/60 backdrop-blur-md"
        title="¿Qué tipo de negocio tienes?"
        titleClassName="sr-only"
      >
        <div className="overflow-y-auto">
            {view === "choosing" && (
              <motion.div key="choosing" {...VIEW}>
                <div className="bg-gradient-to-br from-indigo-600 to-violet-600 px-6 py-6 text-white">
                  <motion.span
                    className="inline-block text-2xl"
                    aria-hidden="true"
                    animate={{ rotate: [0, -8, 8, 0] }}
                    transition={{ duration: 3, repeat: Infinity }}
                  >
                    ✨
                  </motion.span>
                  <p className="mt-1 text-xs font-medium text-indigo-100">Paso 1 de 1 — Configuración inicial</p>
                  <p className="text-2xl font-bold" aria-hidden="true">
                    ¿Qué tipo de negocio tienes?
                  </p>
                  <p className="text-sm text-indigo-100">Personalizaremos Kelu especialmente para ti.</p>
                </div>
                <div className="flex flex-col gap-4 p-6">
                  {error && (
                    <p role="alert" className="rounded-xl bg-red-50 px-4 py-3 text-sm text-red-700">
                      {error}
                    </p>
                  )}
                  <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
                    {BUSINESS_TYPE_OPTIONS.map((option) => (
                      <BusinessTypeCard
                        key={option.id}
                        type={option}
                        isSelected={chosen === option.id}
                        onSelect={() => setChosen(option.id)}
                        disabled={isSaving}
                      />
                    ))}
                  </div>
                  <button
                    type="button"
                    onClick={confirm}
                    disabled={!chosen}
                    className={`relative flex items-center justify-center gap-2 overflow-hidden rounded-2xl px-6 py-3.5 font-semibold transition ${
                      chosen ? "bg-gradient-to-r from-indigo-600 to-violet-600 text-white shadow-lg" : "bg-slate-200 text-slate-400 disabled:cursor-not-allowed"
                    }`}
                  >
                    {chosen && (
                      <motion.span
                        aria-hidden="true"
                        className="pointer-events-none absolute inset-y-0 w-1/3 bg-gradient-to-r from-transparent via-white/30 to-transparent"
                        initial={{ left: "-35%" }}
                        animate={{ left: "110%" }}
                        transition={{ duration: 2.5, ease: "linear", repeat: Infinity, delay: 0.5 }}
                      />
                    )}
                    Confirmar y entrar al dashboard
                    <ArrowRight className="h-4 w-4" aria-hidden="true" />
                  </button>
                  <p className="text-center text-xs text-slate-400">Puedes cambiar el tipo de negocio después desde Configuración</p>
                </div>
              </motion.div>
            )}
            {view === "saving" && chosen && (
              <motion.div key="saving" {...VIEW}>
                <BusinessTypeSetupProgress businessType={chosen} />
              </motion.div>
            )}
            {view === "done" && chosen && (
              <motion.div key="done" {...VIEW}>
                <DoneView businessType={chosen} />
              </motion.div>
            )}
        </div>
      </AppDialog>
      {hasConfetti && (
        <ConfettiEffect
          autoFire
          particleCount={180}
          duration={4000}
          onComplete={() => {
            // Unmounts the effect first, then tells the parent. In BusinessTypeModalWrapper that
            // callback sets isClosed, which removes the whole dialog; without a callback the
            // success view simply stays open.
            setHasConfetti(false);
            onConfettiDone?.();
          }}
        />
      )}
    </>
  );
}
