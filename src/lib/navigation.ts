// Destinations of the frame and the rules that pick what is shown and what is current.
// The three matchers differ on purpose: the sidebar, the bottom bar and the top bar each
// follow their own prefix rule.
import {
  ArrowLeftRight,
  ChartColumn,
  House,
  LayoutGrid,
  LifeBuoy,
  Monitor,
  Package,
  PlusCircle,
  Printer,
  Receipt,
  Settings,
  ShieldCheck,
  ShoppingBag,
  ShoppingCart,
  Sparkles,
  Truck,
  Users,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { holdsPermission, type PermissionKey } from "@/lib/session";
import { ALL_PERMISSIONS } from "@/lib/constants";

export type NavItem = {
  name: string;
  href: string;
  icon: LucideIcon;
  requiredPermission?: PermissionKey;
  exact?: boolean;
  isNew?: boolean;
  adminOnly?: boolean;
};

export type NavSection = { title: string; items: NavItem[] };

export const NAV_SECTIONS: readonly NavSection[] = [
  {
    title: "Operación Diaria",
    items: [
      { name: "Terminal (POS)", href: "/caja", icon: Monitor, requiredPermission: "module:ventas", exact: true },
      { name: "Ventas", href: "/dashboard/ventas", icon: ShoppingCart, requiredPermission: "module:ventas" },
      { name: "Caja", href: "/dashboard/corte-caja", icon: Wallet, requiredPermission: "module:cajas" },
      { name: "Gastos", href: "/dashboard/gastos", icon: Receipt, requiredPermission: "module:cajas" },
    ],
  },
  {
    title: "Gestión de Catálogo",
    items: [
      { name: "Inventario / Productos", href: "/dashboard/productos", icon: Package, requiredPermission: "module:productos" },
      { name: "Traspasos", href: "/dashboard/traspasos", icon: ArrowLeftRight, requiredPermission: "module:traspasos" },
    ],
  },
  {
    title: "Contactos y Cuentas",
    items: [
      { name: "Clientes", href: "/dashboard/clientes", icon: Users, requiredPermission: "module:clientes" },
      { name: "Proveedores", href: "/dashboard/proveedores", icon: Truck, requiredPermission: "module:proveedores" },
    ],
  },
  {
    title: "Inteligencia",
    items: [
      { name: "Reportes / Dashboard", href: "/dashboard/inicio", icon: ChartColumn, requiredPermission: "module:reportes" },
      { name: "Kelu Assistant", href: "/dashboard/assistant", icon: Sparkles, requiredPermission: "module:reportes", isNew: true },
    ],
  },
];

/** "#" marks the support entry, which opens the dialog instead of navigating. */
export const SUPPORT_HREF = "#";

const ADMIN_NAV_ITEMS: readonly NavItem[] = [
  { name: "Equipo / Roles", href: "/dashboard/equipo", icon: ShieldCheck, adminOnly: true },
  { name: "Hardware y Facturación", href: "/dashboard/hardware", icon: Printer },
  { name: "Soporte", href: SUPPORT_HREF, icon: LifeBuoy },
  { name: "Configuración", href: "/dashboard/configuracion", icon: Settings, adminOnly: true },
];

export type NavUser = { role: string; permissions?: readonly string[] | null };

/** The gate's module-key rule, plus: no user sees nothing, and admin-only entries need "ADMIN" or "*". */
export function canSeeNavItem(
  user: NavUser | null | undefined,
  requiredPermission?: PermissionKey,
  adminOnly?: boolean,
): boolean {
  if (!user) return false;
  const isAdmin = user.role === "ADMIN" || (user.permissions ?? []).includes(ALL_PERMISSIONS);
  if (isAdmin) return true;
  if (adminOnly) return false;
  if (!requiredPermission) return true;
  return holdsPermission(user, requiredPermission);
}

/** Sidebar sections: exact entries on their path only, others also one segment or a query deeper. */
export function isNavItemActive(item: Pick<NavItem, "href" | "exact">, path: string): boolean {
  if (path === item.href) return true;
  if (item.exact) return false;
  return path.startsWith(`${item.href}/`) || path.startsWith(`${item.href}?`);
}

/** The sections as a user sees them: unseen entries dropped, empty sections dropped. */
export function visibleSections(user: NavUser | null | undefined): NavSection[] {
  return NAV_SECTIONS.map((section) => ({
    title: section.title,
    items: section.items.filter((item) => canSeeNavItem(user, item.requiredPermission)),
  })).filter((section) => section.items.length > 0);
}

export function visibleAdminItems(user: NavUser | null | undefined): NavItem[] {
  return ADMIN_NAV_ITEMS.filter((item) => canSeeNavItem(user, item.requiredPermission, item.adminOnly));
}

// --- Bottom bar and its menu sheet (small screens): every destination for everyone.

export type BottomNavTab = {
  key: string;
  label: string;
  icon: LucideIcon;
  href?: string;
  isAction?: boolean;
  isMenu?: boolean;
};

export const BOTTOM_NAV_TABS: readonly BottomNavTab[] = [
  { key: "inicio", label: "Inicio", href: "/dashboard/inicio", icon: House },
  { key: "productos", label: "Productos", href: "/dashboard/productos", icon: Package },
  { key: "nueva-venta", label: "Nueva Venta", href: "/caja", icon: PlusCircle, isAction: true },
  { key: "ventas", label: "Ventas", href: "/dashboard/ventas", icon: ShoppingBag },
  { key: "menu", label: "Menú", icon: LayoutGrid, isMenu: true },
];

export const MOBILE_MENU_SECTIONS: readonly NavSection[] = [
  {
    title: "Operación Diaria",
    items: [
      { name: "Terminal (POS)", href: "/caja", icon: Monitor },
      { name: "Caja / Corte", href: "/dashboard/corte-caja", icon: Wallet },
      { name: "Ventas", href: "/dashboard/ventas", icon: ShoppingBag },
    ],
  },
  {
    title: "Catálogo",
    items: [
      { name: "Inventario / Productos", href: "/dashboard/productos", icon: Package },
      { name: "Traspasos", href: "/dashboard/traspasos", icon: ArrowLeftRight },
    ],
  },
  {
    title: "Contactos",
    items: [
      { name: "Clientes", href: "/dashboard/clientes", icon: Users },
      { name: "Proveedores", href: "/dashboard/proveedores", icon: Truck },
    ],
  },
  {
    title: "Inteligencia",
    items: [
      { name: "Reportes / Dashboard", href: "/dashboard/inicio", icon: ChartColumn },
      { name: "Kelu Assistant", href: "/dashboard/assistant", icon: Sparkles },
    ],
  },
  {
    title: "Administración",
    items: [
      { name: "Equipo / Roles", href: "/dashboard/equipo", icon: ShieldCheck },
      { name: "Hardware y Facturación", href: "/dashboard/hardware", icon: Printer },
      { name: "Configuración", href: "/dashboard/configuracion", icon: Settings },
    ],
  },
];

/** A bar slot: its path, or any path starting with its letters (not for "/caja", the action's). */
export function isBottomTabActive(tab: Pick<BottomNavTab, "href" | "isAction" | "isMenu">, path: string): boolean {
  if (!tab.href || tab.isAction || tab.isMenu) return false;
  if (path === tab.href) return true;
  return tab.href !== "/caja" && path.startsWith(tab.href);
}

/** A sheet entry: its path or a segment below it. */
export function isMenuEntryActive(href: string, path: string): boolean {
  return path === href || path.startsWith(`${href}/`);
}

// --- Top bar titles.

const ROUTE_TITLES: Readonly<Record<string, string>> = {
  "/dashboard/inicio": "Inicio",
  "/dashboard/ventas": "Ventas",
  "/dashboard/corte-caja": "Caja",
  "/dashboard/productos": "Productos / Inventario",
  "/dashboard/traspasos": "Traspasos",
  "/dashboard/clientes": "Clientes",
  "/dashboard/proveedores": "Proveedores",
  "/dashboard/reportes": "Reportes",
  "/dashboard/assistant": "Kelu Assistant",
  "/dashboard/equipo": "Equipo / Roles",
  "/dashboard/hardware": "Hardware y Facturación",
  "/dashboard/configuracion": "Configuración",
  "/caja": "Terminal POS",
};

export const DEFAULT_ROUTE_TITLE = "Dashboard";

/** The exact key's title, else the longest key the path starts with (plain letters), else "Dashboard". */
export function resolveRouteTitle(path: string): string {
  const exact = ROUTE_TITLES[path];
  if (exact) return exact;
  let best = "";
  for (const key of Object.keys(ROUTE_TITLES)) {
    if (path.startsWith(key) && key.length > best.length) best = key;
  }
  return best ? (ROUTE_TITLES[best] ?? DEFAULT_ROUTE_TITLE) : DEFAULT_ROUTE_TITLE;
}
