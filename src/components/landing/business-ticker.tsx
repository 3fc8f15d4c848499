/*
 * Shows the kinds of business as a band of cards that scrolls sideways without a visible seam. A
 * fixed list is repeated into one long row when the module loads, and the component turns every
 * entry of that row into a card. The component keeps no state and runs no timer; the movement is
 * left to the CSS class on the row. The repeats exist for the eye alone, so assistive technology
 * is given just the first copy.
 */
import { Coffee, Pill, Scissors, ShoppingBag, ShoppingCart, Store, UtensilsCrossed, Wrench, type LucideIcon } from "lucide-react";
import "./business-ticker.css";

/**
 * Both colour fields hold complete Tailwind class names, because Tailwind finds classes by
 * scanning the source for whole names; ones assembled from pieces would get no styles.
 */
type BusinessKind = { name: string; icon: LucideIcon; color: string; bg: string };

/**
 * Entries can be added or removed freely: the row and the hidden copies are both worked out from
 * this list.
 */
const BUSINESS_KINDS: readonly BusinessKind[] = [
  { name: "Abarrotes", icon: ShoppingCart, color: "text-blue-600", bg: "bg-blue-50" },
  { name: "Cafeterías", icon: Coffee, color: "text-indigo-600", bg: "bg-indigo-50" },
  { name: "Boutiques", icon: ShoppingBag, color: "text-sky-600", bg: "bg-sky-50" },
  { name: "Ferreterías", icon: Wrench, color: "text-blue-500", bg: "bg-blue-50" },
  { name: "Farmacias", icon: Pill, color: "text-indigo-700", bg: "bg-indigo-50" },
  { name: "Minimarkets", icon: Store, color: "text-sky-500", bg: "bg-sky-50" },
  { name: "Restaurantes", icon: UtensilsCrossed, color: "text-blue-700", bg: "bg-blue-50" },
  { name: "Barberías", icon: Scissors, color: "text-indigo-500", bg: "bg-indigo-50" },
];

// Four copies: the row moves by half its width, so the second half takes the first's place seamlessly.
const ROW = [...BUSINESS_KINDS, ...BUSINESS_KINDS, ...BUSINESS_KINDS, ...BUSINESS_KINDS];

/**
 * Eight kinds make 32 cards, so half the row is 16 cards, or two whole copies, and card 16 looks
 * the same as card 0. An odd number of copies would break this. With a 20 px gap instead of
 * margins there would be 31 gaps, and half the width would miss the repeat by 10 px.
 */
export function BusinessTicker() {
  return (
    <section className="overflow-hidden border-y border-slate-100 bg-white py-12">
      <div className="ticker-depth-container w-full">
        <div className="relative mx-auto max-w-7xl px-4">
          <p className="mb-6 text-center text-xs font-bold tracking-[0.25em] text-slate-600 uppercase">
            La plataforma ideal para todo tipo de negocio comercial
          </p>
          <div className="overflow-hidden rounded-2xl border border-slate-200/70 bg-slate-50/60 py-5 shadow-inner">
            {/* A right margin on every card (not a gap) keeps the half-width loop exact. */}
            <div className="animate-ticker-marquee flex w-max">
              {ROW.map((kind, index) => {
                // JSX reads a lowercase tag as an HTML element, hence the capitalised name.
                const Icon = kind.icon;
                // Each name occurs four times in the row, so the key needs the index as well:
                // "Abarrotes-0", then "Abarrotes-8". From index 8 on the cards are hidden from
                // assistive technology; undefined leaves the attribute off the first eight.
                return (
                  <div
                    key={`${kind.name}-${index}`}
                    className="ticker-card group mr-5 flex cursor-pointer items-center gap-3 rounded-xl border border-slate-100 bg-white px-4 py-2.5 shadow-sm select-none hover:shadow-md"
                    aria-hidden={index >= BUSINESS_KINDS.length ? true : undefined}
                  >
                    <span className={`flex h-9 w-9 items-center justify-center rounded-lg transition-colors group-hover:bg-slate-100 ${kind.bg}`}>
                      <Icon className={`h-5 w-5 ${kind.color}`} aria-hidden="true" />
                    </span>
                    <span className="font-bold whitespace-nowrap text-slate-800">{kind.name}</span>
                  </div>
                );
              })}
            </div>
          </div>
          <div aria-hidden="true" className="pointer-events-none absolute inset-y-0 left-0 w-24 bg-gradient-to-r from-white to-transparent" />
          <div aria-hidden="true" className="pointer-events-none absolute inset-y-0 right-0 w-24 bg-gradient-to-l from-white to-transparent" />
        </div>
      </div>
    </section>
  );
}
