"use client";
// The store's devices: the receipt printer (serial port, test ticket), the keyboard-wedge scanner
// test switch and the phone paired through the relay with a QR code. A pairing counts as made (stored,
// shown as connected, announced to the terminal) only once the phone has answered through the relay.
import {
  Bluetooth,
  Loader2,
  Printer,
  ScanBarcode,
  ShieldAlert,
  Smartphone,
  Usb,
} from "lucide-react";
import { useRouter } from "next/navigation";
import QRCode from "qrcode";
import { Tabs } from "radix-ui";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { toast } from "sonner";
import { useScanner } from "@/components/pos/use-scanner";
import { AppDialog } from "@/components/ui/dialog";
import { DesktopPairingNotice } from "@/components/scanner/desktop-pairing-notice";
import { useStoredFlag } from "@/lib/browser-state";
import { testTicketBytes } from "@/lib/escpos";
import { newPairingId, pollScans } from "@/lib/scanner-client";
import { SCANNER_SESSION_STORAGE_KEY } from "@/lib/scanner-protocol";
import { printOnPort, serialInterface, type PrinterPort } from "@/lib/serial-printer";

const LOCAL_SCANNER_KEY = "localScannerEnabled";
const PAIRING_POLL_MS = 1500;
const LAST_CODE_MS = 5000;
const PRINTER_SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";

type BluetoothInterface = {
  getAvailability?: () => Promise<boolean>;
  requestDevice: (options: object) => Promise<{ name?: string }>;
};
type OpenDialog = "printer" | "scanner" | "phone" | null;

function bluetoothInterface(): BluetoothInterface | undefined {
  return (navigator as Navigator & { bluetooth?: BluetoothInterface }).bluetooth;
}

function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string | null) {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode): the page still works for this visit.
  }
}

function Modal({ fullOnPhone = false, ...frame }: { open: boolean; onClose: () => void; title: ReactNode; description: string; fullOnPhone?: boolean; children: ReactNode }) {
  return (
    <AppDialog
      {...frame}
      placement={fullOnPhone ? "phone" : "center"}
      overlayClassName="bg-slate-900/40"
      className="flex flex-col"
      titleClassName="flex items-center gap-2 pr-8 text-lg font-semibold"
      descriptionClassName="mt-1 mb-5 text-sm text-slate-500"
    />
  );
}

function Card({ active, onClick, children, label }: { active?: boolean; onClick?: () => void; children: ReactNode; label: string }) {
  const tone = active ? "border-indigo-500 bg-indigo-50/60 ring-2 ring-indigo-200" : "border-slate-200 bg-white hover:border-indigo-300";
  const body = "flex min-h-48 w-full flex-col items-start gap-3 rounded-2xl border p-5 text-left shadow-sm transition";
  return onClick ? (
    <button type="button" onClick={onClick} className={`${body} ${tone}`} aria-label={label}>
      {children}
    </button>
  ) : (
    <section className={`${body} ${tone}`} aria-label={label}>
      {children}
    </section>
  );
}

const IconTile = ({ children }: { children: ReactNode }) => <span className="rounded-xl bg-slate-100 p-3 text-slate-700">{children}</span>;
const Badge = ({ children, pulse }: { children: ReactNode; pulse?: boolean }) => (
  <span className={`rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-700 ${pulse ? "animate-pulse" : ""}`}>
    {children}
  </span>
);
const ConnectionSigns = () => (
  <span className="mt-auto flex gap-2 text-slate-400" aria-hidden>
    <Usb className="size-5" />
    <Bluetooth className="size-5" />
  </span>
);

export function HardwarePage({ isDesktop = false }: { isDesktop?: boolean }) {
  const router = useRouter();
  const [printerPort, setPrinterPort] = useState<PrinterPort | null>(null);
  const [printing, setPrinting] = useState(false);
  const [scannerListening, setScannerListening] = useStoredFlag(LOCAL_SCANNER_KEY);
  const [lastCode, setLastCode] = useState<string | null>(null);
  const isListening = useRef(false);
  const [pairedPhoneId, setPairedPhoneId] = useState<string | null>(null);
  const [pairingId, setPairingId] = useState<string | null>(null);
  const [pairingAddress, setPairingAddress] = useState("");
  const [qrImage, setQrImage] = useState("");
  const [dialog, setDialog] = useState<OpenDialog>(null);
  useEffect(() => {
    isListening.current = scannerListening;
  }, [scannerListening]);

  // Each read is cleared 5 s after it: a second read within that time shows until the first one's clearing.
  const showScan = useCallback((code: string) => {
    if (!isListening.current) return;
    setLastCode(code);
    toast.success(`Código detectado: ${code}`, { description: "Escáner local funcionando correctamente." });
    setTimeout(() => setLastCode(null), LAST_CODE_MS);
  }, []);
  useScanner({ onScan: showScan });

  useEffect(() => {
    // Browser storage exists only after hydration.
    /* eslint-disable react-hooks/set-state-in-effect */
    setPairedPhoneId(readStorage(SCANNER_SESSION_STORAGE_KEY) || null);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, []);

  useEffect(() => {
    if (!pairingAddress) return;
    let current = true;
    QRCode.toDataURL(pairingAddress, { width: 220, errorCorrectionLevel: "H", margin: 4 })
      .then((url) => current && setQrImage(url))
      .catch((error: unknown) => console.error("Error generating QR:", error));
    return () => {
      current = false;
    };
  }, [pairingAddress]);

  // The pairing wait: each poll starts after the previous reply, and a reply that lands after the wait
  // ended does nothing.
  const waiting = dialog === "phone" && pairingId !== null;
  useEffect(() => {
    if (!waiting || !pairingId) return;
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      try {
        const scans = await pollScans(pairingId);
        if (!active) return;
        if (scans.length > 0) {
          active = false;
          writeStorage(SCANNER_SESSION_STORAGE_KEY, pairingId);
          setPairedPhoneId(pairingId);
          setDialog(null);
          toast.success("¡Escáner Conectado!", { description: "Redirigiendo a tu caja..." });
          setTimeout(() => router.push("/caja"), 1000);
          return;
        }
      } catch (error) {
        console.error("Failed to poll scanner:", error);
      }
      if (active) timer = setTimeout(tick, PAIRING_POLL_MS);
    };
    void tick();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [waiting, pairingId, router]);

  async function connectSerialPrinter() {
    const serial = serialInterface();
    if (!serial) {
      toast.error("Navegador no soportado", { description: "Usa Chrome o Edge para conectar impresoras USB (Serial)." });
      return;
    }
    try {
      const port = await serial.requestPort();
      setPrinterPort(port);
      toast.success("Impresora vinculada correctamente");
      setDialog(null);
    } catch (error) {
      console.error("Error conectando impresora:", error);
    }
  }

  async function connectBluetoothPrinter() {
    const bluetooth = bluetoothInterface();
    if (!bluetooth) {
      toast.error("Navegador no soportado", { description: "Tu navegador no soporta Web Bluetooth. Usa Chrome o Edge." });
      return;
    }
    try {
      // Without an adapter the chooser would show nothing and look like an empty search.
      if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) {
        toast.error("Error Bluetooth", { description: "Este equipo no tiene Bluetooth disponible o está apagado." });
        return;
      }
      toast.info("Buscando dispositivos Bluetooth...", { description: "Asegúrate de que tu impresora esté encendida y visible." });
      const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [PRINTER_SERVICE] });
      toast.success(`Vinculado a ${device.name || "Dispositivo"}`, { description: "Bluetooth detectado, configurando puerto virtual..." });
      setDialog(null);
    } catch (error) {
      if (error instanceof Error && error.name === "NotFoundError") return;
      toast.error("Error Bluetooth", { description: error instanceof Error ? error.message : String(error) });
    }
  }

  async function printTestTicket() {
    if (!printerPort) {
      toast.error("No hay impresora conectada");
      return;
    }
    setPrinting(true);
    try {
      await printOnPort(printerPort, testTicketBytes(new Date()));
      toast.success("Impresión de prueba enviada");
    } catch (error) {
      console.error("Print failed:", error);
      toast.error("Error al imprimir", { description: (error instanceof Error && error.message) || "Verifica la conexión" });
    } finally {
      setPrinting(false);
    }
  }

  function toggleScannerTest() {
    const next = !scannerListening;
    setScannerListening(next);
    if (next) toast.success("Lector de Barras Activado", { description: "Prueba escaneando cualquier código de barras." });
    else toast.success("Lector de Barras Desactivado");
    setDialog(null);
  }

  // On the desktop the dialog only says why no phone can pair; no id is made and nothing polls.
  function startPhonePairing() {
    if (isDesktop) {
      setDialog("phone");
      return;
    }
    const id = newPairingId();
    setPairingId(id);
    setQrImage("");
    setPairingAddress(`${window.location.origin}/scanner?session=${id}`);
    setDialog("phone");
  }

  function unlinkPhone() {
    writeStorage(SCANNER_SESSION_STORAGE_KEY, null);
    setPairedPhoneId(null);
    setPairingId(null);
    toast.info("Escáner celular desconectado");
  }

  function unlinkPrinter() {
    setPrinterPort(null);
    toast.info("Impresora desvinculada");
  }

  const closeDialog = () => setDialog(null);

  return (
    <div className="flex flex-col gap-8">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 md:text-3xl">Hardware y Facturación</h1>
        <p className="mt-1 text-slate-500">Conecta tus dispositivos y configura tus sellos CFDI.</p>
      </header>

      <section className="flex flex-col gap-4" aria-labelledby="devices-heading">
        <h2 id="devices-heading" className="text-lg font-semibold text-slate-800">
          Dispositivos Conectados
        </h2>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          {printerPort ? (
            <Card active label="Impresora">
              <IconTile>
                <Printer className="size-6" aria-hidden />
              </IconTile>
              <p className="flex items-center gap-2 font-semibold">
                Ticketera <Badge>Online</Badge>
              </p>
              <p className="text-sm text-slate-500">Vinculada correctamente</p>
              <div className="mt-auto flex gap-2">
                <button
                  type="button"
                  onClick={() => void printTestTicket()}
                  disabled={printing}
                  className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-3 py-2 text-sm font-medium text-white disabled:opacity-50"
                >
                  {printing && <Loader2 className="size-4 animate-spin" aria-hidden />}
                  {printing ? "Imprimiendo..." : "Corte de Prueba"}
                </button>
                <button type="button" onClick={unlinkPrinter} className="rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
                  Desvincular
                </button>
              </div>
            </Card>
          ) : (
            <Card onClick={() => setDialog("printer")} label="Vincular Impresora">
              <IconTile>
                <Printer className="size-6" aria-hidden />
              </IconTile>
              <p className="font-semibold">Vincular Impresora</p>
              <p className="text-sm text-slate-500">Tickets y Facturas (USB/BT)</p>
              <ConnectionSigns />
            </Card>
          )}

          <Card active={scannerListening} onClick={() => setDialog("scanner")} label="Escáner Externo">
            <IconTile>
              <ScanBarcode className="size-6" aria-hidden />
            </IconTile>
            <p className="flex items-center gap-2 font-semibold">
              Escáner Externo {scannerListening && <Badge pulse>Escuchando</Badge>}
            </p>
            <p className="text-sm text-slate-500">{scannerListening ? "Escaneo global activo. Prueba un código." : "Pistolas Láser o USB (HID)"}</p>
            {!scannerListening && <ConnectionSigns />}
            {scannerListening && lastCode && (
              <p data-testid="last-scanned-code" className="mt-2 rounded-lg bg-slate-100 px-3 py-2 font-mono text-sm text-slate-800">
                {lastCode}
              </p>
            )}
          </Card>

          {pairedPhoneId ? (
            <Card active label="Celular Escáner">
              <IconTile>
                <Smartphone className="size-6" aria-hidden />
              </IconTile>
              <p className="flex items-center gap-2 font-semibold">
                Celular Escáner <Badge>Conectado</Badge>
              </p>
              <p className="text-sm text-slate-500">Cámara activa vía Wi-Fi</p>
              <button type="button" onClick={unlinkPhone} className="mt-auto rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
                Desvincular
              </button>
            </Card>
          ) : pairingId ? (
            <Card label="Celular Escáner">
              <IconTile>
                <Smartphone className="size-6" aria-hidden />
              </IconTile>
              <p className="font-semibold">Celular Escáner</p>
              <p className="flex items-center gap-2 text-sm text-slate-500">
                <Loader2 className="size-4 animate-spin" aria-hidden />
                Esperando al celular: escanea el código QR con su cámara.
              </p>
              <div className="mt-auto flex gap-2">
                <button type="button" onClick={() => setDialog("phone")} className="rounded-lg bg-slate-900 px-3 py-2 text-sm font-medium text-white">
                  Ver código QR
                </button>
                <button type="button" onClick={() => setPairingId(null)} className="rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
                  Cancelar
                </button>
              </div>
            </Card>
          ) : (
            <Card onClick={startPhonePairing} label="Vincular Celular">
              <IconTile>
                <Smartphone className="size-6" aria-hidden />
              </IconTile>
              <p className="font-semibold">Vincular Celular</p>
              <p className="text-sm text-slate-500">Usa tu smartphone como escáner</p>
            </Card>
          )}
        </div>
      </section>

      <section className="flex flex-col gap-4" aria-labelledby="cfdi-heading">
        <h2 id="cfdi-heading" className="text-lg font-semibold text-slate-800">
          Facturación Electrónica (CFDI 4.0)
        </h2>
        <div className="flex flex-col gap-4 rounded-2xl border border-amber-200 bg-amber-50 p-5 sm:flex-row sm:items-center">
          <ShieldAlert className="size-8 shrink-0 text-amber-600" aria-hidden />
          <div className="flex-1">
            <p className="font-semibold text-amber-900">Sellos Digitales No Configurados</p>
            <p className="text-sm text-amber-800">Sube tu certificado (.cer) y tu llave privada (.key) para emitir facturas legales.</p>
          </div>
          <button type="button" className="rounded-lg bg-amber-600 px-4 py-2 text-sm font-medium text-white">
            Subir CSD del SAT
          </button>
        </div>
      </section>

      <Modal
        open={dialog === "printer"}
        onClose={closeDialog}
        title="Vincular Impresora de Tickets"
        description="Selecciona el método de conexión para tu impresora térmica (ESC/POS)."
      >
        <Tabs.Root defaultValue="serial">
          <Tabs.List className="grid grid-cols-2 rounded-lg bg-slate-100 p-1 text-sm font-medium">
            <Tabs.Trigger value="serial" className="rounded-md py-1.5 data-[state=active]:bg-white data-[state=active]:shadow">
              USB / Serial
            </Tabs.Trigger>
            <Tabs.Trigger value="bluetooth" className="rounded-md py-1.5 data-[state=active]:bg-white data-[state=active]:shadow">
              Bluetooth
            </Tabs.Trigger>
          </Tabs.List>
          <Tabs.Content value="serial" className="mt-4 flex flex-col gap-3">
            <p className="font-semibold">Conexión por Cable</p>
            <p className="text-sm text-slate-500">Conecta tu impresora al puerto USB. Es el método más estable y recomendado.</p>
            <button
              type="button"
              onClick={() => void connectSerialPrinter()}
              className="inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2.5 font-medium text-white"
            >
              <Usb className="size-4" aria-hidden />
              Buscar Puerto USB (Serial)
            </button>
          </Tabs.Content>
          <Tabs.Content value="bluetooth" className="mt-4 flex flex-col gap-3">
            <p className="font-semibold">Conexión Inalámbrica</p>
            <p className="text-sm text-slate-500">Busca dispositivos Bluetooth cercanos. Requiere que la impresora esté en modo visible.</p>
            <button
              type="button"
              onClick={() => void connectBluetoothPrinter()}
              className="inline-flex items-center justify-center gap-2 rounded-lg bg-indigo-600 px-4 py-2.5 font-medium text-white"
            >
              <Bluetooth className="size-4" aria-hidden />
              Buscar Dispositivos Bluetooth
            </button>
          </Tabs.Content>
        </Tabs.Root>
      </Modal>

      <Modal
        open={dialog === "scanner"}
        onClose={closeDialog}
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
      </Modal>

      <Modal
        open={dialog === "phone"}
        onClose={closeDialog}
        fullOnPhone
        title={
          <>
            <Smartphone className="size-5 text-indigo-600" aria-hidden />
            Escáner Móvil Kelu
          </>
        }
        description={isDesktop ? "Vincular un celular requiere el servidor web de Kelu POS." : "Escanea este código con tu celular para usar su cámara."}
      >
        {isDesktop ? (
          <DesktopPairingNotice />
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
      </Modal>
    </div>
  );
}
