// The store's devices: receipt printer, barcode scanner and the phone as a camera scanner.
import { HardwarePage } from "./hardware-page";
import { phonePairing } from "@/lib/server/hosted-pairing";
import { PageFrame } from "@/components/ui/page-frame";

// Where a phone pairs is read per request: one build serves the desktop and the hosted server.
export const dynamic = "force-dynamic";

export default async function HardwareRoute() {
  return (
    <PageFrame>
      <HardwarePage pairing={await phonePairing()} />
    </PageFrame>
  );
}
