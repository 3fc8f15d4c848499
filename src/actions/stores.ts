"use server";
// Branch switching and the business-type setup. Both answer for the caller's home branch, whichever
// branch is active.
import { revalidatePath } from "next/cache";
import { cookies, headers } from "next/headers";
import { userAction } from "@/lib/server/action";
import { ACTIVE_STORE_COOKIE, isHttpsRequest, sessionCookieOptions } from "@/lib/session";
import { FOREIGN_BRANCH, adminHomeBranch, applyBusinessType, switchTarget } from "@/lib/server/stores";
import { RuleRefusal } from "@/lib/server/failures";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { businessTypeSchema, switchStoreIdSchema } from "@/lib/validations/stores";

export type SwitchResult = { success: true; storeName: string } | { error: string };
export type BusinessTypeResult = { success: true } | { success: false; error: string };

/** Makes `storeId` the active branch for 7 days; the cookie is written only for a branch of the caller's business. */
export const switchActiveStore = userAction({
  input: (storeId: string) => storeId,
  run: async (db, user, storeId) => {
    adminHomeBranch(user);
    // A malformed id names no branch of the business.
    const wanted = switchStoreIdSchema.safeParse(storeId);
    if (!wanted.success) throw new RuleRefusal(FOREIGN_BRANCH);
    const target = await switchTarget(db, user, wanted.data);
    const secure = isHttpsRequest(await headers());
    (await cookies()).set(ACTIVE_STORE_COOKIE, target.id, sessionCookieOptions(secure));
    return target;
  },
  ok: (target): SwitchResult => {
    revalidatePath("/dashboard", "layout");
    return { success: true, storeName: target.name };
  },
  failure: { log: "Error switching branch:", message: "Error al cambiar sucursal", answer: (error): SwitchResult => ({ error }) },
});

/** Stores the home branch's business type and seeds its categories when it has none. */
export const setBusinessType = userAction({
  input: (type: string) => type,
  run: (db, user, type) => {
    const storeId = adminHomeBranch(user);
    return applyBusinessType(db, storeId, parseOrRefuse(businessTypeSchema, type));
  },
  revalidate: ["/dashboard/inicio", "/dashboard/productos"],
  ok: (): BusinessTypeResult => {
    revalidatePath("/dashboard", "layout");
    return { success: true };
  },
  failure: {
    log: "Error setting business type:",
    message: "Error al guardar el tipo de negocio",
    answer: (error): BusinessTypeResult => ({ success: false, error }),
  },
});
