"use client";

import { motion } from "motion/react";
import type { BusinessType } from "@/lib/constants";
import { BUSINESS_TYPE_OPTIONS } from "./business-type-options";

/** Shown while the choice is being saved. */
export function BusinessTypeSetupProgress({ businessType }: { businessType: BusinessType }) {
  // Only the id travels through the dialog; name, emoji and colours are looked up here.
  const option = BUSINESS_TYPE_OPTIONS.find((o) => o.id === businessType);
  // An id without an entry renders nothing, where reading option.emoji would throw.
  if (!option) return null;
  // The ring's top border is transparent, and that gap is what makes the rotation visible. The
  // four dots share one pulse but start 0.2 seconds apart, at 0, 0.2, 0.4 and 0.6, so the light
  // seems to run from left to right.
  return (
    <div className="flex flex-col items-center gap-4 px-6 py-12 text-center" role="status">
      <motion.span
        className="text-5xl"
        aria-hidden="true"
        animate={{ scale: [1, 1.15, 1], rotate: [0, 5, -5, 0] }}
        transition={{ duration: 1.2, repeat: Infinity }}
      >
        {option.emoji}
      </motion.span>
      <span
        className="h-12 w-12 animate-spin rounded-full border-4"
        style={{ borderColor: option.colors.ring, borderTopColor: "transparent" }}
        aria-hidden="true"
      />
      <p className="text-lg font-bold text-slate-900">{`Configurando tu ${option.name}`}</p>
      <p className="text-sm text-slate-500">Creando categorías especializadas para tu negocio...</p>
      <div className="flex gap-2" aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <motion.span
            key={i}
            className={`h-2.5 w-2.5 rounded-full ${option.colors.dot}`}
            animate={{ opacity: [0.3, 1, 0.3] }}
            transition={{ duration: 1.2, repeat: Infinity, delay: i * 0.2 }}
          />
        ))}
      </div>
    </div>
  );
}
