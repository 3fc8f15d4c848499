// The store's devices: receipt printer, barcode scanner and the phone as a camera scanner.
import { HardwarePage } from "@/components/hardware/hardware-page";

export default function HardwareRoute() {
  return (
    <main className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-4 pb-[calc(68px+1rem)] md:p-8 lg:pb-8">
      <HardwarePage />
    </main>
  );
}
