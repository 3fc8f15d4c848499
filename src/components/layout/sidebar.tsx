"use client";

import { PanelLeftClose, PanelLeftOpen } from "lucide-react";
import Image from "next/image";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { useSupport } from "@/context/support-context";
import { useStoredFlag } from "@/lib/browser-state";
import { SUPPORT_HREF, isNavItemActive, visibleAdminItems, visibleSections, type NavItem, type NavUser } from "@/lib/navigation";

/**
 * Draws the side navigation from lists filtered for the user, either wide with names or narrow
 * with icons only. One stored flag, flipped by the button at the bottom, sets the form of each
 * part, and the current path marks the active entry. Entries go through `NavLink`, except the
 * support entry, which becomes a button that opens a modal. `entryClass` gives both kinds the same
 * base look.
 */
const SIDEBAR_COLLAPSED_KEY = "vd-sidebar-collapsed";

/**
 * Layout depends only on the collapsed flag and tone only on the active one, so the two combine
 * freely: an active entry in the narrow form gets `justify-center px-0` together with the indigo
 * background. Hover colours belong to the inactive tone alone, so the active entry does not change
 * under the pointer.
 */
function entryClass(isActive: boolean, isCollapsed: boolean): string {
  const layout = isCollapsed ? "justify-center px-0" : "px-3";
  const tone = isActive ? "bg-indigo-50 text-indigo-700 font-semibold" : "text-slate-600 hover:bg-slate-100 hover:text-slate-900";
  return `flex h-10 items-center gap-3 rounded-xl text-sm transition-colors ${layout} ${tone}`;
}

/**
 * The narrow form leaves the name out of the markup, so `title` supplies a tooltip and
 * `aria-label` the name for screen readers. In the wide form both are undefined, React omits the
 * attributes and the visible text names the link. The "IA" badge needs both the wide form and
 * `isNew`.
 */
function NavLink({ item, isActive, isCollapsed }: { item: NavItem; isActive: boolean; isCollapsed: boolean }) {
  const Icon = item.icon;
  return (
    <Link
      href={item.href}
      title={isCollapsed ? item.name : undefined}
      aria-label={isCollapsed ? item.name : undefined}
      aria-current={isActive ? "page" : undefined}
      className={entryClass(isActive, isCollapsed)}
    >
      <Icon className="h-[18px] w-[18px] shrink-0" aria-hidden="true" />
      {!isCollapsed && <span className="flex-1 truncate">{item.name}</span>}
      {!isCollapsed && item.isNew && (
        <span className="rounded-md bg-gradient-to-r from-indigo-600 to-violet-600 px-1.5 py-0.5 text-[10px] font-bold text-white">IA</span>
      )}
    </Link>
  );
}

/** Navigation of large screens: the entries the user may open, collapsible to a strip of icons. */
export function Sidebar({ user }: { user?: NavUser | null }) {
  // The hook can return null; with the empty string the comparisons below simply find no match.
  const path = usePathname() ?? "";
  const { openSupportModal } = useSupport();
  // Drawn expanded on the server; the stored choice applies once mounted.
  const [isCollapsed, setIsCollapsed] = useStoredFlag(SIDEBAR_COLLAPSED_KEY);
  // Goes through the setter of the stored flag, not plain state, so the choice is kept under
  // `SIDEBAR_COLLAPSED_KEY`; another key would start without the choices saved so far.
  const toggle = () => setIsCollapsed(!isCollapsed);

  // The user may be null or undefined and is handed on as it is; both filters have to cope with
  // that.
  const sections = visibleSections(user);
  const adminItems = visibleAdminItems(user);

  // In the narrow form a thin line replaces each section title, except for the first section,
  // which already has the logo's border above it: three sections give two lines. The width changes
  // over 200 ms, from 240 px to 64 px when collapsing, while the texts go at once. With no admin
  // entries the whole block is left out, so no stray border or heading remains.
  return (
    <aside
      aria-label="Menú lateral"
      data-collapsed={isCollapsed ? "true" : "false"}
      className={`flex h-full shrink-0 flex-col border-r border-slate-200 bg-white transition-[width] duration-200 ${isCollapsed ? "w-16" : "w-60"}`}
    >
      <div className={`flex h-16 shrink-0 items-center gap-2 border-b border-slate-100 ${isCollapsed ? "justify-center" : "px-5"}`}>
        <Image src="/logo.ico" alt="Kelu Logo" width={32} height={32} unoptimized className="h-8 w-8 object-contain" />
        {!isCollapsed && <span className="text-xl font-bold tracking-tight text-slate-900">Kelu</span>}
      </div>
      <nav aria-label="Navegación principal" className="flex-1 overflow-y-auto px-2 py-4">
        {sections.map((section, index) => (
          <div key={section.title} className="mb-4">
            {isCollapsed ? (
              index > 0 && <div className="mx-auto mb-3 h-px w-8 bg-slate-200" aria-hidden="true" />
            ) : (
              <p className="mb-1 px-3 text-[11px] font-semibold tracking-wider text-slate-400 uppercase">{section.title}</p>
            )}
            <div className="flex flex-col gap-0.5">
              {section.items.map((item) => (
                <NavLink key={item.href} item={item} isActive={isNavItemActive(item, path)} isCollapsed={isCollapsed} />
              ))}
            </div>
          </div>
        ))}
        {adminItems.length > 0 && (
          <div className="mt-2 border-t border-slate-200 pt-4">
            {!isCollapsed && <p className="mb-1 px-3 text-[11px] font-semibold tracking-wider text-slate-400 uppercase">Administración</p>}
            <div className="flex flex-col gap-0.5">
              {adminItems.map((item) => {
                // The support entry is recognised by its href, which serves only as a marker here:
                // the click opens the modal and the path stays the same. For that reason
                // `entryClass` gets a fixed `false`, and the entry never takes the active colours.
                if (item.href === SUPPORT_HREF) {
                  const Icon = item.icon;
                  return (
                    <button
                      key={item.name}
                      type="button"
                      onClick={openSupportModal}
                      title={isCollapsed ? item.name : undefined}
                      aria-label={isCollapsed ? item.name : undefined}
                      className={`${entryClass(false, isCollapsed)} ${isCollapsed ? "" : "h-auto py-2 text-left"}`}
                    >
                      <Icon className="h-[18px] w-[18px] shrink-0" aria-hidden="true" />
                      {!isCollapsed && (
                        <span className="flex flex-col">
                          <span>{item.name}</span>
                          <span className="text-[11px] text-slate-400">Reporta errores o propón funciones</span>
                        </span>
                      )}
                    </button>
                  );
                }
                // Admin entries light up only on an exact match, while section entries leave the
                // decision to `isNavItemActive`. An admin href of `/a` is not active on `/a/b`.
                return <NavLink key={item.href} item={item} isActive={path === item.href} isCollapsed={isCollapsed} />;
              })}
            </div>
          </div>
        )}
      </nav>
      <div className="shrink-0 border-t border-slate-100 p-2">
        <button
          type="button"
          onClick={toggle}
          aria-label={isCollapsed ? "Expandir menú lateral" : "Colapsar menú lateral"}
          className={`flex h-10 w-full items-center gap-3 rounded-xl text-sm text-slate-500 hover:bg-slate-100 hover:text-slate-900 ${isCollapsed ? "justify-center" : "px-3"}`}
        >
          {isCollapsed ? (
            <PanelLeftOpen className="h-[18px] w-[18px]" aria-hidden="true" />
          ) : (
            <>
              <PanelLeftClose className="h-[18px] w-[18px]" aria-hidden="true" />
              <span>Colapsar</span>
            </>
          )}
        </button>
      </div>
    </aside>
  );
}
