"use client";
import { CircleCheck } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import Link from "next/link";
import { useState } from "react";
import { Card3D } from "./card-3d";
import { SHOWCASE_ACCENTS, SHOWCASE_TABS, type ShowcaseTabId } from "./showcase-data";
import { ShowcaseMock } from "./showcase-mocks";

/**
 * Control points of a cubic Bézier curve that starts fast and settles slowly, used for the turn of
 * the mock. The const assertion keeps it a tuple of four numbers; a plain array would widen to
 * number[], which does not fit the four-value form an easing curve needs.
 */
const MOCK_EASE = [0.19, 1, 0.22, 1] as const;

/**
 * Everything that varies in the section follows from one piece of state, the active id. A click
 * sets it, and the next render takes the texts, colours and mock from the matching entries. The
 * glow, the floating badge and the button styles change at once, while the text and the mock swap
 * by animation: the old one leaves before the new one enters, about 0.4s each way for the text and
 * 0.55s for the mock.
 */
export function Showcase() {
  // The type limits this to known ids. Choosing the tab that is already active sets the same
  // value, so no animation is replayed.
  const [activeId, setActiveId] = useState<ShowcaseTabId>("pos");
  // For "scanner" this yields the third entry. The fallback covers an id without an entry in the
  // list, and its non-null assertion holds only as long as the list has at least one tab.
  const tab = SHOWCASE_TABS.find((entry) => entry.id === activeId) ?? SHOWCASE_TABS[0]!;
  // Looked up by the id of the tab found, not by activeId, so that text and colours still belong
  // together if the fallback was taken.
  const accent = SHOWCASE_ACCENTS[tab.id];

  // Both animated blocks are keyed by the tab id; without a changing key, AnimatePresence would
  // see the same child and update it in place with no exit. The "wait" mode also keeps two
  // headings with the id showcase-heading from being mounted together, which matters because
  // aria-labelledby points at it. On the stage, preserve-3d lets the badge and the live label keep
  // their own depths of 45px and 35px rather than being flattened into its plane. The sign-up
  // links stay outside the animated text, so they remain in place during a swap.
  return (
    <section id="producto" aria-labelledby="showcase-heading" className="relative overflow-hidden border-t border-slate-100 bg-slate-50 py-24">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-40 -right-40 h-[600px] w-[600px] rounded-full opacity-[0.08] blur-3xl"
        style={{ background: `radial-gradient(circle, ${accent.glow}, transparent 70%)` }}
      />
      <div className="relative mx-auto max-w-7xl px-4 sm:px-6 lg:px-8">
        <div className="flex justify-center">
          <div className="flex max-w-full flex-wrap justify-center gap-2 overflow-x-auto rounded-2xl border border-slate-200 bg-white p-1.5 shadow-sm md:flex-nowrap md:rounded-full">
            {SHOWCASE_TABS.map((entry) => {
              // Capitalised because JSX reads a lower-case name as an HTML tag.
              const Icon = entry.icon;
              // Ids are distinct, so one button at a time is pressed and carries the coloured
              // pill.
              const isActive = entry.id === activeId;
              // The pill is mounted only inside the active button, and the shared layoutId makes
              // motion slide it from the old button to the new one instead of blinking it in. It
              // is absolutely positioned, so the icon and the name need "relative" to be painted
              // above it. The pressed state is also given through aria-pressed, since colour alone
              // would not reach a screen reader.
              return (
                <button
                  key={entry.id}
                  type="button"
                  aria-pressed={isActive}
                  onClick={() => setActiveId(entry.id)}
                  className={`relative flex shrink-0 items-center gap-2 rounded-full px-4 py-2 text-sm font-semibold transition-colors ${
                    isActive ? "scale-[1.02] text-white shadow-md" : "text-slate-600 hover:text-slate-900"
                  }`}
                >
                  {isActive && (
                    <motion.span
                      layoutId="activeShowcaseTab"
                      className="absolute inset-0 rounded-full"
                      style={{ background: SHOWCASE_ACCENTS[entry.id].gradient }}
                      transition={{ type: "spring", stiffness: 380, damping: 30 }}
                    />
                  )}
                  <Icon className="relative h-4 w-4" aria-hidden="true" />
                  <span className="relative">{entry.name}</span>
                </button>
              );
            })}
          </div>
        </div>

        <div className="mt-14 grid items-center gap-12 lg:grid-cols-2">
          <div>
            <AnimatePresence mode="wait">
              <motion.div
                key={tab.id}
                initial={{ opacity: 0, y: 15 }}
                animate={{ opacity: 1, y: 0 }}
                exit={{ opacity: 0, y: -15 }}
                transition={{ duration: 0.4, ease: "easeInOut" }}
              >
                <p className={`text-xs font-bold tracking-[0.2em] uppercase ${accent.text}`}>{tab.tag}</p>
                <h2 id="showcase-heading" className="mt-3 text-3xl font-extrabold tracking-tight text-slate-900 sm:text-4xl">
                  Kelu {tab.name}.{" "}
                  <span className="bg-clip-text text-transparent" style={{ backgroundImage: accent.gradient }}>
                    {tab.label}.
                  </span>
                </h2>
                <p className="mt-5 text-lg text-slate-600">
                  Kelu agiliza la operación diaria de tu negocio. Lo diseñamos para simplificar las tareas administrativas
                  complejas y que tú te concentres en vender más y mejor.
                </p>
                <ul className="mt-6 space-y-3">
                  {tab.bullets.map((bullet) => (
                    <li key={bullet} className="flex items-center gap-3 text-slate-700 transition-transform hover:translate-x-1">
                      <span className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full ${accent.badge}`}>
                        <CircleCheck className="h-4 w-4" aria-hidden="true" />
                      </span>
                      {bullet}
                    </li>
                  ))}
                </ul>
              </motion.div>
            </AnimatePresence>
            <div className="mt-8 flex flex-wrap items-center gap-5">
              <Link
                href="/register"
                className="rounded-full px-6 py-3 font-semibold text-white shadow-md transition-transform hover:scale-[1.02] active:scale-[0.98]"
                style={{ background: "var(--brand-gradient)" }}
              >
                Crear mi cuenta gratis
              </Link>
              <Link href="/login" className="font-semibold text-slate-700 hover:text-slate-900">
                ¿Ya tienes cuenta? →
              </Link>
            </div>
          </div>

          <div className="flex justify-center">
            <Card3D className="aspect-[4/3] w-full max-w-[620px] shadow-xl sm:aspect-[3/2]" glowColor={tab.glowColor}>
              <div className="relative h-full w-full bg-slate-100" style={{ transformStyle: "preserve-3d" }}>
                <div aria-hidden="true" className="absolute inset-0 bg-[radial-gradient(circle_at_30%_20%,rgba(255,255,255,0.9),transparent_60%)]" />
                <AnimatePresence mode="wait">
                  <motion.div
                    key={tab.id}
                    className="absolute inset-0"
                    initial={{ opacity: 0, rotateY: -35, scale: 0.9, z: -20 }}
                    animate={{ opacity: 1, rotateY: 0, scale: 1, z: 0 }}
                    exit={{ opacity: 0, rotateY: 35, scale: 0.9, z: -20 }}
                    transition={{ duration: 0.55, ease: MOCK_EASE }}
                  >
                    <ShowcaseMock id={tab.id} />
                  </motion.div>
                </AnimatePresence>
                <div
                  className="absolute bottom-4 left-4 flex cursor-pointer items-center gap-3 rounded-2xl bg-white/95 px-4 py-3 shadow-xl transition-transform hover:scale-[1.03] active:scale-[0.98]"
                  style={{ transform: "translateZ(45px)" }}
                >
                  <span className="text-2xl" style={{ transform: "translateZ(10px)" }} aria-hidden="true">
                    {tab.floatingBadge.emoji}
                  </span>
                  <span style={{ transform: "translateZ(10px)" }}>
                    <span className="block text-sm font-bold text-slate-900">{tab.floatingBadge.title}</span>
                    <span className="block text-xs text-slate-600">{tab.floatingBadge.desc}</span>
                  </span>
                </div>
                <div
                  className="absolute top-4 right-4 hidden items-center gap-2 rounded-full bg-slate-900/85 px-3 py-1.5 text-xs font-semibold text-white sm:flex"
                  style={{ transform: "translateZ(35px)" }}
                >
                  <span className="relative flex h-2 w-2">
                    <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-white opacity-75" />
                    <span className="relative inline-flex h-2 w-2 rounded-full bg-white" />
                  </span>
                  Demostración en vivo
                </div>
              </div>
            </Card3D>
          </div>
        </div>
      </div>
    </section>
  );
}
