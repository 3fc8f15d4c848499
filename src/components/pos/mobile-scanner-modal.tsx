"use client";
// "Escáner de Cámara": reads barcodes with the device's camera and hands each new code to its caller.
// Starts and stops run one after another: stopping the decoder while it starts throws and leaves the
// camera on, so every stop awaits the start before it. The camera needs a secure context (https or loopback).
import { AlertTriangle, Camera, Check, Flashlight, RefreshCw, SwitchCamera } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Html5Qrcode } from "html5-qrcode";
import { AppDialog } from "@/components/ui/dialog";

/**
 * Runs html5-qrcode inside a dialog. Opening schedules a start; starts, the stop on close and the
 * torch switch all go through one promise queue, so each finds the `reader` ref as the step before
 * left it. Decoded codes pass a repeat filter before they reach the caller. The `live` ref gives
 * long-lived callbacks the newest props and state, so these need not be effect dependencies that
 * would restart the camera.
 */
type Props = { open: boolean; onClose: () => void; onScan: (code: string) => void };
type Facing = "environment" | "user";
type Status = "idle" | "scanning" | "error";

const READER_ID = "modal-reader";
const START_DELAY_MS = 300;
const REPEAT_MS = 2000;
const FLASH_MS = 800;

export function MobileScannerModal({ open, onClose, onScan }: Props) {
  const [status, setStatus] = useState<Status>("idle");
  const [errorText, setErrorText] = useState("");
  const [facing, setFacing] = useState<Facing>("environment");
  const [isFlashOn, setIsFlashOn] = useState(false);
  const [isLit, setIsLit] = useState(false);
  // Holds a decoder only after its start has succeeded; null means there is nothing to stop or to
  // light.
  const reader = useRef<Html5Qrcode | null>(null);
  // The tail of the queue: the promise of the last step asked for, which the next one waits on.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const lastRead = useRef<{ code: string; at: number } | null>(null);
  const live = useRef({ onScan, status, facing, isLit });
  // Without a dependency list this runs after every render, so `live` follows the latest committed
  // values.
  useEffect(() => {
    live.current = { onScan, status, facing, isLit };
  });

  // One step at a time, in the order asked.
  const enqueue = useCallback((step: () => Promise<void>) => {
    // The step is passed for both outcomes, so one that rejects does not block those queued after
    // it.
    queue.current = queue.current.then(step, step);
    return queue.current;
  }, []);

  const stopNow = useCallback(async () => {
    const running = reader.current;
    // Emptied before the first await, so a later stop finds null and returns. A failing stop is
    // only logged, which lets the queued work go on.
    reader.current = null;
    if (!running) return;
    try {
      await running.stop();
    } catch (error) {
      console.error("No se pudo detener la cámara:", error);
    }
    // Has to follow stop(): the library refuses to clear while a scan is running.
    try {
      running.clear();
    } catch {
      // Nothing drawn to clear.
    }
  }, []);

  const onDecoded = useCallback((code: string) => {
    const now = Date.now();
    const last = lastRead.current;
    // The window counts from the last read passed on, not the last one seen. The same code read at
    // 0, 100 and 2000 ms passes at 0 and 2000. Only one code is remembered, so A, B, A in quick
    // succession passes three times.
    if (last && last.code === code && now - last.at < REPEAT_MS) return;
    lastRead.current = { code, at: now };
    setIsFlashOn(true);
    window.setTimeout(() => setIsFlashOn(false), FLASH_MS);
    // The decoder keeps the callback it was given at start, so the caller's current onScan is
    // looked up at each read.
    live.current.onScan(code);
    if (typeof navigator.vibrate === "function") navigator.vibrate(100);
  }, []);

  // The status turns to "scanning" at once, before the queue reaches the camera, which also takes
  // down an earlier error panel.
  const start = useCallback(
    (wanted: Facing) => {
      setStatus("scanning");
      setErrorText("");
      return enqueue(async () => {
        // Releases the decoder in use first, so switching cameras and retrying can share this
        // path.
        await stopNow();
        try {
          // Loaded on the first start, not with the page; the import at the top brings in only the
          // type.
          const { Html5Qrcode } = await import("html5-qrcode");
          const created = new Html5Qrcode(READER_ID, { verbose: false });
          // The 250 by 180 box matches the frame drawn in the markup, so change both together. The
          // last callback hears of frames without a code and ignores them.
          await created.start({ facingMode: wanted }, { fps: 10, qrbox: { width: 250, height: 180 } }, onDecoded, () => undefined);
          // Set only once start() has resolved; after a failed start the ref stays null and no
          // stop is tried on it.
          reader.current = created;
        } catch (error) {
          console.error("Scanner error:", error);
          setStatus("error");
          // The rejection may be an Error or a plain string; an empty message or another kind of
          // value falls back to the fixed text.
          setErrorText((error instanceof Error ? error.message : typeof error === "string" ? error : "") || "No se pudo iniciar la cámara");
        }
      });
    },
    [enqueue, stopNow, onDecoded],
  );

  useEffect(() => {
    if (!open) return;
    // The facing is read through `live` because flip() restarts the camera itself; as a dependency
    // it would cause a second restart. Closing within the delay clears the timer, and the camera
    // is not asked for.
    const timer = window.setTimeout(() => void start(live.current.facing), START_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      void enqueue(stopNow);
    };
  }, [open, start, enqueue, stopNow]);

  // Outside "scanning" only the choice changes, and the next start uses it. `next` is passed on
  // because `facing` still holds the old value in this render.
  function flip() {
    const next: Facing = facing === "environment" ? "user" : "environment";
    setFacing(next);
    if (status === "scanning") void start(next);
  }

  function toggleTorch() {
    void enqueue(async () => {
      const running = reader.current;
      if (!running) return;
      try {
        // The cast is needed because TypeScript's DOM types do not list `torch`. The label changes
        // only after the camera accepts, so a refusal leaves it as it was.
        await running.applyVideoConstraints({ advanced: [{ torch: !live.current.isLit } as MediaTrackConstraintSet] });
        setIsLit((lit) => !lit);
      } catch (error) {
        console.error("No se pudo activar la linterna:", error);
      }
    });
  }

  return (
    <AppDialog
      open={open}
      onClose={onClose}
      placement="full"
      look="flex flex-col bg-slate-950 text-white"
      overlayClassName="bg-black/80"
      titleClassName="flex items-center gap-2 px-4 py-3 pr-14 text-lg font-semibold"
      title={
        <>
          <Camera className="size-5" aria-hidden />
          Escáner de Cámara
        </>
      }
      closeClassName="absolute top-2 right-4 rounded-full p-2 hover:bg-white/10"
    >
      <div className="relative flex-1 overflow-hidden">
        {/* The decoder owns this element's content: no React children here. */}
        <div id={READER_ID} className="absolute inset-0" />
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <div className="relative h-[180px] max-h-full w-[250px] max-w-full rounded-lg shadow-[0_0_0_9999px_rgba(0,0,0,0.5)]">
            {["top-0 left-0 border-t-4 border-l-4", "top-0 right-0 border-t-4 border-r-4", "bottom-0 left-0 border-b-4 border-l-4", "bottom-0 right-0 border-b-4 border-r-4"].map((corner) => (
              <span key={corner} className={`absolute size-6 rounded-sm border-emerald-400 ${corner}`} />
            ))}
            {status === "scanning" && <span className="absolute inset-x-2 top-1/2 h-0.5 animate-pulse bg-emerald-400" />}
          </div>
        </div>
        {status === "error" && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-slate-950/90 p-6 text-center">
            <AlertTriangle className="size-10 text-amber-400" aria-hidden />
            <p role="alert">{errorText}</p>
            <button type="button" onClick={() => void start(facing)} className="flex items-center gap-2 rounded-xl bg-white px-4 py-2 font-semibold text-slate-900">
              <RefreshCw className="size-4" aria-hidden /> Reintentar
            </button>
          </div>
        )}
        {isFlashOn && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-emerald-600/60" role="status">
            <Check className="size-12" aria-hidden />
            <span className="text-xl font-bold">¡Detectado!</span>
          </div>
        )}
      </div>
      <div className="flex justify-center gap-3 p-4">
        {facing === "environment" && (
          <button type="button" onClick={toggleTorch} className="flex items-center gap-2 rounded-xl bg-white/10 px-4 py-2.5 hover:bg-white/20">
            <Flashlight className="size-4" aria-hidden /> {isLit ? "Apagar Luz" : "Linterna"}
          </button>
        )}
        <button type="button" onClick={flip} className="flex items-center gap-2 rounded-xl bg-white/10 px-4 py-2.5 hover:bg-white/20">
          <SwitchCamera className="size-4" aria-hidden /> Girar Cámara
        </button>
      </div>
    </AppDialog>
  );
}
