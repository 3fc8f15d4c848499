"use client";
import { ArrowLeft, ArrowRight, Quote, Star } from "lucide-react";
import { motion } from "motion/react";
import { useEffect, useRef, useState } from "react";
import { Card3D } from "./card-3d";

type Testimonial = {
  /**
   * Doubles as the React key of the card, so two entries must not share a name.
   */
  name: string;
  business: string;
  /**
   * A pair of Tailwind from- and to- classes; the direction of the gradient is set where the
   * avatar is drawn. The class names are written out in full because Tailwind finds them by
   * scanning the source text.
   */
  avatarBg: string;
  /**
   * Written by hand, not derived from the name, so both need changing together.
   */
  initials: string;
  /**
   * A whole number from 0 to 5. It is both the number of stars drawn and the figure in the "de 5
   * estrellas" label; 4.5 would draw 4 stars but be read out as 4.5.
   */
  rating: number;
  glowColor: string;
  /**
   * Given without quotation marks, as the card adds them.
   */
  quote: string;
};

/**
 * Cards appear from left to right in this order. The carousel measures the rendered track, so
 * entries can be added without touching its limits.
 */
const TESTIMONIAL_ENTRIES: readonly Testimonial[] = [
  {
    name: "Mariana Torres",
    business: "Boutique Alma, Guadalajara",
    avatarBg: "from-blue-500 to-indigo-500",
    initials: "MT",
    rating: 5,
    glowColor: "rgba(37, 99, 235, 0.15)",
    quote: "Antes contaba la ropa en libretas. Ahora hago el inventario exacto desde mi celular y acepto cualquier forma de pago sin enredos.",
  },
  {
    name: "Jorge Ramírez",
    business: "Abarrotes Don Jorge, Puebla",
    avatarBg: "from-sky-500 to-blue-500",
    initials: "JR",
    rating: 5,
    glowColor: "rgba(14, 165, 233, 0.15)",
    quote: "El escáner con la cámara del celular reemplazó a los lectores que pensaba comprar. Mis empleados aprendieron a cobrar en minutos.",
  },
  {
    name: "Sofía Hernández",
    business: "Café La Esquina, CDMX",
    avatarBg: "from-indigo-500 to-sky-500",
    initials: "SH",
    rating: 5,
    glowColor: "rgba(79, 70, 229, 0.15)",
    quote: "Le pregunto a Kelu Assistant cuál fue el producto más vendido de la semana y me responde con un reporte al momento.",
  },
  {
    name: "Ricardo Morales",
    business: "Ferretería El Tornillo, Monterrey",
    avatarBg: "from-blue-600 to-sky-400",
    initials: "RM",
    rating: 5,
    glowColor: "rgba(37, 99, 235, 0.15)",
    quote: "Con los turnos de caja y el corte al final del día se acabaron los faltantes de efectivo. Sé exactamente cuánto entra.",
  },
  {
    name: "Laura Castillo",
    business: "Farmacia Santa Fe, Querétaro",
    avatarBg: "from-indigo-600 to-blue-400",
    initials: "LC",
    rating: 5,
    glowColor: "rgba(79, 70, 229, 0.15)",
    quote: "Abrimos una segunda sucursal y los traspasos de mercancía entre tiendas son muy sencillos. Veo el stock de todo en un solo lugar.",
  },
];

/**
 * Pixels the track moves for each press of an arrow, before the move is clamped to the ends.
 */
const STEP = 340;

/**
 * Moves a row of cards sideways with arrows or by dragging. Offsets run from 0, the first card at
 * the left edge, down to -travel, the last card at the right edge; the arrows, their disabled
 * state and the drag limits share that range.
 */
export function Testimonials() {
  // The container gives the visible width and the track the full width of all cards; their
  // difference is how far the row can move.
  const containerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The last offset chosen with an arrow, zero or negative. It is kept as chosen when the window
  // narrows, and the value shown is clamped separately, so widening the range again brings the old
  // place back.
  const [position, setPosition] = useState(0);
  // Stays 0 until the first measurement, which leaves both arrows disabled and dragging off in the
  // first render.
  const [travel, setTravel] = useState(0);

  // Runs once after mounting, when the elements exist and have a width. The empty dependency list
  // is enough because measure reads the refs afresh on each call and keeps no value from the
  // render.
  useEffect(() => {
    const measure = () => {
      const container = containerRef.current;
      const track = trackRef.current;
      if (!container || !track) return;
      // When all cards fit, the difference is negative: a 900px track in a 1000px container gives
      // -100. Taking 0 instead keeps the range from turning inside out and switches off the arrows
      // and the drag.
      setTravel(Math.max(track.scrollWidth - container.clientWidth, 0));
    };
    // A resize event does not fire on mounting, so the first width has to be taken here.
    measure();
    window.addEventListener("resize", measure);
    // Removal needs the very function that was added, hence the named constant inside the effect.
    return () => window.removeEventListener("resize", measure);
  }, []);

  // A narrower travel after a resize keeps the chosen position within reach.
  const shown = Math.max(position, -travel);

  // The arrows count from the shown offset, not the stored one, so a press takes effect at once
  // even after a resize has clamped it. With a travel of 630, going right gives 0, -340, then
  // -630, as -680 is past the end; going back gives -290, then 0. The stops on the way back thus
  // differ from those on the way out. The track needs w-max to be as wide as its cards, and the
  // section's overflow-hidden hides what sticks out. With dragElastic at 0, a drag stops dead at
  // either end.
  return (
    <section id="testimonios" className="overflow-hidden bg-slate-50 py-24">
      <div className="mx-auto max-w-7xl px-4 sm:px-6 lg:px-8">
        <div className="flex flex-col gap-6 md:flex-row md:items-end md:justify-between">
          <div className="max-w-2xl">
            <p className="text-sm font-bold tracking-[0.2em] text-blue-700 uppercase">Historias de Éxito</p>
            <h2 className="mt-3 text-3xl font-extrabold tracking-tight text-slate-900 sm:text-4xl">Nuestros clientes opinan</h2>
            <p className="mt-4 text-lg text-slate-600">
              Negocios reales que crecen, pierden menos y venden de forma digital con Kelu.
            </p>
          </div>
          <div className="flex gap-3">
            <button
              type="button"
              aria-label="Testimonio anterior"
              disabled={shown >= 0}
              onClick={() => setPosition(Math.min(shown + STEP, 0))}
              className="flex h-12 w-12 items-center justify-center rounded-full border border-slate-200 bg-white text-slate-700 shadow-sm transition hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-40"
            >
              <ArrowLeft className="h-5 w-5" aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label="Siguiente testimonio"
              disabled={shown <= -travel}
              onClick={() => setPosition(Math.max(shown - STEP, -travel))}
              className="flex h-12 w-12 items-center justify-center rounded-full border border-slate-200 bg-white text-slate-700 shadow-sm transition hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-40"
            >
              <ArrowRight className="h-5 w-5" aria-hidden="true" />
            </button>
          </div>
        </div>

        <div ref={containerRef} className="mt-12 cursor-grab active:cursor-grabbing">
          <motion.div
            ref={trackRef}
            data-testid="testimonials-track"
            className="flex w-max gap-6"
            drag={travel > 0 ? "x" : false}
            dragConstraints={{ left: -travel, right: 0 }}
            dragElastic={0}
            animate={{ x: shown }}
            transition={{ type: "spring", stiffness: 180, damping: 25 }}
          >
            {TESTIMONIAL_ENTRIES.map((entry) => (
              <Card3D key={entry.name} className="w-[320px] shrink-0 sm:w-[350px]" glowColor={entry.glowColor}>
                <figure className="relative flex h-full flex-col p-7" style={{ transformStyle: "preserve-3d" }}>
                  <Quote aria-hidden="true" className="absolute top-6 right-6 h-10 w-10 text-blue-100" />
                  <div style={{ transform: "translateZ(10px)" }}>
                    <div className="flex gap-1" role="img" aria-label={`${entry.rating} de 5 estrellas`}>
                      {Array.from({ length: entry.rating }, (_, index) => (
                        <Star key={index} className="h-4 w-4 fill-amber-400 text-amber-400" aria-hidden="true" />
                      ))}
                    </div>
                    <blockquote className="mt-4 text-slate-700 italic">&ldquo;{entry.quote}&rdquo;</blockquote>
                  </div>
                  <figcaption className="mt-6 flex items-center gap-3 border-t border-slate-100 pt-5" style={{ transform: "translateZ(20px)" }}>
                    <span className={`flex h-11 w-11 items-center justify-center rounded-full bg-gradient-to-br text-sm font-bold text-white ${entry.avatarBg}`}>
                      {entry.initials}
                    </span>
                    <span>
                      <span className="block font-bold text-slate-900">{entry.name}</span>
                      <span className="block text-sm text-slate-600">{entry.business}</span>
                    </span>
                  </figcaption>
                </figure>
              </Card3D>
            ))}
          </motion.div>
        </div>
      </div>
    </section>
  );
}
