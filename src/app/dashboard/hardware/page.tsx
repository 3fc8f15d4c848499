// The store's devices: receipt printer, barcode scanner and the phone as a camera scanner.
import { HardwarePage } from "@/components/hardware/hardware-page";
import { isLocalApp } from "@/lib/site-settings";

// The desktop flag is read per request: one build serves the desktop and the hosted server.
export const dynamic = "force-dynamic";

export default function HardwareRoute() {
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-4 md:p-8">
      <HardwarePage isDesktop={isLocalApp()} />
    </div>
  );
}
