// The store's devices (receipt printer, keyboard-wedge scanner, the phone as a camera scanner) and the
// invoicing seals, one card each.
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { BillingCard } from "./billing-card";
import { PhoneScannerCard } from "./phone-scanner-card";
import { PrinterCard } from "./printer-card";
import { WedgeScannerCard } from "./wedge-scanner-card";

/**
 * Lays out the device cards with the invoicing card below them. `pairing` is the one value that
 * comes in, and it goes unchanged to the phone card; the other cards get no props. The grid has
 * one column on small screens and three from the `md` width, so a fourth device card would start a
 * second row.
 */
export function HardwarePage({ pairing }: { pairing: PhonePairing }) {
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
          <PrinterCard />
          <WedgeScannerCard />
          <PhoneScannerCard pairing={pairing} />
        </div>
      </section>

      <BillingCard />
    </div>
  );
}
