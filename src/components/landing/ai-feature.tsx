"use client";
import { Bot, Sparkles } from "lucide-react";
import { motion } from "motion/react";
import Image from "next/image";
import { Card3D } from "./card-3d";

/**
 * Each sentence is also the React key of its list item, so the sentences must differ.
 */
const AI_FEATURE_BULLETS = [
  "Chat en lenguaje natural conectado a tu negocio",
  "Identifica productos con stock crítico al instante",
  "Analiza tendencias de ventas en segundos",
] as const;

/**
 * Shared by both animated columns. With once, an entrance does not replay when the visitor scrolls
 * away and back; amount 0 starts it as soon as the column's edge enters the viewport, however tall
 * the column is on a phone.
 */
const ONCE = { once: true, amount: 0 } as const;

/**
 * The text comes first in the markup, but the order classes show the picture above it on small
 * screens and to its right from large screens on. Both columns start at opacity 0 and stay unseen
 * until motion finds them in view: the text then slides in from 20 px to the left, and the picture
 * grows from 95% of its size.
 */
export function AiFeature() {
  // The picture has to fit the card's 4:3 box, which clips its overflow. At the full 448 px the
  // box is 336 px high; the 1 px frame and 12 px padding on each side leave 422 by 310. The 896 by
  // 640 image scaled to 422 wide is about 301 high, so it fits with little to spare. A taller
  // image or more padding would be cut off at the bottom. The sizes value matches the card's
  // maximum width, so change the two together.
  return (
    <section className="bg-white py-24">
      <div className="mx-auto max-w-7xl px-4 sm:px-6 lg:px-8">
        <div className="relative grid items-center gap-12 overflow-hidden rounded-3xl bg-slate-50 p-8 shadow-lg sm:p-12 lg:grid-cols-2">
          <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-[radial-gradient(circle_at_top_right,rgba(37,99,235,0.08),transparent_55%)]" />
          <motion.div
            className="relative order-2 lg:order-1"
            initial={{ opacity: 0, x: -20 }}
            whileInView={{ opacity: 1, x: 0 }}
            viewport={ONCE}
            transition={{ duration: 0.6 }}
          >
            <span className="flex h-12 w-12 items-center justify-center rounded-xl bg-blue-600 text-white">
              <Sparkles className="h-6 w-6" aria-hidden="true" />
            </span>
            <h3 className="mt-6 text-2xl font-extrabold text-slate-900 sm:text-3xl">
              Tu Analista Financiero, <br />
              <span className="bg-gradient-to-r from-blue-700 to-sky-600 bg-clip-text text-transparent">potenciado por IA.</span>
            </h3>
            <p className="mt-4 text-slate-600">
              Conoce a Kelu Assistant (CFO): está conectado en tiempo real a tu inventario y a tus ventas, responde al instante
              cualquier pregunta sobre tu negocio, encuentra tus productos más vendidos y te da recomendaciones en un chat
              natural.
            </p>
            <ul className="mt-6 space-y-3">
              {AI_FEATURE_BULLETS.map((bullet) => (
                <li key={bullet} className="flex items-center gap-3 text-slate-700">
                  <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-blue-50 text-blue-600">
                    <Bot className="h-4 w-4" aria-hidden="true" />
                  </span>
                  {bullet}
                </li>
              ))}
            </ul>
          </motion.div>
          <motion.div
            className="relative order-1 flex justify-center lg:order-2"
            initial={{ opacity: 0, scale: 0.95 }}
            whileInView={{ opacity: 1, scale: 1 }}
            viewport={ONCE}
            transition={{ duration: 0.7, ease: "circOut" }}
          >
            <div aria-hidden="true" className="absolute inset-10 rounded-full bg-blue-400/30 blur-3xl" />
            <Card3D className="aspect-[4/3] w-full max-w-[448px] overflow-hidden rounded-2xl shadow-2xl" glowColor="rgba(37, 99, 235, 0.2)">
              <div className="relative h-full w-full bg-white p-3" style={{ transformStyle: "preserve-3d" }}>
                <Image
                  src="/landing/ai-assistant.png"
                  alt="Kelu AI Assistant Interface Mockup"
                  width={896}
                  height={640}
                  sizes="448px"
                  className="h-auto w-full rounded-xl border border-slate-100"
                  style={{ transform: "translateZ(10px)" }}
                />
                <span
                  className="absolute top-5 right-5 flex h-8 w-8 items-center justify-center rounded-full bg-blue-600 text-white shadow-lg"
                  style={{ transform: "translateZ(30px)" }}
                >
                  <Sparkles className="h-4 w-4" aria-hidden="true" />
                </span>
              </div>
            </Card3D>
          </motion.div>
        </div>
      </div>
    </section>
  );
}
