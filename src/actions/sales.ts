"use server";
// The sales log's server functions. The log is the user's home branch, whichever branch is active.
import { userAction, RuleRefusal, UNAUTHORIZED_TEXT, type SessionUser } from "@/lib/server/action";
import { cancelSale as cancelBranchSale, listSales, SALE_NOT_FOUND } from "@/lib/server/sales";
import { saleIdSchema } from "@/lib/validations/sales";
import type { SaleLogEntry } from "@/lib/records/sales";

const SALES = "module:ventas";

function homeBranch(user: SessionUser): string {
  if (!user.storeId) throw new RuleRefusal(UNAUTHORIZED_TEXT);
  return user.storeId;
}

export const getSales = userAction({
  keys: SALES,
  run: (db, user): Promise<SaleLogEntry[]> => listSales(db, homeBranch(user)),
  failure: { log: "Error fetching sales:", message: "Error al obtener las ventas" },
});

export const cancelSale = userAction({
  keys: SALES,
  input: (saleId: string) => saleIdSchema.parse(saleId),
  run: (db, user, saleId) => cancelBranchSale(db, homeBranch(user), saleId),
  ok: () => ({ success: true as const }),
  revalidate: ["/dashboard/ventas", "/dashboard/productos", "/caja", "/dashboard/inicio", "/dashboard/corte-caja"],
  // A sale deleted meanwhile (a second cancel) is a sale not found.
  failure: { log: "Error cancelling sale:", message: "Error al cancelar venta", db: { notFound: SALE_NOT_FOUND } },
});
