"use client";
// The success step's receipts. Settings and logo are fetched once when the step appears, so print and
// WhatsApp open their window straight from the click (a window opened after an await is blocked).
import { useCallback, useEffect, useRef } from "react";
import { toast } from "sonner";
import {
  MESSAGE_STORE_NAME,
  RECEIPT_STORE_NAME,
  fetchTicketConfig,
  resolveReceiptSettings,
  type ReceiptSettings,
  type TerminalStore,
} from "@/lib/receipts/receipt-settings";
import { buildReceiptPdf, receiptClock, type SaleSnapshot } from "@/lib/receipts/terminal-receipt";
import { loadLogo, type TicketLogo } from "@/lib/receipts/ticket-layout";
import { INVALID_PHONE_MESSAGE, customerLinkBase, isPhoneLongEnough, ticketLink, whatsappText, whatsappUrl } from "@/lib/receipts/whatsapp";

/**
 * Loads the ticket settings and logo once per mounted hook and turns a sale into a saved PDF, a
 * print window or a WhatsApp message. `prepare` starts the load, `pending` keeps its promise so
 * that later callers share it, and `ready` keeps the result so that a click can read it without
 * waiting. The two PDF paths await the load when `ready` is still null. The WhatsApp path stays
 * synchronous and resolves its settings without the fetched reply in that case.
 */
type Prepared = { receipt: ReceiptSettings; message: ReceiptSettings; logo: TicketLogo | null };

export type ReceiptContext = { store: TerminalStore | null; homeStoreId?: string | null; publicBaseUrl?: string | null };

async function prepareReceipts({ store, homeStoreId }: ReceiptContext): Promise<Prepared> {
  const reply = await fetchTicketConfig(store?.id, homeStoreId);
  const receipt = resolveReceiptSettings(store, reply, RECEIPT_STORE_NAME);
  // One reply serves both settings; the last argument is all that differs between the two calls.
  const message = resolveReceiptSettings(store, reply, MESSAGE_STORE_NAME);
  const logo = await loadLogo(receipt.logoBase64, { clearCanvas: true, logLabel: "Logo process failed:" });
  return { receipt, message, logo };
}

export function useReceipts(context: ReceiptContext) {
  const pending = useRef<Promise<Prepared> | null>(null);
  const ready = useRef<Prepared | null>(null);
  const contextRef = useRef(context);
  // With no dependency list this runs after every render, so the callbacks below can keep a stable
  // identity and still read the latest context through the ref.
  useEffect(() => {
    contextRef.current = context;
  });

  const prepare = useCallback(() => {
    if (pending.current) return pending.current;
    // The assignment inside `then` is also its return value, so awaiting callers get the same
    // object that `ready` holds. The context is read at this moment; a later change of store does
    // not start another load.
    pending.current = prepareReceipts(contextRef.current).then((prepared) => (ready.current = prepared));
    return pending.current;
  }, []);

  const pdfOf = (sale: SaleSnapshot, prepared: Prepared) => buildReceiptPdf(sale, prepared.receipt, receiptClock(new Date()), prepared.logo);

  const downloadPdf = useCallback(async (sale: SaleSnapshot) => {
    const prepared = ready.current ?? (await prepare());
    pdfOf(sale, prepared).save(`ticket-${Date.now()}.pdf`);
  }, [prepare]);

  const printTicket = useCallback(async (sale: SaleSnapshot) => {
    const prepared = ready.current ?? (await prepare());
    const doc = pdfOf(sale, prepared);
    doc.autoPrint();
    window.open(String(doc.output("bloburl")), "_blank", "noopener");
  }, [prepare]);

  /** Whether the message can carry a ticket link a customer's phone opens. */
  const hasCustomerLink = useCallback(() => customerLinkBase(window.location.origin, contextRef.current.publicBaseUrl) !== null, []);

  /** Opens the message; false when the phone text is refused. */
  const sendWhatsApp = useCallback((sale: SaleSnapshot, phone: string): boolean => {
    if (!isPhoneLongEnough(phone) || !sale.saleId) {
      toast.error(INVALID_PHONE_MESSAGE);
      return false;
    }
    // Awaiting here would put `window.open` after the click has ended, hence the fallback with a
    // null reply.
    const settings = ready.current?.message ?? resolveReceiptSettings(contextRef.current.store, null, MESSAGE_STORE_NAME);
    const base = customerLinkBase(window.location.origin, contextRef.current.publicBaseUrl);
    const link = base ? ticketLink(base, sale.saleId) : null;
    window.open(whatsappUrl(phone, whatsappText(sale, settings, link)), "_blank", "noopener,noreferrer");
    return true;
  }, []);

  return { prepare, downloadPdf, printTicket, sendWhatsApp, hasCustomerLink };
}
