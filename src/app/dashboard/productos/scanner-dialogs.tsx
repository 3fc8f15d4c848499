"use client";
// The scanning choice and the phone pairing QR code of the products screen.
import { Camera, Loader2, ScanLine } from "lucide-react";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { AppDialog } from "@/components/ui/dialog";
import { DesktopPairingNotice } from "@/components/pos/desktop-pairing-notice";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { pairingAddress } from "@/lib/scanner-client";

/**
 * Two dialogs that the parent opens and closes through props: one reports which scanner was
 * picked, the other shows a QR code for a phone to open. The choice dialog keeps no state and
 * leaves closing to the parent, since a click only calls onChoose. The pairing dialog turns its
 * pairing data into an address, and an effect draws that address as an image. The image appears
 * only while it belongs to the current address.
 */
export function ScannerChoiceDialog({ open, onClose, onChoose }: { open: boolean; onClose: () => void; onChoose: (choice: "mobile" | "usb") => void }) {
  // "as const" keeps the first entries as the literals "mobile" and "usb", which onChoose
  // requires; a widened array would not type-check there.
  const options = [
    ["mobile", "Cámara del Celular / Tablet", "Usa la cámara de este dispositivo", Camera],
    ["usb", "Escáner Físico (Pistola)", "Lector láser USB o Bluetooth", ScanLine],
  ] as const;
  return (
    <AppDialog open={open} onClose={onClose} title="Escáner de Inventario" description="Selecciona cómo deseas escanear tus productos.">
      <div className="mt-4 grid gap-3">
        {options.map(([choice, title, detail, Icon]) => (
          <button key={choice} type="button" onClick={() => onChoose(choice)} className="flex items-center gap-4 rounded-2xl border border-slate-200 p-4 text-left hover:border-indigo-400 hover:bg-indigo-50">
            <Icon className="size-8 text-indigo-600" aria-hidden />
            <span>
              <span className="block font-semibold text-slate-900">{title}</span>
              <span className="block text-sm text-slate-500">{detail}</span>
            </span>
          </button>
        ))}
      </div>
    </AppDialog>
  );
}

type PairingProps = { open: boolean; onClose: () => void; pairingId: string; pairing: PhonePairing };

export function PhonePairingDialog({ open, onClose, pairingId, pairing }: PairingProps) {
  // The image is stored with the address it was drawn for, so after a change of pairingId the old
  // code gives way to the grey placeholder instead of leading the phone to the earlier pairing.
  const [qr, setQr] = useState<{ for: string; image: string } | null>(null);
  // window is read only while the dialog is open, so a closed dialog can be rendered on the
  // server. A null address also keeps the effect idle.
  const address = open ? pairingAddress(pairing, window.location.origin, pairingId, "inventory") : null;

  useEffect(() => {
    if (!address) return;
    // The cleanup clears this when the address changes or the dialog unmounts, so a slow drawing
    // can't replace a newer one.
    let isCurrent = true;
    QRCode.toDataURL(address, { width: 220, margin: 1 })
      .then((image) => isCurrent && setQr({ for: address, image }))
      .catch((error: unknown) => console.error("Error drawing the pairing QR code:", error));
    return () => {
      isCurrent = false;
    };
  }, [address]);

  return (
    <AppDialog open={open} onClose={onClose} title="Escanea con tu Celular">
      {pairing.via === "none" ? (
        <DesktopPairingNotice reason={pairing.reason} />
      ) : (
        <div className="mt-3 flex flex-col items-center gap-4 text-center">
          <p className="text-sm text-slate-600">Apunta la cámara de tu celular a este código QR. Todo lo que escanees allá, aparecerá automáticamente aquí.</p>
          {qr && qr.for === address ? (
            // eslint-disable-next-line @next/next/no-img-element -- a data URL drawn in the page
            <img src={qr.image} alt="Código QR de vinculación" width={220} height={220} data-pairing-address={address} />
          ) : (
            <div className="size-[220px] animate-pulse rounded-xl bg-slate-100" />
          )}
          <p className="flex items-center gap-2 text-sm text-slate-500">
            <Loader2 className="size-4 animate-spin" aria-hidden /> Esperando conexión del celular...
          </p>
        </div>
      )}
    </AppDialog>
  );
}
