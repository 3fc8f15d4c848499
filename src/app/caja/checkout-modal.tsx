"use client";
// One cart to a recorded sale: payment method, cash received and change, the charge, then the receipts.
import { Banknote, Check, CreditCard, FileDown, HandCoins, Landmark, Loader2, MessageCircle, Printer, Settings, Wallet } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { createSale } from "@/actions/pos";
import { getCustomerById } from "@/actions/pos-customers";
import { useCart, type CartItem } from "@/context/cart-context";
import { useScreenRights } from "@/context/rights-context";
import { ConfettiEffect } from "@/components/ui/confetti-effect";
import { MoneyInput } from "@/app/caja/money-input";
import { AppDialog } from "@/components/ui/dialog";
import { useReceipts } from "@/app/caja/use-receipts";
import { chargeBlockReason, paymentAmounts, receivedBlockReason } from "@/lib/cart-state";
import { CREDIT_PAYMENT, type PaymentType } from "@/lib/constants";
import { formatMoney, suggestCashAmounts, toCents } from "@/lib/money";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import type { SaleSnapshot } from "@/lib/receipts/terminal-receipt";
import { sendCommand } from "@/lib/scanner-client";
import { CHECKOUT_SUCCESS, SCANNER_SESSION_STORAGE_KEY } from "@/lib/scanner-protocol";
import { applySaleStock } from "@/lib/terminal-catalog/live";

/**
 * Takes a cart through payment, the createSale call and the receipt choices. CheckoutModal decides
 * when a fresh CheckoutBody is mounted, and CheckoutBody holds the state of one checkout. Amounts
 * are compared in whole cents, and a charge starts only when neither the cart nor the cash
 * received gives a reason to block it. On success the sold lines leave the cart tab, and the later
 * steps read a snapshot of the sale instead of the cart. A refusal and a lost reply are handled
 * differently, because only after a lost reply may the sale already exist.
 */
const FIRST_SALE_KEY = "kelu_first_sale_completed";

type Props = {
  open: boolean;
  /**
   * Receives true when the success dialog is closed, so a sale was recorded, and false when the
   * payment step is left without one.
   */
  onClose: (saved: boolean) => void;
  total: number;
  items: CartItem[];
  store: TerminalStore | null;
  customerId: string | null;
  /**
   * In money units like total, not in cents: both go through toCents before use.
   */
  discount?: number;
  /** The cart tab being charged; the selected tab when absent. */
  tabId?: string;
  /** The user's home branch: the receipt settings endpoint answers for it only. */
  homeStoreId?: string | null;
  /** Base of the public ticket link; the terminal's own origin when absent. */
  publicBaseUrl?: string | null;
};

/**
 * Moves from "payment" to "success" once a sale is recorded, then back and forth between "success"
 * and "whatsapp-phone". No path returns to "payment"; a new checkout needs a new mount.
 */
type Step = "payment" | "success" | "whatsapp-phone";

/**
 * The label is what the button shows, while type is the value sent to createSale and printed on
 * the receipt, so a label can change without touching recorded sales. The array order is the order
 * on screen.
 */
const TILES: { label: string; type: PaymentType; icon: typeof Banknote }[] = [
  { label: "Efectivo", type: "Efectivo", icon: Banknote },
  { label: "Crédito", type: "Tarjeta de Crédito", icon: CreditCard },
  { label: "Débito", type: "Tarjeta de Débito", icon: Wallet },
  { label: "Transferencia", type: "Transferencia", icon: Landmark },
  { label: "Fiar", type: CREDIT_PAYMENT, icon: HandCoins },
];

/**
 * Takes cents and divides once for display: 18550 is formatted as 185.5 money units.
 */
const money = (cents: number) => formatMoney(cents / 100);

/**
 * Browsers can throw on localStorage access, for example when storage is blocked. That case reads
 * as a missing key, so a recorded sale is not disturbed by it.
 */
function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function CheckoutModal(props: Props) {
  // The body mounts at each opening (and again for another customer), so every opening starts afresh.
  // A charge resets the tab's customer: the key then stays the one charged, so the success step stays.
  const [chargedKey, setChargedKey] = useState<string | null>(null);
  // Setting state during render is allowed here because it is this component's own state and the
  // condition turns false at once: React renders again with null. Clearing the key on close lets
  // the next opening follow its own customer.
  if (!props.open) {
    if (chargedKey !== null) setChargedKey(null);
    return null;
  }
  // Example: a sale for customer "c1" pins the key to "c1". When the tab's customer then becomes
  // null, the key is still "c1", so React keeps the same body and its success step. Without the
  // pin the key would change and the body would mount again at the payment step.
  return <CheckoutBody key={chargedKey ?? props.customerId ?? ""} {...props} onCharged={setChargedKey} />;
}

type BodyProps = Props & { onCharged: (key: string) => void };

function CheckoutBody({ onClose, onCharged, total, items, store, customerId, discount = 0, tabId, homeStoreId, publicBaseUrl }: BodyProps) {
  const cart = useCart();
  // Worked out at each render, and submitCheckout keeps the value of the render it was clicked in.
  // If the selected tab changes while the request runs, the charged tab is still the one settled.
  const chargedTabId = tabId ?? cart.activeTabId;
  const [step, setStep] = useState<Step>("payment");
  const [method, setMethod] = useState<PaymentType>("Efectivo");
  const [receivedText, setReceivedText] = useState("");
  const [isBusy, setIsBusy] = useState(false);
  // Changes at once, while isBusy changes only with the next render. A second click in between
  // would still see isBusy as false; the ref stops it. The state drives the spinner, the ref
  // guards the logic.
  const busyRef = useRef(false);
  const [phone, setPhone] = useState("");
  const [isConfettiOn, setIsConfettiOn] = useState(false);
  // Stays null until a charge succeeds, and is set together with the move to the success step.
  const [sale, setSale] = useState<SaleSnapshot | null>(null);
  const receipts = useReceipts({ store, homeStoreId, publicBaseUrl });
  const { canGiveCredit } = useScreenRights();

  useEffect(() => {
    if (!customerId) return;
    // Belongs to this run of the effect. The cleanup turns it off on unmount or a customer change,
    // so a late answer cannot put one customer's phone into another customer's checkout.
    let isCurrent = true;
    getCustomerById(customerId)
      .then((answer) => {
        if (isCurrent && answer.success && answer.data.phone) setPhone(answer.data.phone);
      })
      .catch(() => undefined); // the phone just stays empty
    return () => {
      isCurrent = false;
    };
  }, [customerId]);

  // Whole cents keep the comparison of received and due exact, which fractional money units would
  // not.
  const totalCents = toCents(total);
  const isCash = method === "Efectivo";
  const { receivedCents, changeCents } = paymentAmounts(totalCents, isCash, receivedText);
  const blockReason = chargeBlockReason(items, totalCents);
  // Only cash has a received amount to complain about; with the other methods the field is hidden,
  // so no message about it may block the charge.
  const receivedReason = isCash ? receivedBlockReason(totalCents, receivedCents) : null;
  // The last comparison also holds the button when there is no message to show. Example: with a
  // total of 18550 cents, 18000 received fails and 20000 passes.
  const canCharge = !isBusy && blockReason === null && receivedReason === null && receivedCents >= totalCents;
  // "Fiar" needs a customer to charge and the credit right.
  const tiles = TILES.filter((t) => t.type !== CREDIT_PAYMENT || (customerId && canGiveCredit));

  // Checks the guards, freezes the sale in a snapshot, calls createSale and then follows one of
  // three ways: recorded, refused or no reply. The finally block frees the dialog in all three.
  async function submitCheckout() {
    // canCharge comes from the last render, so it covers the cart and the cash; the ref covers a
    // charge started since that render.
    if (busyRef.current || !canCharge) return;
    busyRef.current = true;
    setIsBusy(true);
    // Read before the call and sent with it, so that a retry after a lost reply can present the
    // same id for the same attempt.
    const saleId = cart.checkoutIdOf(chargedTabId);
    // What the receipts print: taken now, so scans during the success step change nothing.
    const snapshot: SaleSnapshot = {
      tabId: chargedTabId,
      saleId: null,
      lines: items.map((i) => ({ name: i.name, price: i.price, quantity: i.quantity })),
      paymentType: method,
      totalCents,
      discountCents: toCents(discount),
      receivedCents,
      changeCents,
    };
    try {
      // The cart's id is sent as productId. Names stay out of the request and are kept in the
      // snapshot for the receipts.
      const lines = items.map((i) => ({ productId: i.id, quantity: i.quantity, price: i.price }));
      // The total goes out in money units again, derived from the rounded cents, so it matches the
      // amount shown on the button.
      const result = await createSale(totalCents / 100, method, lines, customerId || null, saleId);
      if (result.success) {
        // Applies the stock figures from the server's reply, so the terminal's catalogue follows
        // the recorded sale and not a local guess.
        applySaleStock(result.stock);
        // The sale exists: its lines leave the tab now (and its stored copy, so a reload cannot bring
        // them back); the success step works from the snapshot. This also forgets the attempt's id.
        onCharged(customerId ?? "");
        // Gets the lines as they were charged, from the same render as the request, and not
        // whatever the tab holds by now.
        cart.settleCharge(chargedTabId, items);
        // The snapshot was built before the sale had an id; the reply supplies it. Without an id
        // the WhatsApp button shows an error instead of opening the phone step.
        setSale({ ...snapshot, saleId: result.saleId ?? null });
        setStep("success");
        void receipts.prepare();
        celebrate();
        notifyPhone();
      } else {
        // The server answered with a refusal, so this attempt is over and its id must not be
        // carried into the next one. The cart and the payment step stay as they are, ready for a
        // correction.
        cart.dropCheckoutId(chargedTabId);
        toast.error(result.error || "Error al procesar la venta");
      }
    } catch (error) {
      // The reply was lost: the sale may exist, so the id stays for the retry.
      console.error("Sale failed:", error);
      toast.error("Ocurrió un error inesperado al conectar con el servidor.");
    } finally {
      // Cleared together with isBusy; if the ref stayed set, submitCheckout would return early and
      // the payment dialog could not be closed.
      busyRef.current = false;
      setIsBusy(false);
    }
  }

  // The marker lives in this browser's localStorage, so "first sale" is judged per browser. Once
  // it is there, a sale gets a short toast with its total and no confetti.
  function celebrate() {
    if (readStorage(FIRST_SALE_KEY)) {
      toast.success("Venta registrada con éxito", { description: `Total: ${money(totalCents)}`, duration: 4000 });
      return;
    }
    try {
      // Writing can throw when storage is full or blocked. The catch keeps that from reaching
      // submitCheckout, whose own catch would report a recorded sale as a connection error.
      window.localStorage.setItem(FIRST_SALE_KEY, "true");
    } catch {
      // The celebration still shows.
    }
    setIsConfettiOn(true);
    toast.success("🏆 ¡Felicidades por tu primera venta!", { description: "Has completado la primera venta de tu negocio con Kelu.", duration: 6000 });
  }

  // Tells a paired scanner that the checkout is done. Without a stored pairing there is nobody to
  // tell; a failed send is only logged, since the sale is already recorded.
  function notifyPhone() {
    const pairing = readStorage(SCANNER_SESSION_STORAGE_KEY);
    if (!pairing) return;
    sendCommand(pairing, CHECKOUT_SUCCESS).catch((error) => console.error("Failed to sync checkout success to scanner:", error));
  }

  // Shared path for the PDF and the print button: hands the snapshot to the action and turns a
  // rejected promise into a toast. A failed receipt leaves the sale and the success step
  // untouched, so the button can be pressed again.
  function runReceipt(action: (s: SaleSnapshot) => Promise<void>) {
    if (!sale) return;
    action(sale).catch((error) => {
      console.error("Receipt failed:", error);
      toast.error("No se pudo generar el ticket");
    });
  }

  // Returns on its own, so the code below runs only for the two steps that follow a recorded sale.
  if (step === "payment") {
    // While the charge is on its way the dialog stays: closing it would leave a charged cart behind.
    const closePayment = () => {
      if (!busyRef.current) onClose(false);
    };
    return (
      <AppDialog open onClose={closePayment} title="Completar Cobro">
        <div className="mt-4 space-y-5">
          <div className="rounded-xl bg-slate-50 p-4 text-center">
            <p className="text-sm text-slate-500">Total a cobrar</p>
            <p className="text-3xl font-bold text-slate-900">{money(totalCents)}</p>
          </div>
          <div>
            <p className="mb-2 text-sm font-medium text-slate-700">Método de pago</p>
            <div className="grid grid-cols-2 gap-2">
              {tiles.map(({ label, type, icon: Icon }) => (
                <button
                  key={type}
                  type="button"
                  onClick={() => setMethod(type)}
                  aria-pressed={method === type}
                  className={`flex items-center gap-2 rounded-xl border px-3 py-3 text-sm font-medium ${method === type ? "border-indigo-500 bg-indigo-50 text-indigo-700" : "border-slate-200 text-slate-700 hover:bg-slate-50"}`}
                >
                  <Icon className="size-4" aria-hidden />
                  {label}
                </button>
              ))}
            </div>
          </div>
          {isCash && (
            <div className="space-y-2">
              <div className="flex items-center justify-between text-sm">
                <label htmlFor="checkout-received" className="font-medium text-slate-700">
                  Monto Recibido
                </label>
                {changeCents > 0 && !receivedReason && <span className="font-semibold text-emerald-600">Cambio: {money(changeCents)}</span>}
              </div>
              <MoneyInput
                id="checkout-received"
                value={receivedText}
                onValueChange={setReceivedText}
                className="text-lg"
              />
              {receivedReason && <p className="text-sm font-medium text-red-600">{receivedReason}</p>}
              <div className="flex flex-wrap gap-2">
                {suggestCashAmounts(totalCents).map((amount) => (
                  <button
                    key={amount}
                    type="button"
                    onClick={() => setReceivedText(String(amount))}
                    className="rounded-lg border border-slate-200 px-3 py-1.5 text-sm hover:bg-slate-50"
                  >
                    ${amount}
                  </button>
                ))}
              </div>
            </div>
          )}
          {blockReason && <p className="text-sm font-medium text-red-600">{blockReason}</p>}
          <button
            type="button"
            onClick={() => void submitCheckout()}
            disabled={!canCharge}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-3.5 text-base font-semibold text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {isBusy ? (
              <>
                <Loader2 className="size-5 animate-spin" aria-hidden /> Procesando...
              </>
            ) : (
              `Cobrar ${money(totalCents)}`
            )}
          </button>
        </div>
      </AppDialog>
    );
  }

  // Cannot be null here: the step leaves "payment" only in the success branch of submitCheckout,
  // which sets the sale in the same batch of updates.
  const charged = sale!;
  return (
    <>
      {isConfettiOn && <ConfettiEffect autoFire particleCount={200} duration={5000} onComplete={() => setIsConfettiOn(false)} />}
      <AppDialog open={step === "success"} onClose={() => onClose(true)} title="¡Listo!" titleClassName="text-center text-2xl font-bold text-slate-900">
        <div className="mt-2 flex flex-col items-center gap-2 text-center">
          <div className="rounded-full bg-emerald-100 p-3 text-emerald-600">
            <Check className="size-8" aria-hidden />
          </div>
          <p className="text-sm text-slate-500">Total</p>
          <p className="text-3xl font-bold">{money(charged.totalCents)}</p>
          {charged.paymentType === "Efectivo" ? (
            charged.changeCents > 0 && <p className="font-semibold text-emerald-600">Cambio {money(charged.changeCents)}</p>
          ) : (
            <p className="text-slate-600">Cobrado con {charged.paymentType}</p>
          )}
        </div>
        <div className="mt-5 grid grid-cols-3 gap-2">
          <button
            type="button"
            onClick={() => (charged.saleId ? setStep("whatsapp-phone") : toast.error("Guarda la venta primero"))}
            className="flex flex-col items-center gap-1 rounded-xl border border-slate-200 p-3 text-sm hover:bg-slate-50"
          >
            <MessageCircle className="size-5 text-emerald-600" aria-hidden /> Whatsapp
          </button>
          <button type="button" onClick={() => runReceipt(receipts.downloadPdf)} className="flex flex-col items-center gap-1 rounded-xl border border-slate-200 p-3 text-sm hover:bg-slate-50">
            <FileDown className="size-5 text-indigo-600" aria-hidden /> Bajar PDF
          </button>
          <button type="button" onClick={() => runReceipt(receipts.printTicket)} className="flex flex-col items-center gap-1 rounded-xl border border-slate-200 p-3 text-sm hover:bg-slate-50">
            <Printer className="size-5 text-slate-700" aria-hidden /> Imprimir Ticket
          </button>
        </div>
        <button type="button" className="mt-2 flex w-full items-center justify-center gap-2 rounded-xl px-3 py-2 text-sm text-slate-500 hover:bg-slate-50">
          <Settings className="size-4" aria-hidden /> Ajustes de Tickets e impresión
        </button>
      </AppDialog>
      <AppDialog open={step === "whatsapp-phone"} onClose={() => setStep("success")} title="Enviar por WhatsApp" description="Ingresa el número del cliente para enviar el link del ticket digital.">
        <form
          className="mt-4 space-y-4"
          onSubmit={(e) => {
            // Stops the browser's own form submit, which would reload the page and lose the
            // success step.
            e.preventDefault();
            // A false result keeps the phone dialog open with the typed number, so it can be
            // corrected; a true one goes back to the success step.
            if (receipts.sendWhatsApp(charged, phone)) setStep("success");
          }}
        >
          <input
            type="tel"
            autoFocus
            placeholder="Ej. 521234567890"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            className="w-full rounded-xl border border-slate-300 px-3 py-3 outline-none focus:ring-2 focus:ring-emerald-500"
            aria-label="Número de WhatsApp"
          />
          {!receipts.hasCustomerLink() && (
            <p className="text-sm text-amber-700">El mensaje irá sin el enlace al ticket en línea: se necesita la dirección pública del servidor.</p>
          )}
          <div className="flex gap-2">
            <button type="button" onClick={() => setStep("success")} className="flex-1 rounded-xl border border-slate-200 px-4 py-2.5 hover:bg-slate-50">
              Cancelar
            </button>
            <button type="submit" className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 font-semibold text-white hover:bg-emerald-700">
              Enviar Ahora <MessageCircle className="size-4" aria-hidden />
            </button>
          </div>
        </form>
      </AppDialog>
    </>
  );
}
