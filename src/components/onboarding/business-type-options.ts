// The four cards of the business-type dialog; the accent colour is each type's identity in the dialog.
import type { BusinessType } from "@/lib/constants";

/**
 * Holds the texts and colours that the business-type dialog shows for each type. The modal maps
 * the list to cards in array order, and the progress and success views look their entry up again
 * by id, so the wording and colours of a type are kept in one place.
 */
export type BusinessTypeOption = {
  /**
   * Serves as React key, as the value that is saved and as the lookup key, so it has to be unique
   * in the list.
   */
  id: BusinessType;
  emoji: string;
  name: string;
  description: string;
  /**
   * One finished line of display text; nothing splits it at the dots.
   */
  categories: string;
  /**
   * Tailwind finds classes by scanning the source, so these must stay complete literals and not be
   * assembled from parts. The gradient and selectedBg values hold only the from and to stops, and
   * the card adds the direction class. Only ring is a plain hex colour, because it goes into an
   * inline style.
   */
  colors: { gradient: string; selectedBg: string; border: string; hoverBg: string; check: string; badge: string; ring: string; dot: string };
  /**
   * The tuple type fixes three badges per card. The card uses each text as its key, so the three
   * must differ.
   */
  features: readonly [string, string, string];
};

/**
 * The order here is the order on screen, two per row from the small breakpoint up.
 */
export const BUSINESS_TYPE_OPTIONS: readonly BusinessTypeOption[] = [
  {
    id: "ABARROTES",
    emoji: "🛒",
    name: "Abarrotes / Mini Super",
    description: "Tienda de comestibles, miscelánea, productos de la canasta básica y a granel.",
    categories: "Bebidas · Lácteos · Carnes · Limpieza · Botanas...",
    colors: {
      gradient: "from-emerald-500 to-teal-500",
      selectedBg: "from-emerald-50 to-teal-50",
      border: "border-emerald-500",
      hoverBg: "hover:bg-emerald-50/50",
      check: "bg-emerald-500",
      badge: "bg-emerald-100 text-emerald-700",
      ring: "#10b981",
      dot: "bg-emerald-500",
    },
    features: ["Venta a granel", "Alertas de caducidad", "Alta rotación"],
  },
  {
    id: "PAPELERIA",
    emoji: "📚",
    name: "Papelería",
    description: "Artículos escolares, de oficina, impresión, manualidades y más.",
    categories: "Escritura · Cuadernos · Arte · Tecnología · Archivo...",
    colors: {
      gradient: "from-violet-500 to-purple-500",
      selectedBg: "from-violet-50 to-purple-50",
      border: "border-violet-500",
      hoverBg: "hover:bg-violet-50/50",
      check: "bg-violet-500",
      badge: "bg-violet-100 text-violet-700",
      ring: "#8b5cf6",
      dot: "bg-violet-500",
    },
    features: ["Kits y paquetes", "Temporadas escolares", "Artículos unitarios"],
  },
  {
    id: "FERRETERIA",
    emoji: "🔧",
    name: "Ferretería",
    description: "Herramientas, materiales de construcción, plomería y electricidad.",
    categories: "Tornillería · Herramientas · Plomería · Electricidad...",
    colors: {
      gradient: "from-amber-500 to-orange-500",
      selectedBg: "from-amber-50 to-orange-50",
      border: "border-amber-500",
      hoverBg: "hover:bg-amber-50/50",
      check: "bg-amber-500",
      badge: "bg-amber-100 text-amber-700",
      ring: "#f59e0b",
      dot: "bg-amber-500",
    },
    features: ["Múltiples unidades", "SKU por medida", "Crédito a proveedores"],
  },
  {
    id: "OTRO",
    emoji: "🏪",
    name: "Otro tipo de negocio",
    description: "Ropa, comida, servicios, farmacia u otro giro no listado arriba.",
    categories: "General · Productos · Servicios",
    colors: {
      gradient: "from-slate-500 to-gray-500",
      selectedBg: "from-slate-50 to-gray-50",
      border: "border-slate-500",
      hoverBg: "hover:bg-slate-50",
      check: "bg-slate-500",
      badge: "bg-slate-100 text-slate-700",
      ring: "#6b7280",
      dot: "bg-slate-500",
    },
    features: ["Configuración libre", "3 categorías base", "Personalizable"],
  },
];
