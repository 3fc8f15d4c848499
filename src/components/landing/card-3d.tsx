"use client";
import { motion, useMotionTemplate, useMotionValue, useSpring, useTransform } from "motion/react";
import type { PointerEvent, ReactNode } from "react";
import { useFlatMode } from "./use-flat-mode";

type Card3DProps = { children: ReactNode; className?: string; glowColor?: string };

/**
 * Critical damping for this stiffness and mass is 2·√(200·0.5) = 20. At 25 the card eases into
 * place without swinging past it.
 */
const SPRING = { stiffness: 200, damping: 25, mass: 0.5 };
const MAX_TILT = 12;

/** A frame that tilts towards a mouse pointer on springs; flat on touch devices and narrow windows. */
export function Card3D({ children, className = "", glowColor = "rgba(20, 184, 166, 0.2)" }: Card3DProps) {
  const isFlat = useFlatMode();
  // The springs live in TiltedCard, so this early return skips no hooks when the mode changes. The
  // flat frame has no glow and ignores glowColor.
  if (isFlat) {
    return (
      <div className={`relative ${className}`}>
        <div className="relative h-full w-full overflow-hidden rounded-2xl bg-black/5 p-px transition-shadow duration-300 hover:shadow-[0_20px_50px_rgba(0,0,0,0.15)]">
          <div className="relative h-full w-full overflow-hidden rounded-2xl bg-white">{children}</div>
        </div>
      </div>
    );
  }
  return (
    <TiltedCard className={className} glowColor={glowColor}>
      {children}
    </TiltedCard>
  );
}

/**
 * Expects className and glowColor to be filled in, since Card3D has already applied the defaults.
 */
function TiltedCard({ children, className, glowColor }: Required<Omit<Card3DProps, "children">> & { children: ReactNode }) {
  // fx and fy are the pointer's offset from the card's centre, from -0.5 to 0.5, with 0 lying
  // flat. gx and gy are the same position in percent, for the gradient. As motion values they
  // change without rendering the component again.
  const fx = useMotionValue(0);
  const fy = useMotionValue(0);
  const gx = useMotionValue(50);
  const gy = useMotionValue(50);
  // Targets -24·fy and 24·fx, clamped to ±12 degrees.
  const rotateX = useSpring(useTransform(fy, [-0.5, 0.5], [MAX_TILT, -MAX_TILT], { clamp: true }), SPRING);
  // A pointer three quarters of the way across gives fx = 0.25 and a target of 6 degrees. The
  // vertical axis runs the opposite way: the top edge, fy = -0.5, gives +12.
  const rotateY = useSpring(useTransform(fx, [-0.5, 0.5], [-MAX_TILT, MAX_TILT], { clamp: true }), SPRING);
  // Reads gx and gy without a spring, so the light stays under the pointer while the tilt catches
  // up.
  const glow = useMotionTemplate`radial-gradient(circle 250px at ${gx}% ${gy}%, ${glowColor}, transparent 80%)`;

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    // Measured on the outer div, which holds the handlers and does not rotate; measuring the
    // tilted layer would feed the tilt back into the next reading.
    const box = event.currentTarget.getBoundingClientRect();
    // An empty box would make the divisions below yield NaN or Infinity.
    if (box.width === 0 || box.height === 0) return;
    const x = (event.clientX - box.left) / box.width;
    const y = (event.clientY - box.top) / box.height;
    fx.set(x - 0.5);
    fy.set(y - 0.5);
    gx.set(x * 100);
    gy.set(y * 100);
  };
  // Levels the card but leaves gx and gy alone, so the glow fades out where the pointer left
  // instead of jumping to the centre.
  const settle = () => {
    fx.set(0);
    fy.set(0);
  };

  return (
    <div
      className={`group relative ${className}`}
      style={{ perspective: 1200, transformStyle: "preserve-3d" }}
      onPointerMove={follow}
      onPointerLeave={settle}
    >
      <motion.div
        className="relative h-full w-full overflow-hidden rounded-2xl bg-black/5 p-px transition-shadow duration-300 group-hover:shadow-[0_20px_50px_rgba(0,0,0,0.15)]"
        style={{ rotateX, rotateY, transformStyle: "preserve-3d" }}
      >
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 rounded-2xl bg-gradient-to-br from-teal-400/20 via-transparent to-purple-500/20 opacity-0 transition-opacity duration-500 group-hover:opacity-100"
        />
        <div className="relative h-full w-full overflow-hidden rounded-2xl bg-white" style={{ transform: "translateZ(20px)" }}>
          {children}
        </div>
        <motion.div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 rounded-2xl opacity-0 mix-blend-screen transition-opacity duration-300 group-hover:opacity-100"
          style={{ background: glow }}
        />
      </motion.div>
    </div>
  );
}
