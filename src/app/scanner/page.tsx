// The phone's scanner page, opened from the pairing QR code.
import { Suspense } from "react";
import { PhoneScannerView } from "@/app/scanner/phone-scanner-view";

export const dynamic = "force-dynamic";

function LoadingScanner() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-950 text-slate-200" role="status">
      Cargando escáner...
    </div>
  );
}

export default function ScannerPage() {
  return (
    <Suspense fallback={<LoadingScanner />}>
      <PhoneScannerView />
    </Suspense>
  );
}
