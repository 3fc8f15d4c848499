// What the frame's navigation shows each user and which entry it marks: one table per matcher, since the
// sidebar, the bottom bar and the top bar follow different prefix rules on purpose.
import { describe, expect, it } from "vitest";
import { PERMISSION_KEYS } from "@/lib/constants";
import {
  BOTTOM_NAV_TABS,
  MOBILE_MENU_SECTIONS,
  NAV_SECTIONS,
  canSeeNavItem,
  isBottomTabActive,
  isMenuEntryActive,
  isNavItemActive,
  resolveRouteTitle,
  visibleAdminItems,
  visibleSections,
  type NavUser,
} from "@/lib/navigation";
import { MODULE_PATH_KEYS, holdsPermission } from "@/lib/session";

/**
 * Reduces both answers to titles and entry names in their order, so a table row can state the
 * whole sidebar as literals and toEqual fails on a missing, extra or reordered entry. A null user
 * is passed straight on, which the first row relies on.
 */
const names = (user: NavUser | null) => ({
  sections: visibleSections(user).map((section) => [section.title, section.items.map((item) => item.name)]),
  admin: visibleAdminItems(user).map((item) => item.name),
});

/**
 * Has the shape that names() gives its sections but is read from NAV_SECTIONS, so rows for users
 * who see everything follow a new entry unedited. The manager row cuts this list by position with
 * slice(0, 3), so reordering NAV_SECTIONS changes what that row expects.
 */
const EVERY_SECTION = NAV_SECTIONS.map((section) => [section.title, section.items.map((item) => item.name)]);
/**
 * Written out by hand, unlike EVERY_SECTION, so a new admin entry has to be added here too.
 * Signed-in users without full access are expected to get just the second and third names.
 */
const EVERY_ADMIN_ENTRY = ["Equipo / Roles", "Hardware y Facturación", "Soporte", "Configuración"];

describe("sidebar entries per user", () => {
  it.each([
    { name: "no user", user: null, sections: [], admin: [] },
    {
      name: "a cashier without permissions",
      user: { role: "CASHIER", permissions: [] },
      sections: [["Operación Diaria", ["Terminal (POS)", "Ventas", "Caja", "Gastos"]]],
      admin: ["Hardware y Facturación", "Soporte"],
    },
    {
      name: "a manager without permissions",
      user: { role: "MANAGER", permissions: null },
      sections: EVERY_SECTION.slice(0, 3),
      admin: ["Hardware y Facturación", "Soporte"],
    },
    {
      name: 'a cashier with ["module:clientes"]',
      user: { role: "CASHIER", permissions: ["module:clientes"] },
      sections: [["Contactos y Cuentas", ["Clientes"]]],
      admin: ["Hardware y Facturación", "Soporte"],
    },
    {
      name: 'a manager with ["module:productos", "module:reportes"]',
      user: { role: "MANAGER", permissions: ["module:productos", "module:reportes"] },
      sections: [
        ["Gestión de Catálogo", ["Inventario / Productos"]],
        ["Inteligencia", ["Reportes / Dashboard", "Kelu Assistant"]],
      ],
      admin: ["Hardware y Facturación", "Soporte"],
    },
    { name: 'a cashier with ["*"]', user: { role: "CASHIER", permissions: ["*"] }, sections: EVERY_SECTION, admin: EVERY_ADMIN_ENTRY },
    { name: "an admin without permissions", user: { role: "ADMIN", permissions: [] }, sections: EVERY_SECTION, admin: EVERY_ADMIN_ENTRY },
  ])("$name", ({ user, sections, admin }) => {
    // An empty or null permission list leaves the role's own entries in force, while a filled list
    // replaces them: the cashier with ["module:clientes"] gets Clientes and loses the four daily
    // entries.
    expect(names(user)).toEqual({ sections, admin });
  });

  // If the sidebar and the gate disagreed, a user would see a link that the gate refuses, or miss
  // a page they may open.
  it("agrees with the gate on every module key and every guarded path", () => {
    const users: NavUser[] = [
      { role: "CASHIER", permissions: [] },
      { role: "MANAGER", permissions: [] },
      { role: "MANAGER", permissions: ["module:ventas", "module:costos"] },
      { role: "CASHIER", permissions: ["module:reportes"] },
    ];
    for (const user of users) {
      // One test runs every pairing of user and key, so the second argument of expect puts the
      // role and key into the failure message.
      for (const key of PERMISSION_KEYS) expect(canSeeNavItem(user, key), `${user.role} ${key}`).toBe(holdsPermission(user, key));
    }
    for (const item of NAV_SECTIONS.flatMap((section) => section.items)) {
      // An entry whose href has no key in MODULE_PATH_KEYS is passed over, as there is nothing to
      // compare it with.
      const gateKey = MODULE_PATH_KEYS[item.href];
      if (gateKey) expect(item.requiredPermission, item.href).toBe(gateKey);
    }
  });
});

/**
 * The "!" has no effect at run time: an href absent from NAV_SECTIONS would hand undefined to the
 * matcher.
 */
const navItem = (href: string) => NAV_SECTIONS.flatMap((section) => section.items).find((item) => item.href === href)!;

describe("sidebar: current entry", () => {
  it.each([
    { href: "/caja", path: "/caja", isActive: true },
    { href: "/caja", path: "/caja/otra", isActive: false },
    { href: "/dashboard/ventas", path: "/dashboard/ventas", isActive: true },
    { href: "/dashboard/ventas", path: "/dashboard/ventas/123", isActive: true },
    { href: "/dashboard/ventas", path: "/dashboard/ventas?dia=hoy", isActive: true },
    { href: "/dashboard/ventas", path: "/dashboard/ventasx", isActive: false },
    { href: "/dashboard/inicio", path: "/dashboard/inicio", isActive: true },
    { href: "/dashboard/corte-caja", path: "/dashboard/ventas", isActive: false },
  ])("$href on $path: $isActive", ({ href, path, isActive }) => {
    // /caja has to match exactly, so /caja/otra leaves it unmarked. A dashboard entry also matches
    // when its href is followed by "/" or "?", but not inside a longer word such as ventasx.
    expect(isNavItemActive(navItem(href), path)).toBe(isActive);
  });
});

const tab = (key: string) => BOTTOM_NAV_TABS.find((entry) => entry.key === key)!;

describe("bottom bar: current slot", () => {
  it.each([
    { key: "inicio", path: "/dashboard/inicio", isActive: true },
    { key: "ventas", path: "/dashboard/ventas/123", isActive: true },
    { key: "ventas", path: "/dashboard/ventasx", isActive: true },
    { key: "productos", path: "/dashboard/ventas", isActive: false },
    { key: "nueva-venta", path: "/caja", isActive: false },
    { key: "menu", path: "/dashboard/inicio", isActive: false },
  ])("$key on $path: $isActive", ({ key, path, isActive }) => {
    // Here a bare prefix is enough, so ventasx marks the Ventas slot although the sidebar rejects
    // it. The nueva-venta slot stays unmarked even on /caja.
    expect(isBottomTabActive(tab(key), path)).toBe(isActive);
  });

  it("leaves no slot current on /caja, where only the action leads", () => {
    // Filters the whole bar rather than naming slots, so a tab added later is held to the same
    // rule.
    expect(BOTTOM_NAV_TABS.filter((entry) => isBottomTabActive(entry, "/caja"))).toEqual([]);
  });
});

describe("bottom bar's sheet: current entry", () => {
  it.each([
    { href: "/caja", path: "/caja", isActive: true },
    { href: "/dashboard/inicio", path: "/dashboard/inicio", isActive: true },
    { href: "/dashboard/ventas", path: "/dashboard/ventas/123", isActive: true },
    { href: "/dashboard/ventas", path: "/dashboard/ventasx", isActive: false },
    { href: "/dashboard/configuracion", path: "/dashboard/configuracion/sucursales", isActive: true },
  ])("$href on $path: $isActive", ({ href, path, isActive }) => {
    // This matcher takes an href instead of an entry. It marks /caja, which the bottom bar does
    // not, and rejects ventasx as the sidebar does.
    expect(isMenuEntryActive(href, path)).toBe(isActive);
  });

  it("offers no expenses and no support entry", () => {
    const hrefs = MOBILE_MENU_SECTIONS.flatMap((section) => section.items.map((item) => item.href));
    // Compares hrefs rather than names, so a renamed entry with the same target would still be
    // caught.
    expect(hrefs).not.toContain("/dashboard/gastos");
    expect(hrefs).not.toContain("#");
  });
});

describe("top bar title", () => {
  it.each([
    ["/dashboard/inicio", "Inicio"],
    ["/dashboard/ventas", "Ventas"],
    ["/dashboard/corte-caja", "Caja"],
    ["/dashboard/productos", "Productos / Inventario"],
    ["/dashboard/traspasos", "Traspasos"],
    ["/dashboard/clientes", "Clientes"],
    ["/dashboard/proveedores", "Proveedores"],
    ["/dashboard/reportes", "Reportes"],
    ["/dashboard/assistant", "Kelu Assistant"],
    ["/dashboard/equipo", "Equipo / Roles"],
    ["/dashboard/hardware", "Hardware y Facturación"],
    ["/dashboard/configuracion", "Configuración"],
    ["/caja", "Terminal POS"],
    ["/dashboard/configuracion/sucursales", "Configuración"],
    ["/dashboard/ventasx", "Ventas"],
    ["/dashboard", "Dashboard"],
    ["/dashboard/gastos", "Dashboard"],
    ["/", "Dashboard"],
  ])("%s reads %s", (path, title) => {
    // A longer path takes the title of the prefix it starts with, so ventasx reads "Ventas". A
    // path that matches nothing, /dashboard/gastos among them, falls back to "Dashboard". Titles
    // are their own texts: the sidebar says "Terminal (POS)" where the top bar says "Terminal
    // POS".
    expect(resolveRouteTitle(path)).toBe(title);
  });
});
