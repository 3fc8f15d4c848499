"use server";
// The public ticket page's reads: no session, the sale id of the link is the key.
import type { PublicSaleData } from "@/lib/receipts/public-ticket";
import { publicAction } from "@/lib/server/action";
import { readPublicSale, withProductNames } from "@/lib/server/public-sale";

/**
 * Reads the sale behind a public ticket link and, on request, adds the product names to it. Both
 * functions answer either the sale itself or an object with error, without a success flag, so the
 * presence of error is what tells them apart.
 */
type PublicSaleAnswer = PublicSaleData | { error: string };

const failure = {
  log: "Error fetching public sale:",
  message: "Error al cargar los datos del ticket",
  answer: (error: string) => ({ error }),
};

export const getPublicSaleData: (saleId: string) => Promise<PublicSaleAnswer> = publicAction({
  input: (saleId: string) => saleId,
  run: (db, saleId) => readPublicSale(db, saleId),
  ok: (sale: PublicSaleData) => sale,
  failure,
});

export async function getPublicSaleWithProductNames(saleId: string): Promise<PublicSaleAnswer> {
  const sale = await getPublicSaleData(saleId);
  // A failed first read goes back unchanged, which keeps its own text and skips the name lookup.
  if ("error" in sale) return sale;
  // Built anew on each call because run closes over the sale just read; the trailing parentheses
  // invoke it at once.
  return publicAction({
    run: (db) => withProductNames(db, sale),
    ok: (named: PublicSaleData) => named,
    failure,
  })();
}
