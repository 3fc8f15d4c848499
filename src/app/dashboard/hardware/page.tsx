// The store's devices: receipt printer, barcode scanner and the phone as a camera scanner.
import { HardwarePage } from "@/components/hardware/hardware-page";
import { isLocalApp } from "@/lib/site-settings";

// The desktop flag is read per request: one build serves the desktop and the hosted server.
export const dynamic = "force-dynamic";

export default function HardwareRoute() {
  return (
    <main className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-4 pb-[calc(68px+1rem)] md:p-8 lg:pb-8">
      <HardwarePage isDesktop={isLocalApp()} />
    </main>
  );
}
