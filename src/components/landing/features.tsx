"use client";
import { ChartBar, CreditCard, Package, Settings, ShieldCheck, ShoppingCart, Smartphone, Truck, Users, Wallet, type LucideIcon } from "lucide-react";
import { motion } from "motion/react";
import Image from "next/image";
import { Card3D } from "./card-3d";

/**
 * The two icon fields differ: the outer one is a component, rendered by the card at its own size,
 * while color.icon is a CSS colour string. The name also serves as the React key and must stay
 * unique.
 */
type FeatureCard = { name: string; description: string; icon: LucideIcon; color: { bg: string; icon: string; border: string } };

/**
 * Derives three tints from one colour, given as comma-separated channels. For example, family("37,
 * 99, 235") yields a background of rgba(37, 99, 235, 0.06), a border at 0.15 and a fully opaque
 * icon colour. They are applied as inline styles because Tailwind generates classes from source
 * text and can't see class names assembled at run time.
 */
const family = (rgb: string) => ({ bg: `rgba(${rgb}, 0.06)`, icon: `rgba(${rgb}, 1)`, border: `rgba(${rgb}, 0.15)` });
const BLUE = family("37, 99, 235");
const INDIGO = family("79, 70, 229");
const SKY = family("14, 165, 233");

/**
 * Order matters twice: the position sets the entrance delay, and the colours repeat blue, indigo,
 * sky. In the three-column layout each column therefore keeps one colour, with cards 0, 3 and 6
 * all blue. Inserting a card in the middle shifts that pattern for the ones after it unless their
 * colours are reassigned.
 */
const FEATURE_CARDS: readonly FeatureCard[] = [
  { name: "Punto de Venta Intuitivo (POS)", description: "Una interfaz de caja rápida y fácil de usar. Registra ventas, maneja devoluciones y agiliza el proceso de pago para tus clientes.", icon: ShoppingCart, color: BLUE },
  { name: "Control de Inventario", description: "Conoce exactamente qué tienes en stock. Recibe alertas de inventario bajo y evita quedarte sin tus productos más vendidos.", icon: Package, color: INDIGO },
  { name: "Reportes en Tiempo Real", description: "Toma decisiones informadas con estadísticas detalladas sobre ingresos, productos más vendidos y rendimiento de tu equipo.", icon: ChartBar, color: SKY },
  { name: "Gestión de Clientes", description: "Conoce a tus mejores compradores. Guarda un historial de compras para ofrecer promociones personalizadas y aumentar la fidelidad.", icon: Users, color: BLUE },
  { name: "Múltiples Métodos de Pago", description: "Acepta efectivo, tarjetas de crédito/débito y transferencias. Registra cada método sin complicaciones en el sistema.", icon: CreditCard, color: INDIGO },
  { name: "Seguridad y Accesos", description: "Tus datos están seguros. Asigna diferentes roles y permisos a tus empleados para proteger información sensible de la caja.", icon: ShieldCheck, color: SKY },
  { name: "Gestión de Proveedores", description: "Lleva un registro de tus proveedores, compras y cuentas por pagar para mantener tus relaciones comerciales en orden.", icon: Truck, color: BLUE },
  { name: "Control de Gastos", description: "Registra cada salida de dinero, desde servicios básicos hasta rentas, para conocer la utilidad real de tu negocio.", icon: Wallet, color: INDIGO },
  { name: "Múltiples Sucursales", description: "Controla varios puntos de venta desde una sola cuenta. Traspasa productos fácilmente y monitorea el stock global.", icon: Settings, color: SKY },
];

/**
 * Each text is also the key of its list item, so the entries must differ from one another.
 */
const SCANNER_BULLETS = [
  "Funciona en iOS y Android sin instalar nada extra",
  "Lectura rápida de códigos QR y de barras (EAN, UPC)",
  "Conexión inalámbrica instantánea con tu PC",
  "Sincronización en tiempo real con el inventario",
];

// Each block reveals itself once, the first time any part of it enters the viewport.
const ONCE = { once: true, amount: 0 } as const;

/**
 * Holds no state: the reveals are declared on the motion elements and triggered by the viewport,
 * with the shared ONCE settings keeping a block visible after it has been scrolled past. The
 * section id is the target of the navbar's link, so renaming it here means changing NAV_LINKS as
 * well.
 */
export function Features() {
  // The heading rises 20px, the scanner text slides in from the left and the picture grows from 95
  // %, each when it comes into view by itself. In the picture card, preserve-3d lets the image at
  // 10px and the badge at 30px keep separate depths when an ancestor is tilted; without it both
  // would be flattened into the wrapper's plane. The image's sizes repeat the card's maximum
  // widths, 384px and 448px from the 640px breakpoint, so both must change together. Its 896 by
  // 1120 pixels are the card's 4:5 ratio at twice the larger width.
  return (
    <section id="caracteristicas" className="bg-white py-24">
      <div className="mx-auto max-w-7xl px-4 sm:px-6 lg:px-8">
        <motion.div
          className="mx-auto max-w-2xl text-center"
          initial={{ opacity: 0, y: 20 }}
          whileInView={{ opacity: 1, y: 0 }}
          viewport={ONCE}
          transition={{ duration: 0.5 }}
        >
          <p className="text-sm font-bold tracking-[0.2em] text-blue-700 uppercase">Todo lo que necesitas</p>
          <h2 className="mt-3 text-3xl font-extrabold tracking-tight text-slate-900 sm:text-4xl">Más que una caja registradora</h2>
          <p className="mt-4 text-lg text-slate-600">
            Kelu reúne las herramientas esenciales para administrar, controlar y hacer crecer tu negocio desde un solo
            lugar, de forma simple e intuitiva.
          </p>
        </motion.div>

        <div className="relative mt-16 grid items-center gap-12 overflow-hidden rounded-3xl bg-slate-50 p-8 shadow-lg sm:p-12 lg:grid-cols-2">
          <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-[radial-gradient(circle_at_top_left,rgba(37,99,235,0.08),transparent_55%)]" />
          <motion.div
            className="relative"
            initial={{ opacity: 0, x: -20 }}
            whileInView={{ opacity: 1, x: 0 }}
            viewport={ONCE}
            transition={{ duration: 0.6 }}
          >
            <span className="flex h-12 w-12 items-center justify-center rounded-xl bg-blue-600 text-white">
              <Smartphone className="h-6 w-6" aria-hidden="true" />
            </span>
            <h3 className="mt-6 text-2xl font-extrabold text-slate-900 sm:text-3xl">
              ¿Sin lector de código de barras? <br />
              <span className="text-blue-700">No hay problema.</span>
            </h3>
            <p className="mt-4 text-slate-600">
              Tu smartphone se convierte en un escáner profesional de códigos de barras y QR. Registra entradas, salidas y
              ventas al instante con la cámara de tu celular. Ahorra el dinero que costaría comprar lectores.
            </p>
            <ul className="mt-6 space-y-3">
              {SCANNER_BULLETS.map((bullet) => (
                <li key={bullet} className="flex items-center gap-3 text-slate-700">
                  <span className="h-2 w-2 shrink-0 rounded-full bg-blue-600" aria-hidden="true" />
                  {bullet}
                </li>
              ))}
            </ul>
          </motion.div>
          <motion.div
            className="relative flex justify-center lg:justify-end"
            initial={{ opacity: 0, scale: 0.95 }}
            whileInView={{ opacity: 1, scale: 1 }}
            viewport={ONCE}
            transition={{ duration: 0.7, ease: "circOut" }}
          >
            <div aria-hidden="true" className="absolute inset-10 rounded-full bg-blue-400/30 blur-3xl" />
            <Card3D className="aspect-[4/5] w-full max-w-[384px] rounded-3xl shadow-2xl sm:max-w-[448px]" glowColor="rgba(37, 99, 235, 0.2)">
              <div className="relative h-full w-full bg-white p-3" style={{ transformStyle: "preserve-3d" }}>
                <Image
                  src="/mobile-scanner-demo.png"
                  alt="Uso del escáner móvil de Kelu"
                  width={896}
                  height={1120}
                  sizes="(min-width: 640px) 448px, 384px"
                  className="h-full w-full rounded-2xl object-cover"
                  style={{ transform: "translateZ(10px)" }}
                />
                <span
                  className="absolute top-6 left-6 rounded-full bg-blue-600 px-3 py-1 text-xs font-bold text-white shadow-lg"
                  style={{ transform: "translateZ(30px)" }}
                >
                  Escáner Inteligente
                </span>
              </div>
            </Card3D>
          </motion.div>
        </div>

        <dl className="mt-16 grid gap-6 lg:grid-cols-3">
          {FEATURE_CARDS.map((card, index) => {
            // JSX treats a lowercase tag as an HTML element, so the component is bound to a
            // capitalised name before it is rendered.
            const Icon = card.icon;
            // The delay grows by 0.05 s per card: the first starts at once, the ninth (index 8)
            // waits 0.4 s and is done 0.9 s after entering the viewport. It counts from each
            // card's own entry, so it also applies when the cards are stacked in one column.
            // Motion animates the entrance through transform, while the hover lift uses the
            // separate translate property, so neither overwrites the other. The CSS transition
            // names just translate and box-shadow; covering transform or opacity too would smooth
            // every frame Motion writes and make the entrance lag. The icon tile's text colour
            // reaches the glyph because Lucide draws with currentColor.
            return (
              <motion.div
                key={card.name}
                className="group relative cursor-pointer overflow-hidden rounded-2xl border border-slate-100 bg-white p-6 shadow-sm transition-[translate,box-shadow] duration-300 hover:-translate-y-1.5 hover:shadow-xl"
                initial={{ opacity: 0, y: 20 }}
                whileInView={{ opacity: 1, y: 0 }}
                viewport={ONCE}
                transition={{ duration: 0.5, delay: 0.05 * index }}
              >
                <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-blue-50/40 opacity-0 transition-opacity duration-300 group-hover:opacity-100" />
                <dt className="relative">
                  <span
                    aria-hidden="true"
                    className="flex h-11 w-11 items-center justify-center rounded-xl border transition-transform duration-300 group-hover:scale-110"
                    style={{ background: card.color.bg, borderColor: card.color.border, color: card.color.icon }}
                  >
                    <Icon className="h-5 w-5" />
                  </span>
                  <span className="mt-4 block text-lg font-bold text-slate-900">{card.name}</span>
                </dt>
                <dd className="relative mt-2 text-slate-600">{card.description}</dd>
              </motion.div>
            );
          })}
        </dl>
      </div>
    </section>
  );
}
