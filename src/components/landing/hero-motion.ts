// The hero's motion: the entrance timeline, the scroll parallax and the rotating headline ending.
import { gsap } from "gsap";

export const HERO_ROTATING_PHRASES = [
  "para el éxito de tu negocio",
  "que simplifica tus ventas",
  "que controla tu inventario",
  "que organiza a tus clientes",
  "que impulsa tu crecimiento",
] as const;

// gsap's own expo.out is rescaled to end at 1 and departs from 1 − 2^(−10t) by up to 0.8 %.
export const expoOut = (t: number) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));
const QUAD_IN_OUT = "power1.inOut";
const ELASTIC_OUT = "elastic.out(1, 0.8)";

export type HeroElements = {
  root: HTMLElement;
  grid: HTMLElement;
  glows: [HTMLElement, HTMLElement];
  salesCard: HTMLElement;
  assistantCard: HTMLElement;
  speedPill: HTMLElement;
  word: HTMLElement;
};

export function playEntrance({ root, salesCard, assistantCard, speedPill }: HeroElements): gsap.core.Timeline {
  const q = gsap.utils.selector(root);
  return gsap
    .timeline()
    .fromTo(q(".hero-badge"), { opacity: 0, y: 20 }, { opacity: 1, y: 0, duration: 0.8, ease: expoOut, delay: 0.1 })
    .fromTo(q(".hero-title"), { opacity: 0, y: 30 }, { opacity: 1, y: 0, duration: 1, ease: expoOut }, "-=0.6")
    .fromTo(q(".hero-desc"), { opacity: 0, y: 20 }, { opacity: 1, y: 0, duration: 0.8, ease: expoOut }, "-=0.8")
    .fromTo(q(".hero-ctas"), { opacity: 0, y: 20 }, { opacity: 1, y: 0, duration: 0.8, ease: expoOut }, "-=0.8")
    .fromTo(q(".hero-trust-item"), { opacity: 0, y: 15 }, { opacity: 1, y: 0, duration: 0.8, ease: expoOut, stagger: 0.1 }, "-=0.8")
    .fromTo([salesCard, assistantCard, speedPill], { opacity: 0, scale: 0.9 }, { opacity: 1, scale: 1, duration: 1.2, ease: ELASTIC_OUT }, "-=0.6");
}

/** The six parallax animations, built once and paused; each is sought to the scroll fraction. */
export function buildParallax({ grid, glows, salesCard, assistantCard, speedPill }: HeroElements): gsap.core.Tween[] {
  const paused = { ease: "none", duration: 1, paused: true, immediateRender: false };
  return [
    gsap.fromTo(grid, { y: 0, scale: 1 }, { y: 60, scale: 1.05, ...paused }),
    gsap.fromTo(glows[0], { y: 0, x: 0 }, { y: 110, x: 20, ...paused }),
    gsap.fromTo(glows[1], { y: 0, x: 0 }, { y: 140, x: -20, ...paused }),
    gsap.fromTo(salesCard, { y: 0, rotation: 0 }, { y: -100, rotation: 12, ...paused }),
    gsap.fromTo(assistantCard, { y: 0, rotation: 0 }, { y: -160, rotation: -8, ...paused }),
    gsap.fromTo(speedPill, { y: 0, rotationY: 0 }, { y: -60, rotationY: 180, ...paused }),
  ];
}

/** The scroll fraction of the first viewport height; a reported height of 0 counts as 800. */
export function parallaxProgress(scrollY: number, innerHeight: number): number {
  return Math.min(Math.max(scrollY, 0) / (innerHeight || 800), 1);
}

/** Swaps the headline's ending every 4.1 s (3 s shown, 450 ms out, 650 ms in); returns the clean-up. */
export function rotateHeadline(word: HTMLElement): () => void {
  let alive = true;
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    timer = setTimeout(() => {
      if (!alive) return;
      gsap.fromTo(word, { opacity: 1, y: 0 }, {
        opacity: 0,
        y: 15,
        duration: 0.45,
        ease: QUAD_IN_OUT,
        onComplete: () => {
          if (!alive) return;
          index = (index + 1) % HERO_ROTATING_PHRASES.length;
          word.textContent = HERO_ROTATING_PHRASES[index]!;
          gsap.fromTo(word, { opacity: 0, y: -15 }, {
            opacity: 1,
            y: 0,
            duration: 0.65,
            ease: expoOut,
            onComplete: () => {
              if (alive) schedule();
            },
          });
        },
      });
    }, 3000);
  };
  schedule();
  return () => {
    alive = false;
    clearTimeout(timer);
    gsap.killTweensOf(word);
  };
}
