// The catalog of the active branch, read anew on every request through the cached product list.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { readSession, sessionUser } from "@/lib/server/action";
import { RightsProvider } from "@/context/rights-context";
import { productsFor, screenRights } from "@/lib/server/named-rights";
import { cachedProducts, listCategories } from "@/lib/server/products";
import { resolveActiveStoreId } from "@/lib/server/session-service";
import { holdsPermission } from "@/lib/session";
import { isLocalApp } from "@/lib/site-settings";
import { ProductsClient } from "./products-client";
import type { CategoryRecord } from "@/lib/records/products";

export const dynamic = "force-dynamic";

// A failed read leaves the dialogs to load the list themselves.
async function branchCategories(storeId: string): Promise<CategoryRecord[]> {
  try {
    return await listCategories(dbClient, storeId);
  } catch (error) {
    console.error("Error in getCategories:", error);
    return [];
  }
}

export default async function ProductosPage() {
  const { session, activeStoreCookie } = await readSession();
  const user = sessionUser(session);
  if (!user) redirect("/login");
  if (!holdsPermission(user, "module:productos")) redirect("/dashboard/inicio");
  // Without an active branch the screen shows an empty catalog.
  const storeId = await resolveActiveStoreId(session, activeStoreCookie);
  const [products, categories] = storeId ? await Promise.all([cachedProducts(dbClient, storeId), branchCategories(storeId)]) : [[], []];
  return (
    <RightsProvider rights={screenRights(user)}>
      <ProductsClient initialProducts={productsFor(user, products)} initialCategories={categories} isDesktop={isLocalApp()} />
    </RightsProvider>
  );
}
