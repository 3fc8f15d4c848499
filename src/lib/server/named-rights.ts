import "server-only";
// The rights that guard a part of a screen rather than a page: selling on credit, seeing costs, the
// home's figures. The screens hide what they guard; these are the server's own checks.
import { holdsPermission } from "@/lib/session";

const CREDIT_KEY = "module:creditos";
const COSTS_KEY = "module:costos";
export const REPORTS_KEY = "module:reportes";

type Caller = { role: string; permissions?: readonly string[] | null };

export const mayGiveCredit = (user: Caller) => holdsPermission(user, CREDIT_KEY);
export const seesCosts = (user: Caller) => holdsPermission(user, COSTS_KEY);
export const seesReports = (user: Caller) => holdsPermission(user, REPORTS_KEY);

/** The rights a screen's provider hands to its client parts. */
export const screenRights = (user: Caller) => ({ canGiveCredit: mayGiveCredit(user), canSeeCosts: seesCosts(user) });

// One copy without costs per cached list (the cache answers the same array until a write drops it), so a
// cashier's terminal does not copy 20,000 rows on every request.
const withoutCosts = new WeakMap<object, unknown[]>();

/** The product records as the caller may receive them: without a cost unless it holds the right. */
export function productsFor<T extends { cost: number | null }>(user: Caller, products: T[]): T[] {
  if (seesCosts(user)) return products;
  let copy = withoutCosts.get(products) as T[] | undefined;
  if (!copy) {
    copy = products.map((product) => ({ ...product, cost: null }));
    withoutCosts.set(products, copy);
  }
  return copy;
}

export function productFor<T extends { cost: number | null }>(user: Caller, product: T): T {
  return seesCosts(user) ? product : { ...product, cost: null };
}

/** What a product save may write: a caller without the right leaves the stored cost as it is. */
export function costChangeFor<T extends { cost?: number | null }>(user: Caller, changes: T): Omit<T, "cost"> | T {
  if (seesCosts(user)) return changes;
  const kept = { ...changes };
  delete kept.cost;
  return kept;
}
