"use client";

import { Check } from "lucide-react";
import { AnimatePresence, motion, useMotionValue, useSpring, useTransform } from "motion/react";
import type { PointerEvent } from "react";
import type { BusinessTypeOption } from "./business-type-options";

/**
 * Renders one business type as a toggle-like button whose tilt follows the pointer. The card holds
 * no selection of its own: the parent passes isSelected and reacts to onSelect, while the pointer
 * position lives in two motion values. Those values pass through a range mapping and a spring into
 * the button's style, so moving the pointer animates the card without rendering it again.
 */
type Props = { type: BusinessTypeOption; isSelected: boolean; onSelect: () => void; disabled: boolean };

/**
 * Shared by both axes so that they settle at the same pace.
 */
const TILT = { stiffness: 300, damping: 30 };

/** One selectable card that tilts towards the pointer. */
export function BusinessTypeCard({ type, isSelected, onSelect, disabled }: Props) {
  // Pointer position relative to the card's centre, from -0.5 at the left edge to 0.5 at the
  // right; y does the same from top to bottom. Zero is the flat resting state.
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  // The range runs downwards, unlike the one for rotateY, because a positive rotateX tips the top
  // edge away. The pointer at the top edge (-0.5) gives 6 degrees, at the bottom edge -6.
  const rotateX = useSpring(useTransform(y, [-0.5, 0.5], [6, -6]), TILT);
  const rotateY = useSpring(useTransform(x, [-0.5, 0.5], [-6, 6]), TILT);

  const track = (event: PointerEvent<HTMLButtonElement>) => {
    // currentTarget is the button itself even when the pointer is over a child such as the emoji,
    // so the position always refers to the whole card.
    const box = event.currentTarget.getBoundingClientRect();
    // A box without size would make the divisions below yield NaN or Infinity.
    if (box.width === 0 || box.height === 0) return;
    // With a card 200 wide starting at 100, a pointer at 250 gives 150 / 200 - 0.5 = 0.25, which
    // rotateY turns into 3 degrees.
    x.set((event.clientX - box.left) / box.width - 0.5);
    y.set((event.clientY - box.top) / box.height - 0.5);
  };
  // Only the targets jump to zero; the springs carry the card back smoothly.
  const flatten = () => {
    x.set(0);
    y.set(0);
  };

  // The overlay and the check need their distinct keys, since AnimatePresence tracks its children
  // by key to play their exit after isSelected turns false.
  return (
    <motion.button
      type="button"
      onClick={onSelect}
      disabled={disabled}
      aria-pressed={isSelected}
      onPointerMove={track}
      onPointerLeave={flatten}
      style={{ rotateX, rotateY, transformPerspective: 800 }}
      whileHover={disabled ? undefined : { scale: 1.02, y: -3 }}
      whileTap={disabled ? undefined : { scale: 0.97 }}
      transition={{ type: "spring", stiffness: 400, damping: 30 }}
      className={`relative flex flex-col gap-2 overflow-hidden rounded-2xl border-2 p-4 text-left transition-colors ${
        isSelected ? `${type.colors.border} bg-gradient-to-br ${type.colors.selectedBg}` : `border-slate-200 bg-white ${type.colors.hoverBg}`
      } ${disabled ? "cursor-not-allowed opacity-50" : "cursor-pointer"}`}
    >
      <AnimatePresence>
        {isSelected && (
          <motion.span
            key="overlay"
            aria-hidden="true"
            className={`pointer-events-none absolute inset-0 bg-gradient-to-br ${type.colors.gradient} opacity-5`}
            initial={{ opacity: 0, scale: 0.8 }}
            animate={{ opacity: 0.08, scale: 1 }}
            exit={{ opacity: 0 }}
          />
        )}
        {isSelected && (
          <motion.span
            key="check"
            aria-hidden="true"
            className={`absolute top-3 right-3 flex h-6 w-6 items-center justify-center rounded-full text-white ${type.colors.check}`}
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            exit={{ scale: 0 }}
            transition={{ type: "spring", stiffness: 500, damping: 25 }}
          >
            <Check className="h-4 w-4" />
          </motion.span>
        )}
      </AnimatePresence>
      <motion.span
        className="text-3xl"
        aria-hidden="true"
        animate={isSelected ? { rotate: [0, -10, 10, 0] } : { rotate: 0 }}
        transition={{ duration: 0.4 }}
      >
        {type.emoji}
      </motion.span>
      <span className="font-bold text-slate-900">{type.name}</span>
      <span className="text-sm text-slate-600">{type.description}</span>
      <span className="flex flex-wrap gap-1.5">
        {type.features.map((feature) => (
          <span key={feature} className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${type.colors.badge}`}>
            {feature}
          </span>
        ))}
      </span>
      <span className="text-[11px] text-slate-400">{type.categories}</span>
    </motion.button>
  );
}
