"use client";

import { ArrowLeft, ArrowRight, BookOpen, Sparkles, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useOnboarding } from "@/context/onboarding-context";
import { TOTAL_TUTORIAL_STEPS } from "@/lib/tutorials";
import { ILLUSTRATIONS } from "./illustrations";
import { TutorialChapterHeader, TutorialChapterList, TutorialStepDots } from "./tutorial-parts";

/**
 * Renders the current tutorial step as a modal panel, with chapters on one side and the previous,
 * next and skip controls below. It keeps no state of its own: chapter, step and visibility come
 * from useOnboarding, clicks call back into that context, and the next render derives positions
 * and labels again from the new values. The skip control appears in two places, one per layout,
 * and the classes around it or on it decide which of them shows at a given width.
 */
function SkipButton({ onSkip, className }: { onSkip: () => void; className: string }) {
  return (
    <button
      type="button"
      onClick={onSkip}
      aria-label="Omitir tutorial"
      className={`rounded-lg p-2 text-slate-400 hover:bg-slate-100 hover:text-slate-600 ${className}`}
    >
      <X className="h-5 w-5" aria-hidden="true" />
    </button>
  );
}

/** The "Primeros pasos" tutorial over the frame: a sheet below 1024 px, a centred panel from there up. */
export function TutorialOverlay() {
  // nextStep, prevStep and skipAll are handed straight to onClick, so they receive the click event
  // as their first argument. A parameter added to one of them in the context would be filled with
  // that event unless the call here is wrapped.
  const { isVisible, activeTutorial, activeTutorialId, currentStep, tutorials, startTutorial, nextStep, prevStep, skipAll } =
    useOnboarding();
  // Gives -1 while no chapter is active or the id matches none, so the lines below have to cope
  // with a negative index.
  const chapterIndex = tutorials.findIndex((t) => t.id === activeTutorialId);
  // A missing chapter or a step number past the end gives undefined instead of throwing, and the
  // panel then stays closed.
  const step = activeTutorial?.steps[currentStep];
  // Visibility alone is not enough: there must also be a chapter and a step to draw. The JSX tests
  // activeTutorial and step once more because TypeScript does not narrow them through this Boolean
  // call.
  const isShown = isVisible && Boolean(activeTutorial && step);
  const stepCount = activeTutorial?.steps.length ?? 0;
  // Both parts must hold: with 3 chapters and 4 steps in the last one, that is chapterIndex 2 and
  // currentStep 3. The flag changes only the label and icon of the forward button; the click calls
  // nextStep in either case, so finishing is up to the context.
  const isLastOfAll = chapterIndex === tutorials.length - 1 && currentStep === stepCount - 1;
  // Step 0 of a later chapter leaves the back button enabled, so prevStep can be called with
  // currentStep at 0 and the move into the chapter before is left to the context.
  const isFirstOfAll = chapterIndex === 0 && currentStep === 0;
  // Zero-based position across all chapters: with chapters of 3, 4 and 5 steps, chapterIndex 2 and
  // currentStep 1 give 3 + 4 + 1 = 8, printed as 9. Math.max matters because slice(0, -1) would
  // add up every chapter but the last. The printed total is a constant from the tutorials module,
  // so it has to agree with the chapters in the context.
  const overall = tutorials.slice(0, Math.max(chapterIndex, 0)).reduce((sum, t) => sum + t.steps.length, 0) + currentStep;
  // The capital letter lets JSX treat the looked-up value as a component. An illustration key
  // without an entry gives undefined, which keeps the whole panel closed.
  const Illustration = step ? ILLUSTRATIONS[step.illustration] : undefined;

  // AnimatePresence stays mounted and the condition sits inside it, otherwise the closing fade
  // would have no time to run. A click on the backdrop skips the tutorial, so the panel stops
  // propagation to keep its own clicks from doing the same. The inner AnimatePresence is keyed by
  // chapter and step: a change of either slides the old content out before the new comes in, and
  // initial={false} spares the first step that slide.
  return (
    <AnimatePresence>
      {isShown && activeTutorial && step && Illustration && (
        <motion.div
          key="tutorial"
          className="fixed inset-0 z-[60] flex items-end justify-center bg-slate-900/50 backdrop-blur-sm lg:items-center"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.3 }}
          onClick={skipAll}
          data-testid="tutorial-backdrop"
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-label={`Tutorial: ${activeTutorial.title}`}
            onClick={(event) => event.stopPropagation()}
            className="flex h-[90dvh] w-full flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl lg:h-auto lg:max-h-[85dvh] lg:max-w-4xl lg:flex-row lg:rounded-3xl"
            initial={{ scale: 0.96, y: 16 }}
            animate={{ scale: 1, y: 0 }}
            exit={{ scale: 0.96, y: 16 }}
            transition={{ duration: 0.35 }}
          >
            <aside className="flex shrink-0 flex-col gap-3 border-b border-slate-100 bg-slate-50 p-4 lg:w-64 lg:border-r lg:border-b-0 lg:p-5">
              <div className="flex items-center gap-3">
                <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-600 to-violet-600 text-white">
                  <Sparkles className="h-5 w-5" aria-hidden="true" />
                </span>
                <div className="flex-1">
                  <p className="text-xs text-slate-500">Tutorial</p>
                  <p className="font-bold text-slate-900">Primeros pasos</p>
                </div>
                <SkipButton onSkip={skipAll} className="lg:hidden" />
              </div>
              <TutorialChapterList
                tutorials={tutorials}
                activeTutorialId={activeTutorialId}
                currentStepTitle={step.title}
                onSelect={startTutorial}
              />
            </aside>
            <div className="flex min-h-0 flex-1 flex-col">
              <div className="hidden items-center justify-between border-b border-slate-100 px-6 py-4 lg:flex">
                <TutorialChapterHeader tutorial={activeTutorial} index={chapterIndex} />
                <SkipButton onSkip={skipAll} className="" />
              </div>
              <div className="min-h-0 flex-1 overflow-y-auto px-6 py-5">
                <AnimatePresence mode="wait" initial={false}>
                  <motion.div
                    key={`${activeTutorial.id}-${currentStep}`}
                    initial={{ opacity: 0, x: 24 }}
                    animate={{ opacity: 1, x: 0 }}
                    exit={{ opacity: 0, x: -24 }}
                    transition={{ duration: 0.3 }}
                    className="flex flex-col gap-4"
                  >
                    <div className="mx-auto h-[clamp(150px,30vw,200px)] w-full max-w-md rounded-2xl bg-gradient-to-br from-indigo-50 to-violet-50 p-2">
                      <Illustration />
                    </div>
                    <h3 className="text-xl font-bold text-slate-900">{step.title}</h3>
                    <p className="text-slate-600">{step.description}</p>
                    {step.tip && (
                      <p className="flex gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900">
                        <span aria-hidden="true">💡</span>
                        <span>{step.tip}</span>
                      </p>
                    )}
                  </motion.div>
                </AnimatePresence>
              </div>
              <footer className="flex items-center justify-between gap-3 border-t border-slate-100 px-6 py-4">
                <div className="flex flex-col gap-1.5">
                  <TutorialStepDots count={stepCount} current={currentStep} />
                  <p className="text-xs text-slate-500" data-testid="tutorial-progress">
                    {`${overall + 1} / ${TOTAL_TUTORIAL_STEPS} pasos totales`}
                  </p>
                </div>
                <div className="flex items-center gap-2">
                  <button type="button" onClick={skipAll} className="rounded-xl px-3 py-2 text-sm font-medium text-slate-500 hover:bg-slate-100">
                    Omitir
                  </button>
                  <button
                    type="button"
                    onClick={prevStep}
                    disabled={isFirstOfAll}
                    aria-label="Paso anterior"
                    className="rounded-xl border border-slate-200 p-2 text-slate-600 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-40"
                  >
                    <ArrowLeft className="h-5 w-5" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    onClick={nextStep}
                    aria-label={isLastOfAll ? "Finalizar tutorial" : "Siguiente paso"}
                    className="flex items-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2 text-sm font-semibold text-white shadow hover:opacity-95"
                  >
                    {isLastOfAll ? (
                      <>
                        <BookOpen className="h-4 w-4" aria-hidden="true" />
                        Finalizar
                      </>
                    ) : (
                      <>
                        Siguiente
                        <ArrowRight className="h-4 w-4" aria-hidden="true" />
                      </>
                    )}
                  </button>
                </div>
              </footer>
            </div>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
