// The phone's read tone: one audio context for the page, resumed by the first tap (a phone keeps a
// context made outside a gesture silent).
let context: AudioContext | null | undefined;

function audio(): AudioContext | null {
  if (context !== undefined) return context;
  const Ctor = typeof window === "undefined" ? undefined : window.AudioContext;
  context = Ctor ? new Ctor() : null;
  return context;
}

/** Resumes the context on the first tap of the page. Returns the detach. */
export function unlockToneOnFirstTap(): () => void {
  const unlock = () => {
    void audio()?.resume().catch(() => {});
    window.removeEventListener("pointerdown", unlock);
  };
  window.addEventListener("pointerdown", unlock);
  return () => window.removeEventListener("pointerdown", unlock);
}

/** 800 Hz for 100 ms; silent where audio is missing. */
export function playScanTone(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = "sine";
    oscillator.frequency.value = 800;
    gain.gain.value = 0.2;
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.start();
    oscillator.stop(ctx.currentTime + 0.1);
  } catch {
    // No audio output: the read goes on silently.
  }
}
