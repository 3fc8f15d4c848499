"use client";

import { useCallback, useEffect, useRef, type MutableRefObject } from "react";

/**
 * Animates a burst of particles on a canvas the size of the window. A burst starts on its own
 * shortly after mounting or through the function put in `triggerRef`, and one frame callback then
 * moves, fades and draws the particles until it ends. Refs hold the running flag and the pending
 * frame, so the animation itself causes no renders. The canvas must have its size before a burst,
 * as particles are placed by it.
 */
const PALETTE = ["#6366f1", "#8b5cf6", "#a78bfa", "#c4b5fd", "#34d399", "#fbbf24", "#f472b6", "#38bdf8", "#fb923c", "#4ade80"];

type Shape = "rect" | "circle" | "star";

/**
 * Positions are canvas pixels, speeds pixels per frame, and rotation is in degrees. Opacity runs
 * from 1 down to 0.
 */
type Particle = {
  x: number;
  y: number;
  vx: number;
  vy: number;
  rotation: number;
  rotationSpeed: number;
  color: string;
  width: number;
  height: number;
  opacity: number;
  shape: Shape;
};

/**
 * The origins are fractions of the canvas, so 0.5 is the middle. Giving `originX` makes the
 * particles fly upwards; `originY` alone only moves their starting height.
 */
type ConfettiEffectProps = {
  autoFire?: boolean;
  particleCount?: number;
  duration?: number;
  originX?: number;
  originY?: number;
  onComplete?: () => void;
  triggerRef?: MutableRefObject<(() => void) | null>;
};

/**
 * Thrown particles start upwards at 4 to 16 pixels a frame, negative because canvas y grows
 * downwards; the others fall at 1 to 4 from just above the top edge. The second shape draw is a
 * new one, so the shares are 60% rectangles, 28% circles (0.4 × 0.7) and 12% stars.
 */
function makeParticle(width: number, height: number, originX?: number, originY?: number): Particle {
  const r = Math.random;
  const speed = 3 + 8 * r();
  const thrown = originX !== undefined;
  const angle = thrown ? r() * Math.PI - Math.PI / 2 + (r() - 0.5) * Math.PI * 0.8 : r() * Math.PI * 2;
  return {
    x: thrown ? originX * width : r() * width,
    y: originY !== undefined ? originY * height : -10,
    vx: Math.cos(angle) * speed,
    vy: thrown ? -(4 + 12 * r()) : 3 * r() + 1,
    rotation: 360 * r(),
    rotationSpeed: (r() - 0.5) * 8,
    color: PALETTE[Math.floor(r() * PALETTE.length)] ?? PALETTE[0]!,
    width: 6 + 8 * r(),
    height: 4 + 6 * r(),
    opacity: 1,
    shape: r() < 0.6 ? "rect" : r() < 0.7 ? "circle" : "star",
  };
}

/**
 * Joins ten points 36 degrees apart, alternating between the outer and inner radius: an outer of 7
 * gives an inner of 3.15. It draws around the context's origin, so the caller moves that first.
 */
function drawStar(ctx: CanvasRenderingContext2D, outer: number) {
  const inner = outer * 0.45;
  ctx.beginPath();
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // First point straight up.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const px = Math.cos(angle) * radius;
    const py = Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fill();
}

/**
 * Save and restore keep one particle's shift, turn and opacity from adding to the next one's.
 * `height` matters only for rectangles.
 */
function drawParticle(ctx: CanvasRenderingContext2D, p: Particle) {
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate((p.rotation * Math.PI) / 180);
  ctx.globalAlpha = p.opacity;
  ctx.fillStyle = p.color;
  if (p.shape === "rect") {
    ctx.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
  } else if (p.shape === "circle") {
    ctx.beginPath();
    ctx.arc(0, 0, p.width / 2, 0, Math.PI * 2);
    ctx.fill();
  } else {
    drawStar(ctx, p.width / 2);
  }
  ctx.restore();
}

/** A full-window confetti burst on a canvas that lets every pointer event through. */
export function ConfettiEffect({
  autoFire = true,
  particleCount = 150,
  duration = 3500,
  originX,
  originY,
  onComplete,
  triggerRef,
}: ConfettiEffectProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frameRef = useRef<number | null>(null);
  const isRunningRef = useRef(false);
  // Lets a new onComplete take effect without changing `fire`, even during a burst.
  const onCompleteRef = useRef(onComplete);

  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  const fire = useCallback(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    // One burst at a time: a call during a running one is ignored.
    if (isRunningRef.current || !canvas || !ctx) return;
    isRunningRef.current = true;
    let start: number | null = null;
    let particles = Array.from({ length: particleCount }, () => makeParticle(canvas.width, canvas.height, originX, originY));

    const step = (now: number) => {
      // Time counts from the first frame, not from the call.
      if (start === null) start = now;
      const progress = Math.min((now - start) / duration, 1);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      particles = particles.filter((p) => p.opacity > 0.01);
      for (const p of particles) {
        p.x += p.vx;
        p.vy += 0.18;
        p.vx *= 0.99;
        p.y += p.vy;
        p.rotation += p.rotationSpeed;
        // Fading begins halfway. At 0.012 a frame a particle drops out after about 83 frames, so a
        // burst can end before `duration`.
        if (progress > 0.5) p.opacity = Math.max(0, p.opacity - 0.012);
        drawParticle(ctx, p);
      }
      if (particles.length > 0 && progress < 1) {
        frameRef.current = requestAnimationFrame(step);
        return;
      }
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      // Both refs are reset before the callback, so onComplete may start another burst.
      frameRef.current = null;
      isRunningRef.current = false;
      onCompleteRef.current?.();
    };
    frameRef.current = requestAnimationFrame(step);
  }, [particleCount, duration, originX, originY]);

  useEffect(() => {
    if (triggerRef) triggerRef.current = fire;
  }, [triggerRef, fire]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const resize = () => {
      if (!canvas) return;
      // Setting a canvas's size also wipes it; a running burst is redrawn on its next frame.
      canvas.width = window.innerWidth;
      canvas.height = window.innerHeight;
    };
    resize();
    window.addEventListener("resize", resize);
    return () => {
      window.removeEventListener("resize", resize);
      // Unmounting drops the burst without calling onComplete.
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
      isRunningRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!autoFire) return;
    const timer = setTimeout(fire, 100);
    return () => clearTimeout(timer);
    // Fires once per mount, not again when the options change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      className="pointer-events-none fixed inset-0 h-full w-full"
      style={{ zIndex: 9999 }}
    />
  );
}
