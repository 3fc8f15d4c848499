"use client";

import { BookOpen } from "lucide-react";
import { motion } from "motion/react";
import { useOnboarding } from "@/context/onboarding-context";

/**
 * Once the tutorial is done: the button at the bottom right, in a strip of its own below the page
 * (above the bottom bar below 1024 px), so that it never lies over a control or a figure of the page.
 */
export function ReopenTutorialsButton() {
  const { hasCompleted, isVisible, tutorials, reopenOnboarding } = useOnboarding();
  if (!hasCompleted || isVisible || tutorials.length === 0) return null;
  return (
    <div data-testid="tutorials-strip" className="flex shrink-0 justify-end px-4 pt-2 pb-[calc(68px+0.5rem+env(safe-area-inset-bottom))] lg:px-6 lg:pb-2">
      <motion.button
        type="button"
        onClick={reopenOnboarding}
        aria-label="Ver tutoriales de primeros pasos"
        initial={{ opacity: 0, scale: 0.8, y: 12 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={{ delay: 1.5, duration: 0.4 }}
        className="flex items-center gap-2 rounded-full bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-3 text-sm font-semibold text-white shadow-lg hover:opacity-95"
      >
        <BookOpen className="h-4 w-4" aria-hidden="true" />
        <span className="hidden sm:inline">Ver tutoriales</span>
      </motion.button>
    </div>
  );
}
