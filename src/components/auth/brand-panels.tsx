// The brand panels' contents: features, quotation card, and the brand mark of the recovery pages.
import { Asterisk, BarChart3, ShieldCheck, ShoppingCart } from "lucide-react";
import type { ReactNode } from "react";

/**
 * FeatureList uses each text as its React key, so no two entries may share one. The icons are
 * component references rather than elements, which leaves their size and colour to the list.
 */
const FEATURES = [
  { icon: ShoppingCart, text: "POS rápido e intuitivo" },
  { icon: BarChart3, text: "Reportes en tiempo real" },
  { icon: ShieldCheck, text: "Control de roles y accesos" },
] as const;

/**
 * Pale text on translucent white tiles: the list needs a dark backdrop such as the panel in
 * AccountLayout.
 */
export function FeatureList() {
  return (
    <ul className="space-y-4">
      {FEATURES.map(({ icon: Icon, text }) => (
        <li key={text} className="flex items-center gap-3 text-slate-200">
          <span className="flex h-10 w-10 items-center justify-center rounded-xl border border-white/10 bg-white/10">
            <Icon className="h-5 w-5 text-indigo-300" />
          </span>
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * The quote is printed as given, so the caller supplies the quotation marks; author and role are
 * joined by a comma.
 */
export function QuoteCard({ quote, author, role }: { quote: string; author: string; role: string }) {
  return (
    <figure className="rounded-2xl border border-white/10 bg-white/5 p-6 backdrop-blur">
      <blockquote className="text-lg leading-relaxed text-slate-100">{quote}</blockquote>
      <figcaption className="mt-4 text-sm text-slate-400">
        {author}, {role}
      </figcaption>
    </figure>
  );
}

/**
 * Takes nodes rather than a string, so that part of the heading can be wrapped in GradientWords,
 * as ForgotPasswordBrand does.
 */
export function BrandHeading({ children }: { children: ReactNode }) {
  return <h2 className="text-4xl leading-tight font-bold tracking-tight xl:text-5xl">{children}</h2>;
}

/** The recovery pages' mark: a gradient tile with an asterisk beside the product word. */
export function BrandMark({ isDark = false }: { isDark?: boolean }) {
  // Only the word changes with isDark: true gives dark letters for a light page, the default white
  // ones for the dark panel. The tile stays the same.
  return (
    <div className="flex items-center gap-3">
      <span className="flex h-11 w-11 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-600 to-violet-600 text-white shadow-lg shadow-indigo-500/30">
        <Asterisk className="h-6 w-6" aria-hidden="true" />
      </span>
      <span className={`text-2xl font-bold tracking-tight ${isDark ? "text-slate-900" : "text-white"}`}>Kelu</span>
    </div>
  );
}
