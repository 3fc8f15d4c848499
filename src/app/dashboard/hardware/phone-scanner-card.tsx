"use client";
// The phone paired through the relay with a QR code. A pairing counts as made (stored, shown as connected,
// announced to the terminal) only once the phone has answered through the relay.
import { Loader2, Smartphone } from "lucide-react";
import { useRouter } from "next/navigation";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { DesktopPairingNotice } from "@/components/pos/desktop-pairing-notice";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { newPairingId, pairingAddress as addressOf, pollScans } from "@/lib/scanner-client";
import { SCANNER_SESSION_STORAGE_KEY } from "@/lib/scanner-protocol";
import { DeviceCard, DeviceDialog, DeviceHeading } from "./device-card";
import { readStorage, writeStorage } from "./storage";

/**
 * Counted from the end of one poll, failed or not, to the start of the next: a request that takes
 * 400 ms makes polls start about 1.9 s apart.
 */
const PAIRING_POLL_MS = 1500;

/**
 * Shows one of three cards by state, tested in this order: a stored phone, then a pairing in
 * progress, then the invitation to start one. The order matters because pairingId is still set
 * after a pairing succeeds, so pairedPhoneId has to win.
 */
export function PhoneScannerCard({ pairing }: { pairing: PhonePairing }) {
  const router = useRouter();
  const [pairedPhoneId, setPairedPhoneId] = useState<string | null>(null);
  // Outlives the dialog: closing it stops the polling but keeps the id, so "Ver código QR" shows
  // the same code and polling resumes for the same id. "Cancelar" sets it to null and brings back
  // the first card.
  const [pairingId, setPairingId] = useState<string | null>(null);
  const [pairingAddress, setPairingAddress] = useState("");
  // While this is empty the dialog draws a spinner in the image's place.
  const [qrImage, setQrImage] = useState("");
  const [open, setOpen] = useState(false);

  // Starts from null and reads after mounting, so the browser's first render matches the server's,
  // which has no localStorage.
  useEffect(() => {
    // Browser storage exists only after hydration.
    /* eslint-disable react-hooks/set-state-in-effect */
    setPairedPhoneId(readStorage(SCANNER_SESSION_STORAGE_KEY) || null);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, []);

  // Turns the address into an image. The conversion is asynchronous, so the flag drops a result
  // whose address has been replaced or whose card is gone; without it a slow old image could
  // overwrite the newer one.
  useEffect(() => {
    if (!pairingAddress) return;
    let current = true;
    // 220 matches the size the image is drawn at, so its modules are not rescaled. Level H is the
    // strongest QR error correction, and the margin of 4 modules is the blank border readers need
    // to find the code.
    QRCode.toDataURL(pairingAddress, { width: 220, errorCorrectionLevel: "H", margin: 4 })
      .then((url) => current && setQrImage(url))
      .catch((error: unknown) => console.error("Error generating QR:", error));
    return () => {
      current = false;
    };
  }, [pairingAddress]);

  // The pairing wait: each poll starts after the previous reply, and a reply that lands after the wait
  // ended does nothing.
  const waiting = open && pairingId !== null;
  // Reopening the dialog starts a new loop with a poll at once, without waiting for the interval.
  // The loop holds its own `active` and `timer`, so an ended loop cannot stop or revive a later
  // one.
  useEffect(() => {
    if (!waiting || !pairingId) return;
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      try {
        const scans = await pollScans(pairingId);
        // The dialog may have closed or the id changed during the request; going on would store a
        // pairing the user had left.
        if (!active) return;
        // Only the presence of an answer counts here. An empty list means the phone has not
        // answered yet, and the loop goes on.
        if (scans.length > 0) {
          active = false;
          writeStorage(SCANNER_SESSION_STORAGE_KEY, pairingId);
          setPairedPhoneId(pairingId);
          setOpen(false);
          toast.success("¡Escáner Conectado!", { description: "Redirigiendo a tu caja..." });
          // This timer is not the one the cleanup clears, so closing the dialog just above does
          // not cancel the redirect. The second leaves time to read the toast.
          setTimeout(() => router.push("/caja"), 1000);
          return;
        }
      } catch (error) {
        // A failed poll does not end the wait: it is logged and the next one is scheduled below,
        // so a short network loss needs no action from the user.
        console.error("Failed to poll scanner:", error);
      }
      // Tested again because a request that fails after the cleanup skips the check inside the try
      // and would otherwise restart the loop.
      if (active) timer = setTimeout(tick, PAIRING_POLL_MS);
    };
    void tick();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [waiting, pairingId, router]);

  // Where no phone can pair the dialog only says why; no id is made and nothing polls.
  function startPhonePairing() {
    // The id comes first because the address is built from it. Without an address it is dropped,
    // and the state keeps what it had.
    const id = newPairingId();
    const address = addressOf(pairing, window.location.origin, id);
    if (address) {
      setPairingId(id);
      // Cleared together with the new id, so the dialog shows the spinner until the new image is
      // ready. The old image would lead a phone to an id that is no longer polled.
      setQrImage("");
      setPairingAddress(address);
    }
    setOpen(true);
  }

  // Forgets the phone in this browser: null removes the stored key, so a reload does not bring it
  // back. pairingId must go as well, or the card would fall back to waiting for a phone that had
  // already paired.
  function unlinkPhone() {
    writeStorage(SCANNER_SESSION_STORAGE_KEY, null);
    setPairedPhoneId(null);
    setPairingId(null);
    toast.info("Escáner celular desconectado");
  }

  return (
    <>
      {pairedPhoneId ? (
        <DeviceCard active label="Celular Escáner">
          <DeviceHeading icon={Smartphone} title="Celular Escáner" badge="Conectado" />
          <p className="text-sm text-slate-500">Cámara activa vía Wi-Fi</p>
          <button type="button" onClick={unlinkPhone} className="mt-auto rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
            Desvincular
          </button>
        </DeviceCard>
      ) : pairingId ? (
        <DeviceCard label="Celular Escáner">
          <DeviceHeading icon={Smartphone} title="Celular Escáner" />
          <p className="flex items-center gap-2 text-sm text-slate-500">
            <Loader2 className="size-4 animate-spin" aria-hidden />
            Esperando al celular: escanea el código QR con su cámara.
          </p>
          <div className="mt-auto flex gap-2">
            <button type="button" onClick={() => setOpen(true)} className="rounded-lg bg-slate-900 px-3 py-2 text-sm font-medium text-white">
              Ver código QR
            </button>
            <button type="button" onClick={() => setPairingId(null)} className="rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
              Cancelar
            </button>
          </div>
        </DeviceCard>
      ) : (
        <DeviceCard onClick={startPhonePairing} label="Vincular Celular">
          <DeviceHeading icon={Smartphone} title="Vincular Celular" />
          <p className="text-sm text-slate-500">Usa tu smartphone como escáner</p>
        </DeviceCard>
      )}

      <DeviceDialog
        open={open}
        onClose={() => setOpen(false)}
        fullOnPhone
        title={
          <>
            <Smartphone className="size-5 text-indigo-600" aria-hidden />
            Escáner Móvil Kelu
          </>
        }
        description={pairing.via === "none" ? "Vincular un celular requiere el servidor web de Kelu POS." : "Escanea este código con tu celular para usar su cámara."}
      >
        {pairing.via === "none" ? (
          <DesktopPairingNotice reason={pairing.reason} />
        ) : (
          <div className="flex flex-col items-center gap-4">
            <div className="flex size-[220px] items-center justify-center">
              {qrImage ? (
                // eslint-disable-next-line @next/next/no-img-element -- a data URL made in the browser
                <img src={qrImage} width={220} height={220} alt="Código QR de vinculación" />
              ) : (
                <Loader2 className="size-8 animate-spin text-slate-400" aria-hidden />
              )}
            </div>
            <p className="flex items-center gap-2 text-sm text-slate-500">
              <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden />
              Sincronizando en tiempo real...
            </p>
          </div>
        )}
      </DeviceDialog>
    </>
  );
}
