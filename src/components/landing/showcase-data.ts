/*
 * Holds the fixed content of the product showcase: what each tab says, and the colours it wears.
 * The tab list supplies the wording, icon and list order, while the accent record supplies the
 * styling under the same ids. The section finds a tab by id, then uses that tab's id to look up
 * its accent, so the two tables have to agree on ids. Nothing here changes at run time.
 */
import { Package, Smartphone, SquareTerminal, type LucideIcon } from "lucide-react";

/**
 * A new id makes the accent record fail to compile until it gets an entry, but the tab array is
 * not checked for completeness.
 */
export type ShowcaseTabId = "pos" | "inventario" | "scanner";

export type ShowcaseTab = {
  id: ShowcaseTabId;
  name: string;
  label: string;
  icon: LucideIcon;
  /**
   * Handed to the 3D card around the mock; the glow behind the whole section is the accent's own,
   * stronger value (0.3 alpha against 0.22 here).
   */
  glowColor: string;
  tag: string;
  floatingBadge: { emoji: string; title: string; desc: string };
  /**
   * Each text is also its React key, so a tab must not repeat one.
   */
  bullets: readonly string[];
};

/**
 * The order here is the order of the buttons, and the first entry is the fallback when an id is
 * not found, so the list must not be empty.
 */
export const SHOWCASE_TABS: readonly ShowcaseTab[] = [
  {
    id: "pos",
    name: "Terminal POS",
    label: "Ventas en Caja",
    icon: SquareTerminal,
    glowColor: "rgba(37, 99, 235, 0.22)",
    tag: "Vende en 3 clics",
    floatingBadge: { emoji: "\u26A1", title: "Caja Rápida", desc: "Autocorte y arqueos" },
    bullets: [
      "Búsqueda instantánea de productos",
      "Soporte para múltiples vendedores",
      "Arqueos y cierres de caja automatizados",
      "Boleta digital o ticket impreso al instante",
    ],
  },
  {
    id: "inventario",
    name: "Inventarios",
    label: "Multitienda & Stock",
    icon: Package,
    glowColor: "rgba(79, 70, 229, 0.22)",
    tag: "Control en tiempo real",
    floatingBadge: { emoji: "\u{1F4E6}", title: "Multitienda", desc: "Traspasos automáticos" },
    bullets: [
      "Alertas de stock mínimo y crítico",
      "Gestión centralizada de proveedores",
      "Kardex e histórico de movimientos",
      "Traspaso rápido de stock entre sucursales",
    ],
  },
  {
    id: "scanner",
    name: "Escáner Móvil",
    label: "POS de Bolsillo",
    icon: Smartphone,
    glowColor: "rgba(14, 165, 233, 0.22)",
    tag: "Cámara inteligente",
    floatingBadge: { emoji: "\u{1F4F2}", title: "100% Inalámbrico", desc: "Usa tu celular" },
    bullets: [
      "Escanea códigos de barra con tu celular",
      "No requiere de pistolas lectoras extra",
      "Ideal para inventariar y vender en pasillos",
      "Compatible con iOS y Android al instante",
    ],
  },
];

/** Each tab's accent: the gradient, the family's text and badge tones, the background glow. */
export const SHOWCASE_ACCENTS: Record<ShowcaseTabId, { gradient: string; text: string; badge: string; glow: string }> = {
  pos: { gradient: "linear-gradient(135deg, #2563eb, #1d4ed8)", text: "text-blue-700", badge: "bg-blue-50 text-blue-600", glow: "rgba(37,99,235,0.3)" },
  inventario: { gradient: "linear-gradient(135deg, #4f46e5, #4338ca)", text: "text-indigo-700", badge: "bg-indigo-50 text-indigo-600", glow: "rgba(79,70,229,0.3)" },
  scanner: { gradient: "linear-gradient(135deg, #0ea5e9, #0284c7)", text: "text-sky-700", badge: "bg-sky-50 text-sky-600", glow: "rgba(14,165,233,0.3)" },
};
