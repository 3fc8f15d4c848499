"use client";

import { motion } from "motion/react";
import { Logo } from "./logo";

/**
 * Seconds each dot waits before its first blink. The wait is not repeated between cycles, so the
 * dots of a 1 s blink stay 0.2 s apart. The values also serve as React keys and must stay
 * distinct.
 */
const DOT_DELAYS = [0, 0.2, 0.4];

/** Full-screen loading screen: the pulsing logo over a soft glow and three blinking dots. */
export function Loading() {
  // Two nested elements are needed because both animate `scale`: the outer one grows in once over
  // 0.5 s, and the inner one starts its endless pulse after that same 0.5 s.
  return (
    <div className="fixed inset-0 z-[9000] flex flex-col items-center justify-center bg-white" role="status" aria-label="Cargando">
      <motion.div initial={{ opacity: 0, scale: 0.8 }} animate={{ opacity: 1, scale: 1 }} transition={{ duration: 0.5 }}>
      <motion.div
        animate={{ scale: [1, 1.1, 1] }}
        transition={{ duration: 2, ease: "easeInOut", repeat: Infinity, delay: 0.5 }}
        className="relative"
      >
        <motion.div
          aria-hidden="true"
          className="absolute inset-0 -z-10 rounded-full bg-indigo-400/30 blur-2xl"
          animate={{ opacity: [0.4, 0.9, 0.4], scale: [1, 1.2, 1] }}
          transition={{ duration: 2, ease: "easeInOut", repeat: Infinity }}
        />
        <div className="scale-150">
          <Logo />
        </div>
      </motion.div>
      </motion.div>
      <div className="mt-12 flex gap-2" aria-hidden="true">
        {DOT_DELAYS.map((delay) => (
          <motion.span
            key={delay}
            className="h-1.5 w-1.5 rounded-full bg-indigo-600"
            animate={{ opacity: [0.3, 1, 0.3] }}
            transition={{ duration: 1, repeat: Infinity, delay }}
          />
        ))}
      </div>
    </div>
  );
}
