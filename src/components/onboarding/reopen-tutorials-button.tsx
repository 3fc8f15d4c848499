"use client";

import { BookOpen } from "lucide-react";
import { motion } from "motion/react";
import { useOnboarding } from "@/context/onboarding-context";

/** Floats at the bottom right once the tutorial is done; above the bottom bar below 1024 px. */
export function ReopenTutorialsButton() {
  const { hasCompleted, isVisible, tutorials, reopenOnboarding } = useOnboarding();
  if (!hasCompleted || isVisible || tutorials.length === 0) return null;
  return (
    <motion.button
      type="button"
      onClick={reopenOnboarding}
      aria-label="Ver tutoriales de primeros pasos"
      initial={{ opacity: 0, scale: 0.8, y: 12 }}
      animate={{ opacity: 1, scale: 1, y: 0 }}
      transition={{ delay: 1.5, duration: 0.4 }}
      className="fixed right-4 bottom-[calc(68px+1rem+env(safe-area-inset-bottom))] z-40 flex items-center gap-2 rounded-full bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-3 text-sm font-semibold text-white shadow-lg hover:opacity-95 lg:right-6 lg:bottom-6"
    >
      <BookOpen className="h-4 w-4" aria-hidden="true" />
      <span className="hidden sm:inline">Ver tutoriales</span>
    </motion.button>
  );
}
