"use client";
// The terminal's main column: product search and the three scan sources (wedge, paired phone, camera),
// the quick product, customer and discount dialogs, and the cart sheet of small screens.
import { Camera, PackagePlus, Percent, ShoppingCart, UserPlus } from "lucide-react";
import { useCallback, useDeferredValue, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { toast } from "sonner";
import { CreateProductModal } from "@/components/pos/create-product-modal";
import { CustomerPickerDialog } from "@/app/caja/customer-picker-dialog";
import { DiscountDialog } from "@/app/caja/discount-dialog";
import { MagneticWrapper } from "@/app/caja/magnetic-wrapper";
import { MobileCartSheet } from "@/app/caja/mobile-cart-sheet";
import { MobileScannerModal } from "@/components/pos/mobile-scanner-modal";
import { ProductThumbnail } from "@/app/caja/product-thumbnail";
import { AppDialog } from "@/components/ui/dialog";
import { useProductSearch } from "@/app/caja/use-product-search";
import { useScanner } from "@/components/pos/use-scanner";
import { useTerminalCatalog } from "@/app/caja/use-terminal-catalog";
import { useCart } from "@/context/cart-context";
import { tabAmounts } from "@/lib/cart-state";
import { formatMoney, formatQuantity } from "@/lib/money";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import { POPULAR_COUNT } from "@/lib/terminal-catalog/format";
import { pollScans } from "@/lib/scanner-client";
import { SCANNER_SESSION_STORAGE_KEY, SESSION_START } from "@/lib/scanner-protocol";
import type { CustomerEntry } from "@/lib/records/customers";
import type { PosProduct } from "@/lib/records/products";

/**
 * Turns typed text and scanned codes into products on the cart's active tab. Typed text goes
 * through a deferred copy to the fuzzy search that fills the grid, while Enter first tries the
 * value as an exact code and then runs a search of its own. Scans bypass the field: their handlers
 * await the code lookup, then reach the current cart functions through a shared ref that an effect
 * refreshes after each render. Without text the action tiles and popular products show instead,
 * and flags kept here open the dialogs and the cart sheet.
 */
type Props = {
  userId: string;
  storeId: string;
  /** The popular tiles as the server drew them, shown until the list is in. */
  firstProducts?: PosProduct[];
  store: TerminalStore | null;
  customers?: CustomerEntry[];
  homeStoreId?: string | null;
  publicBaseUrl?: string | null;
};

/**
 * Milliseconds between polls of a paired phone: 60000 / 1500 makes 40 a minute.
 */
const POLL_MS = 1500;

/**
 * Gives the stored pairing id, or null for a missing or empty one, so the poll effect and the
 * badge have a single "not paired" value to test.
 */
function readPairingId(): string | null {
  try {
    return window.localStorage.getItem(SCANNER_SESSION_STORAGE_KEY) || null;
  } catch {
    // Access to localStorage can throw when the browser blocks storage; the terminal then works as
    // if no phone were paired.
    return null;
  }
}

export function SearchPanel({ userId, storeId, firstProducts = [], store, customers = [], homeStoreId, publicBaseUrl }: Props) {
  const cart = useCart();
  const [text, setText] = useState("");
  // May lag behind `text` while React is busy, which keeps typing smooth. The "not found" view
  // therefore also checks that both are equal, or it would name a text not yet searched.
  const deferredText = useDeferredValue(text);
  const [isQuickOpen, setIsQuickOpen] = useState(false);
  // The name the quick dialog opens with: the search text that found nothing, or empty from the tile.
  const [quickName, setQuickName] = useState("");
  const [isCustomerOpen, setIsCustomerOpen] = useState(false);
  const [isDiscountOpen, setIsDiscountOpen] = useState(false);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [pairingId, setPairingId] = useState<string | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);

  // `codes` answers at once from what is loaded, while `findCode` must be awaited; Enter tries
  // them in that order.
  const { catalog, products, isComplete, codes, findCode } = useTerminalCatalog(userId, storeId);
  // `results` can still belong to the previous query while a new one runs; `isFresh` tells when
  // they match the current query and list.
  const { results, isFresh, search } = useProductSearch(products, deferredText);
  // Tests the live text, not the deferred one, so the tiles give way at the first key. A single
  // space counts as searching too.
  const isSearching = text.length > 0;

  const tab = cart.activeTab;
  const amounts = tabAmounts(tab);
  // Cents become units for the discount dialog and the cart button: 12345 becomes 123.45.
  const subtotal = amounts.subtotalCents / 100;
  const due = amounts.totalCents / 100;

  // Handlers that outlive a render (scanner, poll, camera) read the current values through this ref.
  const live = useRef({ findCode, isQuickOpen, add: cart.addItemToActiveTab, decrement: cart.decrementItemInActiveTab });
  // With no dependency list this runs after each committed render. Without it the scan handlers,
  // created once, would keep the first render's lookup and cart functions.
  useEffect(() => {
    live.current = { findCode, isQuickOpen, add: cart.addItemToActiveTab, decrement: cart.decrementItemInActiveTab };
  });

  const focusField = () => fieldRef.current?.focus();

  // Clearing the text brings the tiles back, and returning the focus lets the next code be typed
  // or scanned without a click.
  function addFromList(product: PosProduct) {
    cart.addItemToActiveTab(product);
    setText("");
    focusField();
  }

  // The empty string from the tile also overwrites a name left by an earlier failed search.
  function openQuick(name: string) {
    setQuickName(name);
    setIsQuickOpen(true);
  }

  // --- the three scan sources ---

  const onWedgeScan = useCallback(async (code: string) => {
    // The ref is read again after this await: during the lookup a render may have replaced the
    // cart functions, or the quick dialog may have opened.
    const product = await live.current.findCode(code);
    const { isQuickOpen: quickOpen, add } = live.current;
    if (product) {
      add(product);
      toast.success(`+1 ${product.name}`, { description: `Código: ${code}`, duration: 2000 });
    } else if (!quickOpen) {
      // Skipped while the quick product dialog is open, where scanning a code that is not in the
      // list yet is to be expected. A known code is still added to the cart in that case.
      toast.error("Producto no encontrado", { description: `El código ${code} no existe en tu inventario.` });
    }
  }, []);
  // Drops the promise for a callback that returns nothing. Its identity stays the same across
  // renders because `onWedgeScan` has no dependencies.
  const onWedgeCode = useCallback((code: string) => void onWedgeScan(code), [onWedgeScan]);
  useScanner({ onScan: onWedgeCode });

  // Unlike the other two sources, this one reports an unknown code whether or not the quick
  // product dialog is open.
  const onCameraScan = useCallback(async (code: string) => {
    const product = await live.current.findCode(code);
    if (product) {
      live.current.add(product);
      toast.success(`+1 ${product.name}`);
    } else {
      console.warn("Product not found in scanner:", code);
      toast.error("Producto no encontrado en tu inventario.");
    }
  }, []);

  const onCameraCode = useCallback((code: string) => void onCameraScan(code), [onCameraScan]);

  // The server render has no localStorage, so the pairing starts as null and is read only after
  // mounting; the first client render then matches the server's markup.
  useEffect(() => {
    // Read once at mount: a pairing made later takes effect when the panel mounts again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPairingId(readPairingId());
    fieldRef.current?.focus();
  }, []);

  // Polls only while a pairing exists; the cleanup clears the timer when the pairing changes or
  // the panel unmounts.
  useEffect(() => {
    if (!pairingId) return;
    const tick = async () => {
      try {
        const scans = await pollScans(pairingId);
        // Scans are handled one after another, each lookup awaited before the next, so an add
        // followed by a remove of the same product reaches the cart in that order.
        for (const { barcode, action } of scans) {
          // The session start marker arrives among the barcodes but is no product; looking it up
          // would raise a "not found" message.
          if (!barcode || barcode === SESSION_START) continue;
          const product = await live.current.findCode(barcode);
          const { isQuickOpen: quickOpen, add, decrement } = live.current;
          if (product) {
            // Only "remove" takes a unit off; any other action, or none, counts as an add.
            if (action === "remove") {
              decrement(product.id);
              console.info(`Producto restado de la caja: ${product.name} (Escaneado: ${barcode})`);
            } else {
              add(product);
              console.info(`Producto escaneado agregado a la caja: ${product.name} (Escaneado: ${barcode})`);
            }
          } else if (!quickOpen) {
            console.warn(`Código escaneado no encontrado en el sistema de la caja: ${barcode}`);
            toast.error(`Producto NO encontrado: ${barcode}`);
          }
        }
      } catch (error) {
        // A failed poll is only logged: the timer keeps running and the next tick tries again.
        console.error("Failed to poll scanner:", error);
      }
    };
    const timer = window.setInterval(() => void tick(), POLL_MS);
    return () => window.clearInterval(timer);
  }, [pairingId]);

  // Listens on the window so F2 works wherever the focus is; the browser's own action for the key
  // is suppressed.
  useEffect(() => {
    function onKey(event: globalThis.KeyboardEvent) {
      if (event.key !== "F2") return;
      event.preventDefault();
      fieldRef.current?.focus();
    }
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // --- the search field ---

  async function onFieldKey(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === "Escape") {
      setText("");
      event.currentTarget.blur();
      return;
    }
    if (event.key !== "Enter") return;
    event.preventDefault();
    // The value as typed at this key (a scanner's Enter follows its last digit at once).
    const value = event.currentTarget.value;
    // Enter on an empty field ends here, so it neither looks up an empty code nor opens the quick
    // product dialog.
    if (value === "") return;
    // A loaded code is settled without any await, so the field is cleared within this same key
    // event, before the next scan's first character can join the old one.
    const known = codes.get(value);
    if (known) {
      addFromList(known);
      return;
    }
    // While the list is still coming in the field is freed at once, so the next code can be typed (or scanned)
    // before this one is found; a value that turns out to be no code comes back unless typing went on.
    const waiting = !catalog.getSnapshot().isComplete;
    // `waiting` comes from the catalog's snapshot at this key press, since the `isComplete` of the
    // last render may be behind.
    if (waiting) setText("");
    const exact = await findCode(value);
    if (exact) {
      // The field was already emptied and may hold the start of the next code. `addFromList` would
      // clear it: with "75" typed during the lookup, those two characters would be lost.
      if (waiting) cart.addItemToActiveTab(exact);
      else addFromList(exact);
      return;
    }
    if (waiting) {
      // Newer text in the field wins: the old value is neither put back nor searched.
      if (fieldRef.current && fieldRef.current.value !== "") return;
      setText(value);
    }
    // Searches the exact value instead of using `results`, which may belong to an earlier text.
    // Called without the typed flag, it is not stopped by the field's own searches.
    const found = await search(value);
    if (!found || (fieldRef.current && fieldRef.current.value !== value)) return; // typing went on meanwhile
    // One match is added directly and no match opens the quick dialog with the text as the name.
    // With two or more nothing happens here: the grid shows them and the cashier picks.
    if (found.length === 1) {
      addFromList(found[0]!);
    } else if (found.length === 0) {
      openQuick(value);
    }
  }

  // The fallback label covers a customer id that is not in the list, for example when the page
  // could not read the customers and passed an empty one.
  const customerName = tab?.customerId ? (customers.find((c) => c.id === tab.customerId)?.name ?? "Cliente asig.") : null;
  // The server's tiles serve only while the list is both empty and incomplete. Once products
  // arrive, even in part, they take over, and a complete but empty list shows no tiles.
  const popular = (isComplete || products.length > 0 ? products : firstProducts).slice(0, POPULAR_COUNT);

  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 p-4 md:p-6" aria-busy={!isComplete} data-terminal-search>
      <div className="flex items-center gap-3">
        <h1 className="text-xl font-bold text-slate-900">Buscar productos</h1>
        {pairingId && (
          <span className="flex items-center gap-1.5 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-medium text-emerald-700">
            <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden />
            Escáner Móvil Activo
          </span>
        )}
      </div>
      <input
        ref={fieldRef}
        id="pos-search"
        name="q"
        type="search"
        autoComplete="off"
        placeholder="Nombre, SKU o código de barras (Atajo F2)"
        aria-label="Buscar productos por nombre, SKU o código de barras"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => void onFieldKey(e)}
        className="w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-base shadow-sm outline-none focus:ring-2 focus:ring-indigo-500"
      />

      {!isSearching ? (
        <>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-3">
            <MagneticWrapper strength={0.25} range={70}>
              <Tile label="Crear producto" aria="Crear nuevo producto" icon={<PackagePlus className="size-5" aria-hidden />} onClick={() => openQuick("")} />
            </MagneticWrapper>
            <MagneticWrapper strength={0.25} range={70}>
              <Tile
                label="Añadir descuento"
                icon={<Percent className="size-5" aria-hidden />}
                onClick={() => setIsDiscountOpen(true)}
                badge={tab && tab.discount > 0 ? `-${formatMoney(tab.discount)} aplicado` : null}
              />
            </MagneticWrapper>
            <MagneticWrapper strength={0.25} range={70}>
              <Tile label="Añadir cliente" aria="Añadir cliente a la venta" icon={<UserPlus className="size-5" aria-hidden />} onClick={() => setIsCustomerOpen(true)} badge={customerName} />
            </MagneticWrapper>
            <div className="md:hidden">
              <Tile label="Escanear Código" aria="Abrir escáner de código de barras" icon={<Camera className="size-5" aria-hidden />} onClick={() => setIsCameraOpen(true)} />
            </div>
          </div>
          <section aria-labelledby="popular-heading">
            <h2 id="popular-heading" className="mb-2 text-sm font-semibold text-slate-600">
              Productos populares
            </h2>
            <ProductGrid products={popular} onPick={addFromList} />
          </section>
        </>
      ) : results.length === 0 && isFresh && deferredText === text ? (
        <div className="flex flex-col items-center gap-3 py-12 text-center">
          <span className="text-4xl" aria-hidden>
            🔍
          </span>
          <p className="text-slate-600">No se encontró &quot;{text}&quot; en tu catálogo</p>
          <button type="button" onClick={() => openQuick(text)} className="rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700">
            Crear al instante (Enter)
          </button>
        </div>
      ) : (
        <ProductGrid products={results} onPick={addFromList} label="Resultados de búsqueda" />
      )}

      {/* With the first line, even a bulk one still at 0: its weight is typed in the sheet. */}
      {(tab?.items.length ?? 0) > 0 && (
        <button
          type="button"
          onClick={() => setIsSheetOpen(true)}
          className="fixed inset-x-4 bottom-[84px] z-30 flex items-center gap-3 rounded-2xl bg-indigo-600 px-4 py-3 text-white shadow-lg lg:hidden"
        >
          <ShoppingCart className="size-5" aria-hidden />
          <span className="rounded-full bg-white/20 px-2 py-0.5 text-sm font-semibold">{formatQuantity(amounts.itemCount)}</span>
          <span className="font-semibold">Ver Carrito</span>
          <span className="ml-auto text-lg font-bold tabular-nums">{formatMoney(due)}</span>
        </button>
      )}

      <CreateProductModal
        open={isQuickOpen}
        onClose={() => {
          // Closing hands the focus back to the search field, so a scanner that types into the
          // page has a target again.
          setIsQuickOpen(false);
          focusField();
        }}
        onSuccess={(product) => {
          // The new product joins the terminal's list as well as the cart, and the text is cleared
          // because the search that led here is settled.
          catalog.addProduct(product);
          cart.addItemToActiveTab(product);
          setText("");
          focusField();
        }}
        initialName={quickName}
      />
      <MobileScannerModal open={isCameraOpen} onClose={() => setIsCameraOpen(false)} onScan={onCameraCode} />
      <CustomerPickerDialog
        open={isCustomerOpen}
        onClose={() => setIsCustomerOpen(false)}
        customers={customers}
        onSelect={cart.setCustomerToActiveTab}
        currentCustomerId={tab?.customerId}
        storeId={store?.id}
      />
      <DiscountDialog open={isDiscountOpen} onClose={() => setIsDiscountOpen(false)} onApply={cart.setDiscountToActiveTab} currentDiscount={tab?.discount} subtotal={subtotal} />
      <AppDialog
        open={isSheetOpen}
        onOpen={() => setIsSheetOpen(true)}
        onClose={() => setIsSheetOpen(false)}
        placement="sheet"
        showClose={false}
        overlayClassName="bg-slate-900/50 lg:hidden"
        className="lg:hidden"
        title="Carrito de Compras Móvil"
        titleClassName="sr-only"
      >
        <div className="mx-auto mt-2 h-1.5 w-12 rounded-full bg-slate-300" aria-hidden />
        <MobileCartSheet store={store} onClose={() => setIsSheetOpen(false)} customers={customers} homeStoreId={homeStoreId} publicBaseUrl={publicBaseUrl} />
      </AppDialog>
    </div>
  );
}

/**
 * A null or empty badge draws nothing. Without `aria` the button is announced by its visible text,
 * badge included, as with the discount tile.
 */
function Tile({ label, aria, icon, onClick, badge }: { label: string; aria?: string; icon: React.ReactNode; onClick: () => void; badge?: string | null }) {
  return (
    <button
      type="button"
      aria-label={aria}
      onClick={onClick}
      className="relative flex w-full flex-col items-start gap-2 rounded-2xl border border-slate-200 bg-white p-4 text-left text-sm font-semibold text-slate-800 shadow-sm hover:border-indigo-300"
    >
      <span className="rounded-lg bg-indigo-50 p-2 text-indigo-600">{icon}</span>
      {label}
      {badge && <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-700">{badge}</span>}
    </button>
  );
}

/**
 * Keeps the given order, so search results stay best first. Keying by product id ties a
 * thumbnail's remembered load failure to its product when the results change order.
 */
function ProductGrid({ products, onPick, label }: { products: PosProduct[]; onPick: (p: PosProduct) => void; label?: string }) {
  return (
    <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 xl:grid-cols-4" aria-label={label}>
      {products.map((product) => (
        <li key={product.id}>
          <button
            type="button"
            onClick={() => onPick(product)}
            className="flex w-full flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white text-left shadow-sm hover:border-indigo-300"
          >
            <span className="block aspect-[4/3] w-full overflow-hidden">
              <ProductThumbnail src={product.imageUrl} name={product.name} />
            </span>
            <span className="line-clamp-2 px-3 pt-2 text-sm font-medium text-slate-800">{product.name}</span>
            <span className="px-3 pb-3 text-sm font-bold text-indigo-700">{formatMoney(product.price)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
