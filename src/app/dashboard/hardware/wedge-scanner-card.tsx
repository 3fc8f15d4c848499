"use client";
// The keyboard-wedge scanner on this computer: a stored switch turns listening on, and each read shows
// on the card for a few seconds.
import { ScanBarcode } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useScanner } from "@/components/pos/use-scanner";
import { useStoredFlag } from "@/lib/browser-state";
import { ConnectionSigns, DeviceCard, DeviceDialog, DeviceHeading } from "./device-card";

/**
 * Names the stored switch: changing this text would make browsers that had listening turned on
 * start with it off.
 */
const LOCAL_SCANNER_KEY = "localScannerEnabled";
const LAST_CODE_MS = 5000;

/**
 * The scanner hook is mounted whether listening is on or off; the switch is applied in showScan,
 * which drops reads while it is off. The card opens the same dialog in both states, so the dialog
 * also turns listening off.
 */
export function WedgeScannerCard() {
  const [scannerListening, setScannerListening] = useStoredFlag(LOCAL_SCANNER_KEY);
  const [lastCode, setLastCode] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Lets showScan see the current switch although it is created once. Reading scannerListening
  // there directly would keep the first render's value, and turning the switch on would change
  // nothing.
  const isListening = useRef(false);
  // Copies the switch after each render that changed it, so a read that arrives between the click
  // and that render still follows the old setting.
  useEffect(() => {
    isListening.current = scannerListening;
  }, [scannerListening]);

  // Each read is cleared 5 s after it: a second read within that time shows until the first one's clearing.
  const showScan = useCallback((code: string) => {
    // While off, a read leaves no toast and no code on the card.
    if (!isListening.current) return;
    setLastCode(code);
    toast.success(`Código detectado: ${code}`, { description: "Escáner local funcionando correctamente." });
    // With A read at 0 s and B at 3 s, B replaces A at once, A's timer empties the card at 5 s,
    // and B's timer at 8 s finds it already empty unless a newer code arrived.
    setTimeout(() => setLastCode(null), LAST_CODE_MS);
  }, []);
  // Receives the same function on every render, so the hook has no new callback to subscribe.
  useScanner({ onScan: showScan });

  function toggleScannerTest() {
    // Worked out once, because scannerListening keeps its old value for the rest of this call;
    // testing it after the setter would show the opposite toast.
    const next = !scannerListening;
    setScannerListening(next);
    if (next) toast.success("Lector de Barras Activado", { description: "Prueba escaneando cualquier código de barras." });
    else toast.success("Lector de Barras Desactivado");
    setOpen(false);
  }

  // The code is drawn only while listening, so turning the switch off hides it at once, without
  // waiting for its timer.
  return (
    <>
      <DeviceCard active={scannerListening} onClick={() => setOpen(true)} label="Escáner Externo">
        <DeviceHeading icon={ScanBarcode} title="Escáner Externo" badge={scannerListening && "Escuchando"} pulse />
        <p className="text-sm text-slate-500">{scannerListening ? "Escaneo global activo. Prueba un código." : "Pistolas Láser o USB (HID)"}</p>
        {!scannerListening && <ConnectionSigns />}
        {scannerListening && lastCode && (
          <p data-testid="last-scanned-code" className="mt-2 rounded-lg bg-slate-100 px-3 py-2 font-mono text-sm text-slate-800">
            {lastCode}
          </p>
        )}
      </DeviceCard>

      <DeviceDialog
        open={open}
        onClose={() => setOpen(false)}
        title="Configurar Lector de Barras"
        description="Habilita tu dispositivo físico para empezar a vender más rápido."
      >
        <div className="flex flex-col gap-4">
          <div>
            <p className="font-semibold">Configurar Dispositivo Físico</p>
            <p className="text-sm text-slate-500">
              Este modo permite usar cualquier pistola láser o escáner que se conecte vía USB o Bluetooth a esta computadora.
            </p>
          </div>
          <div>
            <p className="text-sm font-semibold">Pasos para activar:</p>
            <ol className="mt-2 list-decimal space-y-1 pl-5 text-sm text-slate-600">
              <li>Conecta tu escáner.</li>
              <li>Haz clic en el botón de abajo para activar la escucha.</li>
              <li>¡Eso es todo! Ya puedes escanear en cualquier pantalla.</li>
            </ol>
          </div>
          <button
            type="button"
            onClick={toggleScannerTest}
            className={`rounded-lg px-4 py-2.5 font-medium text-white ${scannerListening ? "bg-red-600" : "bg-slate-900"}`}
          >
            {scannerListening ? "Desactivar Escáner" : "Activar Escáner"}
          </button>
        </div>
      </DeviceDialog>
    </>
  );
}
