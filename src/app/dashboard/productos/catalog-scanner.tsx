"use client";
// Catalog scanning: a wedge scanner's code, a camera read or a paired phone's scan all go to
// `handleProductScan`. A known code opens its product; an unknown one is looked up outside and opens the
// quick product dialog prefilled with it. The phone is paired through the scanner relay.
import { Barcode } from "lucide-react";
import { useRouter } from "next/navigation";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { EditProductDialog } from "./edit-product-dialog";
import { CreateProductModal } from "@/components/pos/create-product-modal";
import { MobileScannerModal } from "@/components/pos/mobile-scanner-modal";
import { useScanner } from "@/components/pos/use-scanner";
import { isPhoneLike, prefillFromLookup, type QuickPrefill } from "@/lib/catalog-scan";
import { productForCode } from "@/lib/product-code";
import { newPairingId, pollScans } from "@/lib/scanner-client";
import { SESSION_START } from "@/lib/scanner-protocol";
import { PhonePairingDialog, ScannerChoiceDialog } from "./scanner-dialogs";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Routes a product code from several inputs to one of two dialogs. `handleProductScan` searches
 * the `catalog` ref first: a hit fills `scanned` and opens the edit dialog, a miss goes through
 * the lookup route and ends in `prefill`, which opens the create dialog. Phone scans arrive by
 * polling under `pairingId`, and the first one received flips the state from pairing to linked.
 * Refs carry what the stable callbacks must read fresh.
 */
type Props = { products: readonly PosProduct[]; categories: readonly CategoryRecord[]; pairing: PhonePairing };

/**
 * Milliseconds between polls, about 40 requests a minute while polling is on. The first request
 * goes out one full interval after it starts.
 */
const POLL_MS = 1500;

export function CatalogScanner({ products, categories, pairing }: Props) {
  const router = useRouter();
  // Made once per mount by the lazy initializer. The pairing dialog and the poll must share the
  // same id, so it has to survive re-renders and reopening the dialog.
  const [pairingId] = useState(() => newPairingId("inv-"));
  const [isChoiceOpen, setIsChoiceOpen] = useState(false);
  const [isPairingOpen, setIsPairingOpen] = useState(false);
  const [isPhoneLinked, setIsPhoneLinked] = useState(false);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  // Kept after the edit dialog closes; the separate open flag does the hiding. Scanning the same
  // product again merely sets the flag back to true.
  const [scanned, setScanned] = useState<PosProduct | null>(null);
  const [isScanEditOpen, setIsScanEditOpen] = useState(false);
  const [prefill, setPrefill] = useState<QuickPrefill | null>(null);
  // Lets `handleProductScan` keep an empty dependency list and still search the current products.
  // A captured `products` would stay the list of the first render.
  const catalog = useRef(products);
  const phoneLike = useRef(false);
  useEffect(() => {
    // Runs after every render, so a product that arrives with a refresh is found by the next scan.
    catalog.current = products;
  });
  useEffect(() => {
    // Read in an effect because `navigator` describes the user's device only in the browser, not
    // during server rendering. A ref is enough: the value is used on a click and never drawn.
    phoneLike.current = isPhoneLike(navigator.userAgent);
  }, []);

  // The identity must stay stable, since the polling effect depends on it and would restart its
  // timer whenever it changed.
  const handleProductScan = useCallback(async (code: string) => {
    const known = productForCode(catalog.current, code);
    if (known) {
      setScanned(known);
      setIsScanEditOpen(true);
      return;
    }
    toast.info(`Buscando código ${code} en red global...`);
    try {
      // The code is encoded because it can hold characters with a meaning in a URL: `A&B` is sent
      // as `A%26B`, not cut at the ampersand.
      const response = await fetch(`/api/external/barcode?code=${encodeURIComponent(code)}`, { cache: "no-store" });
      // A body that is not JSON throws here and takes the same path as a lost connection. Its
      // shape stays `unknown` until `prefillFromLookup` has read it.
      const answer: unknown = await response.json();
      const next = prefillFromLookup(code, answer);
      if (next.isFound) toast.success("Producto mundial detectado.");
      else toast.warning("Código local. Se requiere llenado manual.");
      setPrefill(next.prefill);
    } catch (error) {
      console.error("Barcode lookup failed:", error);
      toast.warning("Error de conexión a la base global. Llenado manual.");
      // A failed lookup still opens the create dialog, with the scanned code kept and the other
      // fields blank, so the scan is not lost.
      setPrefill({ barcode: code, name: "", category: "", imageUrl: "" });
    }
  }, []);

  const onScan = useCallback((code: string) => void handleProductScan(code), [handleProductScan]);
  useScanner({ onScan });

  // Waiting while the pairing dialog is open; once linked, for as long as the screen is open.
  const isPolling = pairing.via !== "none" && (isPairingOpen || isPhoneLinked);
  useEffect(() => {
    // Starts no timer unless the pairing dialog is open or a phone is linked, and never when
    // pairing is unavailable.
    if (!isPolling) return;
    const timer = setInterval(() => {
      pollScans(pairingId)
        .then((scans) => {
          for (const { barcode } of scans) {
            // An entry without a barcode is passed over before the state changes below, so it does
            // not count as a sign that a phone is linked.
            if (!barcode) continue;
            // Must accompany closing the pairing dialog: polling runs while either flag is true,
            // so closing without linking would stop it just as the phone begins to send.
            setIsPhoneLinked(true);
            setIsPairingOpen(false);
            // The session marker announces the phone and is not a product code; passing it on
            // would start a lookup for it. A real code that arrives first links the phone as well.
            if (barcode === SESSION_START) toast.success("Celular vinculado. Puedes escanear un código de barras.");
            else void handleProductScan(barcode);
          }
        })
        .catch(() => undefined);
    }, POLL_MS);
    // Stops the timer when polling ends or the screen is left; otherwise each restart would add
    // another one.
    return () => clearInterval(timer);
  }, [isPolling, pairingId, handleProductScan]);

  // Picking USB just confirms, because `useScanner` has been listening since the component
  // mounted. For mobile, a phone uses its own camera and another device shows the pairing dialog.
  function choose(choice: "mobile" | "usb") {
    setIsChoiceOpen(false);
    if (choice === "usb") toast.success("Escáner USB activado. Puedes escanear códigos de barras en cualquier momento.");
    else if (phoneLike.current) setIsCameraOpen(true);
    else setIsPairingOpen(true);
  }

  return (
    <>
      <button
        type="button"
        onClick={() => setIsChoiceOpen(true)}
        aria-label="Escanear productos"
        title="Escanear productos"
        className="inline-flex items-center rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-700 hover:bg-slate-50"
      >
        <Barcode className="size-4" aria-hidden />
      </button>
      <ScannerChoiceDialog open={isChoiceOpen} onClose={() => setIsChoiceOpen(false)} onChoose={choose} />
      <PhonePairingDialog open={isPairingOpen} onClose={() => setIsPairingOpen(false)} pairingId={pairingId} pairing={pairing} />
      <MobileScannerModal
        open={isCameraOpen}
        onClose={() => setIsCameraOpen(false)}
        onScan={(code) => {
          // Closed before the code is handled, so the product dialog does not open on top of the
          // camera.
          setIsCameraOpen(false);
          void handleProductScan(code);
        }}
      />
      {scanned && <EditProductDialog product={scanned} categories={categories} open={isScanEditOpen} onOpenChange={setIsScanEditOpen} hideTrigger />}
      <CreateProductModal open={prefill !== null} onClose={() => setPrefill(null)} onSuccess={() => router.refresh()} initialData={prefill ?? undefined} />
    </>
  );
}
