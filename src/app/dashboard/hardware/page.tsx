// The store's devices: receipt printer, barcode scanner and the phone as a camera scanner.
import { HardwarePage } from "./hardware-page";
import { isLocalApp } from "@/lib/site-settings";
import { PageFrame } from "@/components/ui/page-frame";

// The desktop flag is read per request: one build serves the desktop and the hosted server.
export const dynamic = "force-dynamic";

export default function HardwareRoute() {
  return (
    <PageFrame>
      <HardwarePage isDesktop={isLocalApp()} />
    </PageFrame>
  );
}
