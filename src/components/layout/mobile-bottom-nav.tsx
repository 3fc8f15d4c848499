"use client";

import { Monitor, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { useState } from "react";
import { BOTTOM_NAV_TABS, MOBILE_MENU_SECTIONS, isBottomTabActive, isMenuEntryActive } from "@/lib/navigation";

/**
 * Draws a fixed bar at the bottom of the screen and, on demand, a sheet above it with the full
 * list of destinations. One `isOpen` flag joins the two: the menu slot flips it, while the
 * backdrop, the X button and the sheet's links clear it. The current path decides the highlights,
 * with one matcher for the bar's tabs and another for the sheet's entries. This height sets both
 * the bar and the sheet's bottom offset, so the sheet rests on the bar; the grid's `h-[68px]`
 * class repeats the number and has to change with it.
 */
const BOTTOM_BAR_HEIGHT_PX = 68;

/** Navigation of small screens: five slots and a sheet with every destination. */
export function MobileBottomNav() {
  // The hook can return null; the empty string keeps the argument of both matchers a string.
  const path = usePathname() ?? "";
  const [isOpen, setIsOpen] = useState(false);
  // Sets false instead of flipping, so a second tap on the backdrop while it fades out cannot
  // reopen the sheet.
  const close = () => setIsOpen(false);

  // `AnimatePresence` stays mounted around the condition because it keeps removed children on
  // screen until their exit animation ends; inside the condition it would go with them and the
  // sheet would vanish at once. The layers are backdrop 40, bar 45 and sheet 50: the bar stays
  // above the dimmed page, so its menu slot can also close the sheet.
  return (
    <div className="lg:hidden">
      <AnimatePresence>
        {isOpen && (
          <>
            <motion.div
              key="backdrop"
              className="fixed inset-0 z-40 bg-slate-900/50"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              onClick={close}
              data-testid="menu-backdrop"
            />
            <motion.div
              key="sheet"
              role="dialog"
              aria-label="Menú de navegación"
              className="fixed inset-x-0 z-50 rounded-t-3xl bg-white shadow-2xl"
              style={{ bottom: `calc(${BOTTOM_BAR_HEIGHT_PX}px + env(safe-area-inset-bottom))` }}
              initial={{ y: "100%" }}
              animate={{ y: 0 }}
              exit={{ y: "100%" }}
              transition={{ type: "spring", damping: 28, stiffness: 320 }}
            >
              <div className="mx-auto mt-2 h-1.5 w-10 rounded-full bg-slate-200" aria-hidden="true" />
              <div className="flex items-center justify-between px-5 py-3">
                <div className="flex items-center gap-2">
                  <span className="flex h-8 w-8 items-center justify-center rounded-lg bg-gradient-to-br from-indigo-600 to-violet-600 text-white">
                    <Monitor className="h-4 w-4" aria-hidden="true" />
                  </span>
                  <span className="text-lg font-bold text-slate-900">Kelu</span>
                </div>
                <button type="button" onClick={close} aria-label="Cerrar menú" className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
                  <X className="h-5 w-5" aria-hidden="true" />
                </button>
              </div>
              <nav aria-label="Todas las secciones" className="max-h-[65vh] overflow-y-auto px-3 pb-4">
                {MOBILE_MENU_SECTIONS.map((section) => (
                  <div key={section.title} className="mb-3">
                    <p className="px-2 pb-1 text-[11px] font-semibold tracking-wider text-slate-400 uppercase">{section.title}</p>
                    {section.items.map((item) => {
                      // JSX treats a lower-case tag as an HTML element, so the icon component
                      // needs a capitalised name.
                      const Icon = item.icon;
                      const isActive = isMenuEntryActive(item.href, path);
                      // The link closes the sheet itself: a client navigation leaves `isOpen` as
                      // it was while this component stays mounted, and a tap on the current page's
                      // entry changes no path at all.
                      return (
                        <Link
                          key={item.href}
                          href={item.href}
                          onClick={close}
                          aria-current={isActive ? "page" : undefined}
                          className={`flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm ${isActive ? "bg-indigo-50 font-semibold text-indigo-700" : "text-slate-700"}`}
                        >
                          <Icon className="h-[18px] w-[18px]" aria-hidden="true" />
                          {item.name}
                        </Link>
                      );
                    })}
                  </div>
                ))}
              </nav>
            </motion.div>
          </>
        )}
      </AnimatePresence>
      <nav
        aria-label="Navegación principal móvil"
        className="fixed inset-x-0 bottom-0 z-[45] border-t border-slate-200 bg-white/95 backdrop-blur"
        style={{ height: `calc(${BOTTOM_BAR_HEIGHT_PX}px + env(safe-area-inset-bottom))`, paddingBottom: "env(safe-area-inset-bottom)" }}
      >
        <div className="grid h-[68px] grid-cols-5 items-center">
          {BOTTOM_NAV_TABS.map((tab) => {
            const Icon = tab.icon;
            // Tested before `isMenu`, so a tab with both flags becomes the link. This branch
            // returns before the active test, so the raised button has no highlight and no
            // `aria-current`, even on its own page. The `-mt-7` margin takes 28 px, half of the 56
            // px circle, out of the slot's height, which lets the circle rise past the bar's top
            // edge.
            if (tab.isAction) {
              return (
                <Link
                  key={tab.key}
                  href={tab.href ?? "/caja"}
                  aria-label="Nueva venta en Terminal POS"
                  className="flex flex-col items-center"
                >
                  <span className="-mt-7 flex h-14 w-14 items-center justify-center rounded-full bg-gradient-to-br from-indigo-600 to-violet-600 text-white shadow-lg shadow-indigo-500/40">
                    <Icon className="h-7 w-7" aria-hidden="true" />
                  </span>
                  <span className="mt-1 text-[10px] font-semibold text-slate-600">{tab.label}</span>
                </Link>
              );
            }
            // This slot changes state instead of the page, hence a button. The flip works on the
            // latest value, so two quick taps end where they began, and its colour follows the
            // sheet and not the path.
            if (tab.isMenu) {
              return (
                <button
                  key={tab.key}
                  type="button"
                  onClick={() => setIsOpen((open) => !open)}
                  aria-label="Abrir menú de navegación"
                  aria-expanded={isOpen}
                  className={`flex flex-col items-center gap-1 text-[10px] font-medium ${isOpen ? "text-indigo-600" : "text-slate-500"}`}
                >
                  <Icon className="h-5 w-5" aria-hidden="true" />
                  {tab.label}
                </button>
              );
            }
            const isActive = isBottomTabActive(tab, path);
            // The dot under the label is drawn for inactive tabs too, only transparent, so the
            // icon and label do not move when a tab becomes active.
            return (
              <Link
                key={tab.key}
                href={tab.href ?? "/"}
                aria-label={tab.label}
                aria-current={isActive ? "page" : undefined}
                className={`flex flex-col items-center gap-1 text-[10px] font-medium ${isActive ? "text-indigo-600" : "text-slate-500"}`}
              >
                <Icon className="h-5 w-5" aria-hidden="true" />
                {tab.label}
                <span className={`h-1 w-1 rounded-full ${isActive ? "bg-indigo-600" : "bg-transparent"}`} aria-hidden="true" />
              </Link>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
