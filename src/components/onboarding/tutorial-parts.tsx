"use client";
// The overlay's chapter list, step dots and chapter header.
import type { Tutorial } from "@/lib/tutorials";

/**
 * These pieces draw from their props alone and keep no state. Choosing a chapter only reports its
 * id through onSelect; the highlight moves once the parent passes a new activeTutorialId.
 * Positions arrive zero-based and are printed one-based.
 */
type ChapterListProps = {
  tutorials: readonly Tutorial[];
  activeTutorialId: string | null;
  /**
   * Shown under the active chapter only, so it must belong to that chapter's current step.
   */
  currentStepTitle: string;
  onSelect: (id: string) => void;
};

export function TutorialChapterList({ tutorials, activeTutorialId, currentStepTitle, onSelect }: ChapterListProps) {
  return (
    <nav aria-label="Capítulos" className="flex gap-2 overflow-x-auto pb-1 lg:flex-col lg:overflow-visible lg:pb-0">
      {tutorials.map((tutorial) => {
        // A null activeTutorialId equals no chapter id, and then no entry is highlighted.
        const isActive = tutorial.id === activeTutorialId;
        return (
          <button
            key={tutorial.id}
            type="button"
            onClick={() => onSelect(tutorial.id)}
            aria-current={isActive ? "step" : undefined}
            className={`flex shrink-0 items-center gap-3 rounded-xl px-3 py-2 text-left text-sm transition lg:w-full ${
              isActive ? "bg-white font-semibold text-slate-900 shadow-sm ring-1 ring-indigo-100" : "text-slate-600 hover:bg-white/70"
            }`}
          >
            <span className="text-lg" aria-hidden="true">
              {tutorial.emoji}
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="whitespace-nowrap lg:whitespace-normal">{tutorial.title}</span>
              {isActive && <span className="truncate text-xs font-normal text-indigo-600">{currentStepTitle}</span>}
            </span>
            {isActive && <span className="ml-auto hidden h-2 w-2 shrink-0 rounded-full bg-indigo-600 lg:block" aria-hidden="true" />}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The current dot is wide, and it and the ones before it are filled: count 4 and current 1 give
 * two filled dots, the second of them wide. A count of 0 draws none.
 */
export function TutorialStepDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="flex items-center gap-1.5">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          role="img"
          aria-label={`Paso ${i + 1} de ${count}`}
          aria-current={i === current ? "step" : undefined}
          className={`h-2 rounded-full transition-all ${i === current ? "w-6" : "w-2"} ${i <= current ? "bg-indigo-600" : "bg-indigo-200"}`}
        />
      ))}
    </div>
  );
}

/**
 * Index 0 prints "Capítulo 1". A failed lookup of -1 would print 0, so the caller shows this
 * header only with a chapter found.
 */
export function TutorialChapterHeader({ tutorial, index }: { tutorial: Tutorial; index: number }) {
  return (
    <div className="flex items-center gap-3">
      <span className="text-2xl" aria-hidden="true">
        {tutorial.emoji}
      </span>
      <div>
        <p className="text-xs font-semibold tracking-wide text-indigo-600 uppercase">{`Capítulo ${index + 1}`}</p>
        <h2 className="text-lg font-bold text-slate-900">{tutorial.title}</h2>
      </div>
    </div>
  );
}
