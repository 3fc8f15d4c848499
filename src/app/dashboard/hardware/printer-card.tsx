"use client";
// The receipt printer: linked through the serial port (or found over Bluetooth), with a test ticket.
import { Bluetooth, Loader2, Printer, Usb } from "lucide-react";
import { Tabs } from "radix-ui";
import { useState } from "react";
import { toast } from "sonner";
import { testTicketBytes } from "@/lib/escpos";
import { printOnPort, serialInterface, type PrinterPort } from "@/lib/serial-printer";
import { ConnectionSigns, DeviceCard, DeviceDialog, DeviceHeading } from "./device-card";

/**
 * Web Bluetooth lets a page reach only the services it named when asking for the device, so this
 * id goes into the chooser's options. The API accepts UUID strings in lower case only.
 */
const PRINTER_SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";

/**
 * Describes just the two calls used here, since TypeScript's DOM library has no types for Web
 * Bluetooth.
 */
type BluetoothInterface = {
  /**
   * Optional, so a browser that has the chooser but not this check goes straight to the chooser.
   */
  getAvailability?: () => Promise<boolean>;
  requestDevice: (options: object) => Promise<{ name?: string }>;
};

/**
 * Gives undefined where the browser lacks the API. It reads `navigator` when called, which happens
 * on a click, so rendering on the server never reaches it.
 */
function bluetoothInterface(): BluetoothInterface | undefined {
  return (navigator as Navigator & { bluetooth?: BluetoothInterface }).bluetooth;
}

/**
 * printerPort decides which card is drawn: null offers the linking dialog, a port offers the test
 * print and the unlinking. It lives only in this component's state, so a reload or leaving the
 * page starts again without a printer.
 */
export function PrinterCard() {
  const [printerPort, setPrinterPort] = useState<PrinterPort | null>(null);
  const [printing, setPrinting] = useState(false);
  const [open, setOpen] = useState(false);

  // Asks the browser for a port and keeps it; printing happens later, when printTestTicket hands
  // the port to printOnPort.
  async function connectSerialPrinter() {
    const serial = serialInterface();
    if (!serial) {
      toast.error("Navegador no soportado", { description: "Usa Chrome o Edge para conectar impresoras USB (Serial)." });
      return;
    }
    try {
      // The browser opens its port chooser only in response to a user action, so this must stay
      // close to the click, with no slow await before it.
      const port = await serial.requestPort();
      setPrinterPort(port);
      toast.success("Impresora vinculada correctamente");
      setOpen(false);
    } catch (error) {
      // Closing the chooser without a choice also rejects and lands here, which is why no error
      // toast appears. The dialog stays open for another try, and printerPort keeps its value.
      console.error("Error conectando impresora:", error);
    }
  }

  // Checks in order that the API exists, that an adapter is available and that the user picks a
  // device. Each failed check leaves the dialog open, so the user can change to the serial tab.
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
      // acceptAllDevices lists devices whatever services they advertise, and the API does not
      // allow it together with filters. The printer service is therefore asked for separately, as
      // an optional one that does not narrow the list.
      const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [PRINTER_SERVICE] });
      // A device may have no name; the toast then says "Vinculado a Dispositivo".
      toast.success(`Vinculado a ${device.name || "Dispositivo"}`, { description: "Bluetooth detectado, configurando puerto virtual..." });
      setOpen(false);
    } catch (error) {
      // The chooser rejects with NotFoundError when the user closes it, which is a choice and not
      // an error to report. Other failures, such as a refused permission, show their message.
      if (error instanceof Error && error.name === "NotFoundError") return;
      toast.error("Error Bluetooth", { description: error instanceof Error ? error.message : String(error) });
    }
  }

  // Prints on the linked port and reports the outcome in a toast. The button exists only while a
  // port is set; the check below also narrows the type for printOnPort.
  async function printTestTicket() {
    if (!printerPort) {
      toast.error("No hay impresora conectada");
      return;
    }
    // Disables the button until the print settles, so a second click cannot start another job on
    // the same port.
    setPrinting(true);
    try {
      await printOnPort(printerPort, testTicketBytes(new Date()));
      toast.success("Impresión de prueba enviada");
    } catch (error) {
      console.error("Print failed:", error);
      // Uses the error's own message when there is one. An Error with an empty message, or a
      // thrown value that is not an Error, gives "Verifica la conexión".
      toast.error("Error al imprimir", { description: (error instanceof Error && error.message) || "Verifica la conexión" });
    } finally {
      // Runs after success and failure alike; otherwise a failed print would leave the button
      // disabled.
      setPrinting(false);
    }
  }

  // Drops the reference and makes no call on the port itself. A test print already running goes on
  // with the port it was given and still resets `printing` at its end.
  function unlinkPrinter() {
    setPrinterPort(null);
    toast.info("Impresora desvinculada");
  }

  // The dialog sits outside the choice of card, so the same one stays mounted while the card
  // behind it changes from unlinked to linked.
  return (
    <>
      {printerPort ? (
        <DeviceCard active label="Impresora">
          <DeviceHeading icon={Printer} title="Ticketera" badge="Online" />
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
        </DeviceCard>
      ) : (
        <DeviceCard onClick={() => setOpen(true)} label="Vincular Impresora">
          <DeviceHeading icon={Printer} title="Vincular Impresora" />
          <p className="text-sm text-slate-500">Tickets y Facturas (USB/BT)</p>
          <ConnectionSigns />
        </DeviceCard>
      )}

      <DeviceDialog
        open={open}
        onClose={() => setOpen(false)}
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
      </DeviceDialog>
    </>
  );
}
