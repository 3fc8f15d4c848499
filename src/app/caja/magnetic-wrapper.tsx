"use client";
// A wrapper that pulls its button a little towards the pointer while the pointer is near its centre.
import { motion, useSpring } from "motion/react";
import { useRef, type PointerEvent, type ReactNode } from "react";

/**
 * Moves and slightly enlarges its children through springs. follow sets new targets while the
 * pointer is within range of the centre; rest sends them back outside it or when the pointer
 * leaves.
 */
type Props = { children: ReactNode; range?: number; strength?: number; className?: string };

const SPRING = { stiffness: 150, damping: 15 };

export function MagneticWrapper({ children, range = 60, strength = 0.35, className = "" }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const x = useSpring(0, SPRING);
  const y = useSpring(0, SPRING);
  const scale = useSpring(1, SPRING);

  function rest() {
    x.set(0);
    y.set(0);
    scale.set(1);
  }

  function follow(event: PointerEvent<HTMLDivElement>) {
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    // Example with the defaults: a pointer 20 pixels right of the centre is within 60, so x heads
    // for 20 * 0.35 = 7 pixels.
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    if (Math.sqrt(dx * dx + dy * dy) < range) {
      x.set(dx * strength);
      y.set(dy * strength);
      scale.set(1.015);
    } else {
      rest();
    }
  }

  return (
    <motion.div ref={ref} className={className} style={{ x, y, scale }} onPointerMove={follow} onPointerLeave={rest}>
      {children}
    </motion.div>
  );
}
