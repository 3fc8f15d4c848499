"use client";
import { ArrowRight, Menu, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import Link from "next/link";
import { useEffect, useState } from "react";
import { Logo } from "@/components/ui/logo";

/**
 * Feeds both the desktop row and the mobile menu, so an entry added here shows up in each. The
 * target is the id of a section on the page and also the React key.
 */
const NAV_LINKS = [{ name: "Características", target: "#caracteristicas" }] as const;
// No page serves the benefits; the row leads to the product section instead.
const BENEFITS_TARGET = "#producto";
/**
 * Must equal the lg breakpoint used by the classes below, 1024px by Tailwind's default; otherwise
 * the menu would close at a different width from the one where the desktop row takes over.
 */
const LARGE_WIDTH = 1024;
/**
 * In pixels, compared strictly: at 10 the bar is still transparent, at 11 it gets its background.
 */
const SCROLL_THRESHOLD = 10;

/**
 * Two independent flags drive the bar: one switches the header's look, the other mounts the mobile
 * menu, locks the page and arms the resize listener. The menu is closed by changing the flag
 * alone; the effects then follow by themselves.
 */
export function Navbar() {
  const [isScrolled, setIsScrolled] = useState(false);
  const [isMenuOpen, setIsMenuOpen] = useState(false);

  useEffect(() => {
    // Runs on each scroll event but stores a boolean, so React has nothing to update until the
    // threshold is crossed.
    const onScroll = () => setIsScrolled(window.scrollY > SCROLL_THRESHOLD);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  // Page scrolling is locked exactly while the menu is open.
  useEffect(() => {
    // An empty string removes the inline value, so the page falls back to whatever its stylesheets
    // say instead of being forced to a fixed setting.
    document.body.style.overflow = "";
    if (isMenuOpen) document.body.style.overflow = "hidden";
    // Also runs on unmount, which matters when a menu link leads to a page without this bar: the
    // lock sits on the body, outside this component's markup, and would outlive it.
    return () => {
      document.body.style.overflow = "";
    };
  }, [isMenuOpen]);

  // From the large width the dialog is not drawn: an open menu would leave the page locked.
  useEffect(() => {
    // The listener exists just while the menu is open; with a closed menu there is nothing to
    // shut.
    if (!isMenuOpen) return;
    const onResize = () => {
      // Going from 1023 to 1024 closes the menu. The state change then runs the clean-ups, which
      // remove this listener and release the scroll lock.
      if (window.innerWidth >= LARGE_WIDTH) setIsMenuOpen(false);
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [isMenuOpen]);

  // Shared by the backdrop, the close button and the menu's links. The links need it because
  // jumping to a section stays on the same page: the bar isn't unmounted, so the menu would remain
  // open over the target with scrolling locked.
  const close = () => setIsMenuOpen(false);

  // The layers stack by z-index: header 100, backdrop 110, panel 120. The panel's full-width
  // wrapper ignores pointer events so that a click beside the panel reaches the backdrop and
  // closes the menu, and the panel turns them back on for itself. AnimatePresence keeps the plain
  // wrapper div mounted until the exits of the backdrop and the panel inside it have finished; the
  // scroll lock is released earlier, as soon as the flag changes.
  return (
    <>
      <header
        className={`fixed inset-x-0 z-[100] transition-all duration-300 ${
          isScrolled ? "border-b border-slate-200/60 bg-white/80 shadow-sm backdrop-blur-md" : "bg-transparent"
        }`}
        style={{ top: "var(--titlebar-h)" }}
        data-scrolled={isScrolled}
      >
        <div className="mx-auto flex h-20 max-w-7xl items-center justify-between px-4 sm:px-6 lg:px-8">
          <Link href="/" className="rounded-lg">
            <span className="sr-only">Kelu — Inicio</span>
            <Logo textColor="text-slate-800" />
          </Link>

          <button
            type="button"
            className="rounded-lg p-2 text-slate-700 hover:bg-slate-100 lg:hidden"
            aria-label="Abrir menú de navegación"
            aria-expanded={isMenuOpen}
            onClick={() => setIsMenuOpen(true)}
          >
            <Menu className="h-6 w-6" aria-hidden="true" />
          </button>

          <nav aria-label="Navegación principal" className="hidden items-center gap-8 lg:flex">
            {NAV_LINKS.map((link) => (
              <a key={link.target} href={link.target} className="group relative py-1 text-sm font-semibold text-slate-600 transition-colors hover:text-slate-900">
                {link.name}
                <span
                  aria-hidden="true"
                  className="absolute bottom-0 left-0 h-0.5 w-0 rounded-full transition-all duration-300 group-hover:w-full"
                  style={{ background: "var(--brand-primary)" }}
                />
              </a>
            ))}
          </nav>

          <div className="hidden items-center gap-4 lg:flex">
            <Link href="/login" className="text-sm font-semibold text-slate-700 hover:text-slate-900">
              Iniciar sesión
            </Link>
            <Link
              href="/register"
              className="group inline-flex items-center gap-2 rounded-full px-5 py-2.5 text-sm font-semibold text-white shadow-md transition-transform hover:scale-[1.02] active:scale-[0.98]"
              style={{ background: "var(--brand-gradient)" }}
            >
              Empieza gratis
              <ArrowRight className="h-4 w-4 transition-transform group-hover:translate-x-1" aria-hidden="true" />
            </Link>
          </div>
        </div>
      </header>

      {/* Outside the header: its backdrop blur would become the containing block of these fixed layers. */}
      <AnimatePresence>
        {isMenuOpen && (
          <div key="mobile-menu" className="lg:hidden">
            <motion.div
              key="menu-backdrop"
              aria-hidden="true"
              data-testid="landing-menu-backdrop"
              className="fixed inset-0 z-[110] bg-slate-900/60 backdrop-blur-sm"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              onClick={close}
            />
            <div className="pointer-events-none fixed inset-x-0 top-16 z-[120] flex justify-center px-4 sm:top-24">
              <motion.div
                key="menu-panel"
                role="dialog"
                aria-modal="true"
                aria-label="Menú de navegación móvil"
                className="pointer-events-auto w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl"
                initial={{ opacity: 0, scale: 0.95, y: -20 }}
                animate={{ opacity: 1, scale: 1, y: 0 }}
                exit={{ opacity: 0, scale: 0.95, y: -20 }}
                transition={{ duration: 0.2, ease: "easeOut" }}
              >
                <div className="flex items-center justify-between">
                  <Link href="/" onClick={close} className="origin-left scale-110 rounded-lg">
                    <span className="sr-only">Kelu — Inicio</span>
                    <Logo />
                  </Link>
                  <button
                    type="button"
                    aria-label="Cerrar menú"
                    className="flex h-10 w-10 items-center justify-center rounded-full bg-slate-100 text-slate-700 hover:bg-slate-200"
                    onClick={close}
                  >
                    <X className="h-5 w-5" aria-hidden="true" />
                  </button>
                </div>
                <nav aria-label="Secciones" className="mt-6 flex flex-col gap-1">
                  {NAV_LINKS.map((link) => (
                    <a key={link.target} href={link.target} onClick={close} className="rounded-xl px-3 py-3 text-lg font-semibold text-slate-800 hover:bg-slate-50">
                      {link.name}
                    </a>
                  ))}
                  <a href={BENEFITS_TARGET} onClick={close} className="rounded-xl px-3 py-3 text-lg font-semibold text-slate-800 hover:bg-slate-50">
                    Beneficios
                  </a>
                </nav>
                <hr className="my-4 border-slate-200" />
                <div className="flex flex-col gap-3">
                  <Link href="/login" onClick={close} className="rounded-xl px-3 py-3 text-center font-semibold text-slate-700 hover:bg-slate-50">
                    Iniciar sesión
                  </Link>
                  <Link
                    href="/register"
                    onClick={close}
                    className="block w-full rounded-xl px-4 py-3 text-center font-semibold text-white shadow-md"
                    style={{ background: "var(--brand-gradient)" }}
                  >
                    Empezar ahora
                  </Link>
                </div>
              </motion.div>
            </div>
          </div>
        )}
      </AnimatePresence>
    </>
  );
}
