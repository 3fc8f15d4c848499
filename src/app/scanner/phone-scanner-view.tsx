"use client";
// The phone as a camera scanner: every read goes through the relay to the paired screen; in sale mode
// the phone keeps its own cart, mirrors its plus and minus to the terminal and can charge it in cash.
import { AlertTriangle, Camera, CheckCircle2, Loader2, Minus, Plus, RefreshCw, Smartphone } from "lucide-react";
import { useSearchParams } from "next/navigation";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { createSale, getProducts } from "@/actions/pos";
import { probeCamera, startCameraDecoder, type CameraDecoder, type CameraFacing } from "@/lib/camera-decoder";
import { formatMoney } from "@/lib/money";
import { newId } from "@/lib/new-id";
import { addUnit, cartTotalCents, changeUnits, saleLines, unitCount, type PhoneCartLine } from "@/lib/phone-cart";
import { codeOfProduct, productForCode } from "@/lib/product-code";
import { pollCommands, sendScan } from "@/lib/scanner-client";
import { CHECKOUT_SUCCESS, PAIRING_ID_PATTERN, SESSION_START, type ScanAction } from "@/lib/scanner-protocol";
import { playScanTone, unlockToneOnFirstTap } from "./scan-tone";
import type { PosProduct } from "@/lib/records/products";

/**
 * "scanning" is set as soon as a start is attempted, so it also covers the time the camera needs
 * to open. Nothing returns to "idle" after that; a failed start ends in "error", which offers a
 * retry.
 */
type CameraState = "idle" | "scanning" | "error";

/**
 * The decoder is given this id and not an element, so the `div` that carries it must be on the
 * page when the camera starts.
 */
const READER_ID = "reader";
/**
 * Within this time a second read of the same code counts as the same pass of the product.
 */
const REPEAT_MS = 2000;
const FLASH_MS = 1200;
const OVERLAY_MS = 3000;
/**
 * Pause between the end of one poll and the start of the next, so the real interval is this plus
 * the time of the request.
 */
const COMMAND_POLL_MS = 2000;
const SALE_FAILED = "Error al completar la venta. Intenta nuevamente.";

/**
 * Sent without waiting, so a slow relay does not hold up the camera or the cart. A failure is only
 * logged; the phone's cart keeps the change. Plain reads and the session announcement go without
 * an action.
 */
function sendScanToRelay(sessionId: string, code: string, action?: ScanAction) {
  sendScan(sessionId, code, action).catch((error: unknown) => console.error("Sync error:", error));
}

function InvalidLink() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-950 p-8 text-center text-white">
      <AlertTriangle className="size-14 text-amber-400" aria-hidden />
      <h1 className="text-2xl font-bold">Sesión Inválida</h1>
      <p className="max-w-xs text-slate-300">Por favor escanea el código QR desde la pantalla principal de tu Punto de Venta.</p>
    </main>
  );
}

/**
 * Checks the address before ScannerScreen is mounted, so the camera, the relay and the polling
 * never start without a valid id. Only `mode=inventory` selects inventory mode; any other value,
 * or none, means a sale.
 */
export function PhoneScannerView() {
  const params = useSearchParams();
  const raw = params.get("session") ?? "";
  // Only an id the relay would take; anything else is a broken link.
  const sessionId = PAIRING_ID_PATTERN.test(raw) ? raw : "";
  const inventory = params.get("mode") === "inventory";
  if (!sessionId) return <InvalidLink />;
  return <ScannerScreen sessionId={sessionId} inventory={inventory} />;
}

/**
 * What is drawn lives in state; what callbacks and timers need at once lives in refs, which change
 * without a render and are never stale inside an old closure.
 */
function ScannerScreen({ sessionId, inventory }: { sessionId: string; inventory: boolean }) {
  const [cameraState, setCameraState] = useState<CameraState>("idle");
  const [errorText, setErrorText] = useState("");
  const [facing, setFacing] = useState<CameraFacing>("environment");
  const [cart, setCart] = useState<PhoneCartLine[]>([]);
  const [charging, setCharging] = useState(false);
  const [flash, setFlash] = useState(false);
  const [chargedOverlay, setChargedOverlay] = useState(false);

  // Filled once the product list arrives. A code read before that still goes to the relay but
  // finds no match here, so it does not enter the phone's cart.
  const products = useRef<PosProduct[]>([]);
  // Turns true after the first successful probe, so camera switches and retries after that do not
  // probe again.
  const permission = useRef(false);
  // Lock against overlapping starts. A ref and not state, because two calls in the same tick must
  // see the change at once.
  const starting = useRef(false);
  // The one running decoder this screen owns, or null. It is replaced only after the previous one
  // has been told to stop.
  const decoder = useRef<CameraDecoder | null>(null);
  const mounted = useRef(true);
  const lastRead = useRef<{ code: string; at: number } | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One sale id per cart content: a retry after a lost reply records the sale once.
  const saleId = useRef<string | null>(null);

  // Each change of the cart goes through here, because the sale id must be dropped with it: a
  // different content sent under an old id would pass for the earlier sale. The empty dependency
  // list keeps the function stable, so the effects that depend on it do not restart.
  const updateCart = useCallback((change: (lines: PhoneCartLine[]) => PhoneCartLine[]) => {
    saleId.current = null;
    setCart(change);
  }, []);

  // Clearing the old timer restarts the notice: reads at 0 and 1000 ms keep it up until 2200 ms,
  // where the first timer would have hidden it at 1200.
  const showFlash = useCallback(() => {
    clearTimeout(flashTimer.current);
    setFlash(true);
    flashTimer.current = setTimeout(() => setFlash(false), FLASH_MS);
  }, []);

  // Handles one read from the decoder: drop repeats, sound the tone, relay the code, then add the
  // product in sale mode. The relay gets the code whether or not the phone knows the product.
  const handlePhoneScan = useCallback(
    (code: string) => {
      const now = Date.now();
      const last = lastRead.current;
      // Ignored reads do not renew the time. With the same code at 0, 1500 and 2000 ms, the second
      // is dropped and the third counts, so a product held in view is added about every two
      // seconds. Another code in between resets the comparison.
      if (last && last.code === code && now - last.at < REPEAT_MS) return;
      lastRead.current = { code, at: now };
      playScanTone();
      sendScanToRelay(sessionId, code);
      if (!inventory) {
        const product = productForCode(products.current, code);
        if (product) updateCart((lines) => addUnit(lines, product));
      }
      showFlash();
    },
    [sessionId, inventory, showFlash, updateCart],
  );
  // The decoder keeps the callback it was started with. Going through this ref lets it reach the
  // latest handler without a camera restart.
  const scanHandler = useRef(handlePhoneScan);
  useEffect(() => {
    scanHandler.current = handlePhoneScan;
  }, [handlePhoneScan]);

  // The ref is emptied before stopping, so a decoder that throws is not kept as the running one.
  // With none running it does nothing.
  const stopDecoder = useCallback(() => {
    const running = decoder.current;
    decoder.current = null;
    running?.stop();
  }, []);

  // Opens the camera in three steps: permission, stopping the old decoder, starting the new one.
  // It reports failures through state and does not throw them, which is why callers can use it
  // with `void`.
  const startScannerCamera = useCallback(
    async (wanted: CameraFacing) => {
      // A second call while one is in progress is dropped, not queued.
      if (starting.current) return;
      starting.current = true;
      setCameraState("scanning");
      try {
        // Probing apart from the decoder lets a failure here show its own message. The early
        // return still passes through the outer `finally`, so a retry is possible.
        if (!permission.current) {
          try {
            await probeCamera(wanted);
          } catch {
            setCameraState("error");
            setErrorText("Permiso de cámara denegado.");
            return;
          }
          permission.current = true;
          // Announced again once the camera is granted, in addition to the announcement made on
          // opening.
          sendScanToRelay(sessionId, SESSION_START);
        }
        // Stopped before the new start, so that two decoders do not share the same element and
        // camera.
        try {
          stopDecoder();
        } catch {
          // A decoder that fails to stop is dropped all the same.
        }
        // The 250 by 150 box has the same size as the frame drawn over the picture below; change
        // both together, or the user will aim at the wrong area.
        try {
          const started = await startCameraDecoder(READER_ID, { facing: wanted, fps: 10, box: { width: 250, height: 150 } }, (code) =>
            scanHandler.current(code),
          );
          // The page was left while the camera was starting.
          if (!mounted.current) started.stop();
          else decoder.current = started;
        } catch (error) {
          console.error("Failed to start scanner:", error);
          setCameraState("error");
          setErrorText((error instanceof Error && error.message) || "Error al iniciar la cámara");
        }
      } finally {
        // Runs on success, on refusal and on error. Without it one failed start would block all
        // later ones.
        starting.current = false;
      }
    },
    [sessionId, stopDecoder],
  );

  // Opening: announce, load the list, start the rear camera.
  useEffect(() => {
    // Set again on each run and not only through the initial value, because the cleanup sets it to
    // false and React may run the effect again, as Strict Mode does in development.
    mounted.current = true;
    sendScanToRelay(sessionId, SESSION_START);
    getProducts()
      .then((list) => {
        products.current = list;
      })
      .catch((error: unknown) => console.error("Error fetching products:", error));
    // The list and the camera load side by side; neither waits for the other, and a failed list
    // leaves the scanner working for the relay.
    void startScannerCamera("environment");
    const detachTone = unlockToneOnFirstTap();
    // The flag is cleared first, so a camera that finishes opening after this point is stopped by
    // startScannerCamera and not kept.
    return () => {
      mounted.current = false;
      detachTone();
      stopDecoder();
      clearTimeout(flashTimer.current);
      clearTimeout(overlayTimer.current);
    };
  }, [sessionId, startScannerCamera, stopDecoder]);

  // Commands from the terminal, only while the camera runs; each poll waits for the previous one.
  const scanning = cameraState === "scanning";
  // Polls the relay for as long as the camera state is "scanning". A change of state or session
  // ends this loop through the cleanup and, if still scanning, starts a fresh one.
  useEffect(() => {
    if (!scanning) return;
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      try {
        const commands = await pollCommands(sessionId);
        // The reply may come after the cleanup; it is then ignored so that a finished loop does
        // not empty the cart.
        if (!active) return;
        for (const command of commands) {
          // The sole command acted on is the one for a completed checkout. It empties the phone's
          // cart and shows the overlay, restarting its timer if it is already up.
          if (command.type !== CHECKOUT_SUCCESS) continue;
          updateCart(() => []);
          clearTimeout(overlayTimer.current);
          setChargedOverlay(true);
          overlayTimer.current = setTimeout(() => setChargedOverlay(false), OVERLAY_MS);
        }
      } catch (error) {
        console.error("Failed to poll commands:", error);
      }
      // Placed after the catch, so a failed poll is followed by another try. Scheduling here and
      // not with an interval keeps requests from overlapping.
      if (active) timer = setTimeout(tick, COMMAND_POLL_MS);
    };
    timer = setTimeout(tick, COMMAND_POLL_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [scanning, sessionId, updateCart]);

  function switchCamera() {
    // Returning before `facing` changes keeps the stored side in step with the camera being
    // opened.
    if (starting.current) return;
    const next: CameraFacing = facing === "user" ? "environment" : "user";
    setFacing(next);
    // A running camera is stopped and given 300 ms before the other one is opened. That timer is
    // not cancelled on leaving, hence the check of `mounted`. `next` is passed along because
    // `facing` still holds the old side in this closure.
    if (cameraState === "scanning") {
      try {
        stopDecoder();
      } catch (error) {
        console.error("Failed to stop scanner:", error);
      }
      setTimeout(() => {
        if (mounted.current) void startScannerCamera(next);
      }, 300);
    } else {
      void startScannerCamera(next);
    }
  }

  // Changes the local cart first and then tells the terminal, sending the product's code with
  // "add" or "remove". It skips handlePhoneScan, so quick taps on the same product are not taken
  // for repeats.
  function changeLine(product: PosProduct, delta: 1 | -1) {
    updateCart((lines) => changeUnits(lines, product.id, delta));
    sendScanToRelay(sessionId, codeOfProduct(product), delta === 1 ? "add" : "remove");
  }

  async function checkoutFromPhone() {
    // Stops a second tap while a sale is on its way, and a sale without lines.
    if (cart.length === 0 || charging) return;
    setCharging(true);
    // Creates an id only if there is none. After a failed attempt with the same cart the id is
    // still there, so the retry goes out as the same sale.
    saleId.current ??= newId();
    const totalCents = cartTotalCents(cart);
    try {
      // The total is summed in whole cents and turned into money units at the end: 12550 becomes
      // 125.5.
      const result = await createSale(totalCents / 100, "Efectivo", saleLines(cart), null, saleId.current);
      if (result.success) {
        // Emptying the cart also drops the sale id, so the next sale gets a new one. On a refusal
        // or an error neither is touched and the user can try again.
        updateCart(() => []);
        toast.success("¡Venta completada con éxito!");
      } else {
        toast.error(result.error || SALE_FAILED);
      }
    } catch (error) {
      console.error("Checkout failed:", error);
      toast.error(SALE_FAILED);
    } finally {
      setCharging(false);
    }
  }

  // Computed from the cart on each render and not stored, so the heading and the charge button
  // cannot show different totals.
  const totalCents = cartTotalCents(cart);
  const units = unitCount(cart);

  // The reader `div` stays mounted in every camera state and is merely made invisible, because the
  // decoder looks for it by id. Inventory mode leaves out the whole cart section. Line prices are
  // already in money units, while the total is in cents and is divided by 100 before formatting.
  // The overlay lies above everything until its timer ends.
  return (
    <main className="flex h-dvh flex-col overflow-hidden bg-slate-950 text-white">
      <header className="flex items-center justify-between px-4 py-3">
        <h1 className="flex items-center gap-2 text-lg font-bold">
          <Smartphone className="size-5 text-indigo-400" aria-hidden />
          Escáner V_D
        </h1>
        <button
          type="button"
          onClick={switchCamera}
          aria-label="Cambiar cámara"
          className="rounded-full bg-white/10 p-2.5 hover:bg-white/20"
        >
          <RefreshCw className="size-5" aria-hidden />
        </button>
      </header>

      <section className="relative min-h-0 flex-1 overflow-hidden bg-black" aria-label="Cámara">
        <div id={READER_ID} className={`absolute inset-0 ${scanning ? "" : "invisible"}`} />
        {scanning && (
          <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
            <div className="h-[150px] w-[250px] rounded-xl border-2 border-indigo-400 shadow-[0_0_0_9999px_rgba(0,0,0,0.45)]" />
          </div>
        )}
        {cameraState === "idle" && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-4">
            <Camera className="size-14 animate-pulse text-slate-400" aria-hidden />
            <button type="button" onClick={() => void startScannerCamera(facing)} className="rounded-xl bg-indigo-600 px-5 py-3 font-semibold">
              Activar Cámara
            </button>
          </div>
        )}
        {cameraState === "error" && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-4 p-6 text-center">
            <AlertTriangle className="size-12 text-red-400" aria-hidden />
            <p className="text-slate-200">{errorText}</p>
            <button type="button" onClick={() => void startScannerCamera(facing)} className="rounded-xl bg-indigo-600 px-5 py-3 font-semibold">
              Reintentar Cámara
            </button>
          </div>
        )}
        {flash && (
          <div className="pointer-events-none absolute inset-x-0 top-6 flex justify-center">
            <span className="flex items-center gap-2 rounded-full bg-emerald-500 px-4 py-2 font-semibold shadow-lg" role="status">
              <CheckCircle2 className="size-5" aria-hidden />
              ¡Añadido!
            </span>
          </div>
        )}
      </section>

      {!inventory && (
        <section className="flex max-h-[45dvh] flex-col rounded-t-3xl bg-white text-slate-900" aria-label="Carrito del celular">
          <div className="flex items-center justify-between border-b border-slate-100 px-5 py-3">
            <h2 className="font-bold">
              Escaneados <span className="font-normal text-slate-500">({units} {units === 1 ? "producto" : "productos"})</span>
            </h2>
            <p className="text-sm text-slate-500">
              Total <span className="font-bold text-slate-900">{formatMoney(totalCents / 100)}</span>
            </p>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-5 py-2">
            {cart.length === 0 ? (
              <p className="py-4 text-center text-sm text-slate-500">Apunta la cámara a un código de barras para añadir productos.</p>
            ) : (
              <ul className="divide-y divide-slate-100">
                {cart.map((line) => (
                  <li key={line.product.id} className="flex items-center gap-3 py-2">
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-medium">{line.product.name}</p>
                      <p className="text-sm text-slate-500">{formatMoney(line.product.price)}</p>
                    </div>
                    <button
                      type="button"
                      onClick={() => changeLine(line.product, -1)}
                      aria-label={`Quitar uno de ${line.product.name}`}
                      className="rounded-full bg-slate-100 p-2"
                    >
                      <Minus className="size-4" aria-hidden />
                    </button>
                    <span className="w-6 text-center font-semibold" aria-label={`Cantidad de ${line.product.name}`}>
                      {line.quantity}
                    </span>
                    <button
                      type="button"
                      onClick={() => changeLine(line.product, 1)}
                      aria-label={`Añadir uno de ${line.product.name}`}
                      className="rounded-full bg-slate-100 p-2"
                    >
                      <Plus className="size-4" aria-hidden />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <div className="p-4 pt-2">
            <button
              type="button"
              onClick={() => void checkoutFromPhone()}
              disabled={cart.length === 0 || charging}
              className="flex w-full items-center justify-center gap-2 rounded-2xl bg-indigo-600 py-3.5 font-semibold text-white disabled:opacity-50"
            >
              {charging ? (
                <>
                  <Loader2 className="size-5 animate-spin" aria-hidden />
                  Procesando...
                </>
              ) : (
                <>Revisar Pedido y Cobrar {formatMoney(totalCents / 100)}</>
              )}
            </button>
          </div>
        </section>
      )}

      {chargedOverlay && (
        <div className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-3 bg-emerald-600 text-center" role="alertdialog" aria-label="Venta Cobrada en Caja">
          <CheckCircle2 className="size-24" aria-hidden />
          <p className="text-2xl font-bold">Venta Cobrada en Caja</p>
          <p>El carrito ha sido vaciado.</p>
        </div>
      )}
    </main>
  );
}
