// The catalog of the active branch, read anew on every request through the cached product list.
import { redirect } from "next/navigation";
import dbClient from "@/lib/db";
import { RightsProvider } from "@/context/rights-context";
import { productsFor, screenRights } from "@/lib/server/named-rights";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { cachedProducts, listCategories } from "@/lib/server/products";
import { phonePairing } from "@/lib/server/hosted-pairing";
import { ProductsClient } from "./products-client";

export const dynamic = "force-dynamic";

export default async function ProductosPage() {
  const caller = await pageCaller("module:productos", { signedOut: "/login" });
  if (!caller) redirect("/dashboard/inicio");
  const { user, activeStoreId: storeId } = caller;
  // Without an active branch the screen shows an empty catalog; a failed category read leaves the dialogs
  // to load the list themselves. The pairing check may wait a moment for the cloud: it runs beside the reads.
  const catalog = storeId
    ? Promise.all([cachedProducts(dbClient, storeId), readOr(() => listCategories(dbClient, storeId), [], "Error in getCategories:")])
    : Promise.resolve<[never[], never[]]>([[], []]);
  const [[products, categories], pairing] = await Promise.all([catalog, phonePairing()]);
  return (
    <RightsProvider rights={screenRights(user)}>
      <ProductsClient initialProducts={productsFor(user, products)} initialCategories={categories} pairing={pairing} />
    </RightsProvider>
  );
}
