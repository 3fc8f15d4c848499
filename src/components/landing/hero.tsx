"use client";
import { gsap } from "gsap";
import { ArrowRight, CircleCheck, Sparkles, TrendingUp, Zap } from "lucide-react";
import Link from "next/link";
import { useEffect, useRef } from "react";
import { buildParallax, HERO_ROTATING_PHRASES, parallaxProgress, playEntrance, rotateHeadline, type HeroElements } from "./hero-motion";
import { useFlatMode } from "./use-flat-mode";

/**
 * Each entry becomes a pill that playEntrance finds by its hero-trust-item class and starts 0.1 s
 * after the one before. With a single entry the stagger has no effect. The text is also the React
 * key.
 */
const HERO_TRUST_ITEMS = ["500+ tiendas activas"] as const;

/**
 * Inline starting state of the elements that playEntrance fades in. It keeps them from flashing at
 * full opacity in the markup before the effect runs. Since the value is the same in each render,
 * React doesn't write it again, and the opacity set by gsap survives a re-render.
 */
const HIDDEN = { opacity: 0 } as const;
const GLASS = "border border-white/60 bg-white/60 shadow-[0_8px_30px_rgba(15,23,42,0.06)] backdrop-blur-xl select-none";

/**
 * React draws the markup and a single mount effect hands the nodes to the functions of
 * hero-motion, which then change styles and the headline text directly. No animation value lives
 * in React state, so scrolling causes no re-render here. The flat mode affects just inline styles,
 * which is why the effect doesn't depend on it and the entrance isn't replayed when it changes.
 */
export function Hero() {
  const isFlat = useFlatMode();
  const rootRef = useRef<HTMLElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const glowOneRef = useRef<HTMLDivElement>(null);
  const glowTwoRef = useRef<HTMLDivElement>(null);
  const salesRef = useRef<HTMLDivElement>(null);
  const assistantRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  const wordRef = useRef<HTMLSpanElement>(null);

  // The empty dependency list gives one set-up per mount; everything started here is undone by the
  // returned function, so a remount begins from a fresh state.
  useEffect(() => {
    // The nodes are read from the refs once, so the timelines, the scroll handler and the clean-up
    // all work on the same elements.
    const [root, grid, glowOne, glowTwo, salesCard, assistantCard, speedPill, word] = [
      rootRef.current, gridRef.current, glowOneRef.current, glowTwoRef.current,
      salesRef.current, assistantRef.current, pillRef.current, wordRef.current,
    ];
    // All or nothing: one absent node skips the whole set-up, and the check also narrows the types
    // so that HeroElements can hold non-null elements.
    if (!root || !grid || !glowOne || !glowTwo || !salesCard || !assistantCard || !speedPill || !word) return;
    const elements: HeroElements = { root, grid, glows: [glowOne, glowTwo], salesCard, assistantCard, speedPill, word };

    // The context records the gsap work done inside the callback, so one revert later stops it and
    // restores the inline styles. What is created outside the callback needs its own clean-up.
    const context = gsap.context(() => {
      // Centres each glow on its top/left anchor by half its own size: a 600px glow moves 300px
      // left and up. gsap stores these percentages apart from the pixel x and y, so the parallax
      // can shift a glow by x 20 without undoing the centring.
      gsap.set([glowOne, glowTwo], { xPercent: -50, yPercent: -50 });
      playEntrance(elements);
    }, root);
    // The parallax moves the cards by y and rotation while the entrance drives their scale and
    // opacity, so both can act on the same card even if the user scrolls during the entrance.
    const parallax = buildParallax(elements);
    // True while a frame is queued. Several scroll events before the next paint then lead to one
    // update.
    let pending = false;
    let frame = 0;
    const onScroll = () => {
      if (pending) return;
      pending = true;
      frame = requestAnimationFrame(() => {
        // Read inside the frame, not in the event, so the latest position counts. With a height of
        // 800 and a scroll of 200 the progress is 0.25: the grid sits at y 15 and the sales card
        // at y -25, turned by 3 degrees. From 800 onward it stays at 1.
        const progress = parallaxProgress(window.scrollY, window.innerHeight);
        // The tweens are paused and never run on time; seeking them is what moves the elements,
        // forwards and backwards alike.
        for (const tween of parallax) tween.progress(progress);
        pending = false;
      });
    };
    // Passive tells the browser that the handler won't cancel the scroll, so scrolling needn't
    // wait for it.
    window.addEventListener("scroll", onScroll, { passive: true });
    // Starts with the phrase rendered in the markup; the first swap begins after 3 s. It replaces
    // the span's text outside React, which leaves it alone on a re-render because the child passed
    // to it is constantly the first phrase.
    const stopRotation = rotateHeadline(word);

    return () => {
      stopRotation();
      window.removeEventListener("scroll", onScroll);
      // Drops an update that is queued but not yet run, which would otherwise seek the tweens
      // after they are killed. If no scroll has happened, the id is still 0 and the call does
      // nothing.
      cancelAnimationFrame(frame);
      // These tweens were built outside the context, so its revert doesn't reach them.
      for (const tween of parallax) tween.kill();
      context.revert();
    };
  }, []);

  // The grid uses two nested boxes so that gsap owns the transform of the outer one and React that
  // of the inner one; on a single element each would overwrite the other. The hero-* class names
  // are the selectors playEntrance searches for below the root, so they are not just styling and
  // must not be renamed alone.
  return (
    <section ref={rootRef} className="relative flex min-h-[90vh] w-full items-center justify-center overflow-hidden pt-20">
      {/* Ground */}
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-b from-blue-50/80 to-white" />
      <div className="pointer-events-none absolute inset-0 bg-[radial-gradient(ellipse_at_top,rgba(219,234,254,0.7),transparent_60%)]" />

      {/* Grid */}
      <div
        ref={gridRef}
        className="pointer-events-none absolute inset-0 opacity-40 will-change-transform"
        style={isFlat ? { transformStyle: "flat" } : { perspective: 1000, transformStyle: "preserve-3d" }}
      >
        <div
          className="absolute inset-0 origin-top"
          style={{
            backgroundImage:
              "linear-gradient(to right, rgba(37,99,235,0.05) 1px, transparent 1px), linear-gradient(to bottom, rgba(37,99,235,0.05) 1px, transparent 1px)",
            backgroundSize: "60px 60px",
            maskImage: "linear-gradient(to bottom, black 30%, transparent 90%)",
            WebkitMaskImage: "linear-gradient(to bottom, black 30%, transparent 90%)",
            transform: isFlat ? "rotateX(0deg) scale(1.2)" : "rotateX(60deg) translateY(-20%) translateZ(-100px) scale(1.8)",
          }}
        />
      </div>

      {/* Glows */}
      <div
        ref={glowOneRef}
        aria-hidden="true"
        className="pointer-events-none absolute top-1/4 left-1/4 h-[300px] w-[300px] rounded-full bg-[radial-gradient(circle,rgba(59,130,246,0.6),transparent_70%)] opacity-40 blur-[100px] will-change-transform md:h-[600px] md:w-[600px] md:blur-[160px]"
      />
      <div
        ref={glowTwoRef}
        aria-hidden="true"
        className="pointer-events-none absolute top-3/4 left-3/4 h-[350px] w-[350px] rounded-full bg-[radial-gradient(circle,rgba(99,102,241,0.6),transparent_70%)] opacity-30 blur-[110px] will-change-transform md:h-[700px] md:w-[700px] md:blur-[180px]"
      />

      {/* Floating glass elements */}
      <div
        ref={salesRef}
        className={`pointer-events-none absolute top-[32%] left-4 w-44 rounded-2xl p-3 will-change-transform md:left-12 md:w-52 ${GLASS}`}
        style={{ ...HIDDEN, transformStyle: "preserve-3d" }}
      >
        <div className="flex items-center justify-between">
          <span className="flex items-center gap-1.5 text-[10px] font-semibold tracking-wider text-slate-600 uppercase">
            <span className="h-2 w-2 animate-pulse rounded-full bg-emerald-500" />
            Ventas
          </span>
          <TrendingUp className="h-4 w-4 text-emerald-700" aria-hidden="true" />
        </div>
        <p className="mt-1 text-xl font-bold text-slate-900">$1,450.00</p>
        <p className="text-[11px]">
          <span className="font-semibold text-emerald-700">↑ 12.8%</span> <span className="text-slate-600">vs ayer</span>
        </p>
      </div>
      <div
        ref={assistantRef}
        className={`pointer-events-none absolute right-4 bottom-[28%] w-44 rounded-2xl p-3 will-change-transform md:right-16 md:w-56 ${GLASS}`}
        style={{ ...HIDDEN, transformStyle: "preserve-3d" }}
      >
        <p className="flex items-center gap-1.5 text-[10px] font-bold tracking-wider text-indigo-700 uppercase">
          <Sparkles className="h-3.5 w-3.5" aria-hidden="true" />
          Kelu AI
        </p>
        <p className="mt-2 rounded-lg bg-indigo-50 px-2 py-1.5 text-[11px] text-slate-800">📢 Stock de &quot;Harina&quot; bajo (3 ud)</p>
        <p className="mt-1.5 text-[9px] text-slate-600">Auto-ordenando al proveedor...</p>
      </div>
      <div
        ref={pillRef}
        className={`pointer-events-none absolute top-[20%] right-6 flex items-center gap-1.5 rounded-full px-3 py-1.5 text-xs font-semibold text-slate-800 will-change-transform md:right-32 ${GLASS}`}
        style={HIDDEN}
      >
        <Zap className="h-3.5 w-3.5 animate-pulse fill-amber-400 text-amber-500" aria-hidden="true" />
        POS Ultra Rápido
      </div>

      {/* Content */}
      <div className="relative z-10 mx-auto max-w-3xl px-4 text-center">
        <div
          className="hero-badge mx-auto inline-flex items-center gap-2 rounded-full border border-blue-100 bg-white/80 px-4 py-1.5 text-xs font-medium text-slate-700 shadow-sm transition-transform hover:scale-[1.02] sm:text-sm"
          style={HIDDEN}
        >
          <Sparkles className="h-4 w-4 animate-pulse text-blue-600" aria-hidden="true" />
          <span>Anunciando nuestra nueva actualización</span>
          <a href="#producto" className="font-semibold text-blue-700 hover:text-blue-800">
            Ver más <span aria-hidden="true">→</span>
          </a>
        </div>

        <h1 className="hero-title mt-8 text-4xl font-extrabold tracking-tight text-slate-900 sm:text-6xl" style={HIDDEN}>
          El{" "}
          <span className="bg-gradient-to-r from-blue-600 via-indigo-600 to-sky-500 bg-clip-text text-transparent">Kelu</span>{" "}
          <span ref={wordRef} data-hero-word className="inline-block min-h-[1.15em] transition-opacity duration-300 will-change-transform">
            {HERO_ROTATING_PHRASES[0]}
          </span>
        </h1>

        <p className="hero-desc mx-auto mt-6 max-w-2xl text-lg text-slate-600" style={HIDDEN}>
          Gestiona ventas, inventario y clientes desde una sola plataforma inteligente. Rápido, seguro y diseñado para
          llevar tu negocio al siguiente nivel.
        </p>

        <div className="hero-ctas mt-10 flex justify-center" style={HIDDEN}>
          <Link
            href="/register"
            className="group relative inline-flex items-center gap-2 overflow-hidden rounded-full px-8 py-4 text-base font-semibold text-white shadow-lg transition-transform hover:scale-[1.02] active:scale-[0.98]"
            style={{ background: "var(--brand-gradient)" }}
          >
            <span aria-hidden="true" className="absolute inset-0 translate-y-full bg-white/10 transition-transform duration-300 group-hover:translate-y-0" />
            <span className="relative">Comienza gratis hoy</span>
            <ArrowRight className="relative h-5 w-5 transition-transform group-hover:translate-x-1.5" aria-hidden="true" />
          </Link>
        </div>

        <div className="mt-10 flex flex-wrap justify-center gap-3 border-t border-slate-200/70 pt-6">
          {HERO_TRUST_ITEMS.map((item) => (
            <span
              key={item}
              className="hero-trust-item inline-flex items-center gap-2 rounded-full border border-slate-200 bg-white px-4 py-2 text-sm font-medium text-slate-700 shadow-sm transition-transform hover:-translate-y-0.5 hover:scale-[1.02]"
              style={HIDDEN}
            >
              <CircleCheck className="h-4 w-4 text-emerald-600" aria-hidden="true" />
              {item}
            </span>
          ))}
        </div>
      </div>

      <div className="pointer-events-none absolute inset-x-0 bottom-0 h-32 bg-gradient-to-t from-white to-transparent" />
    </section>
  );
}
