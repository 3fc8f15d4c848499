"use server";
// Branch switching and the business-type setup, both for the caller's home branch whichever branch is
// active; and the branches screen's functions: the list follows the session, every write checks the
// caller's current account row (an "ACTIVE" "ADMIN" with a home branch) within that branch's business.
import { revalidatePath } from "next/cache";
import { cookies, headers } from "next/headers";
import { userAction } from "@/lib/server/action";
import { ACTIVE_STORE_COOKIE, isHttpsRequest, sessionCookieOptions } from "@/lib/session";
import { requireCurrentAdmin } from "@/lib/server/current-admin";
import { getActiveStoreId } from "@/lib/server/session-service";
import {
  BRANCH_MESSAGES,
  FOREIGN_BRANCH,
  adminHomeBranch,
  applyBusinessType,
  closeStoreWithPassword,
  editStore,
  listStores,
  openStore,
  removeStore,
  switchTarget,
} from "@/lib/server/stores";
import { RuleRefusal } from "@/lib/server/failures";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { branchFieldsSchema, branchIdSchema, branchPasswordSchema, businessTypeSchema, switchStoreIdSchema } from "@/lib/validations/stores";

/**
 * Switches the active branch, stores the business type and manages the branches of the business.
 * The switch and the type setup start from adminHomeBranch, and the listing from the session's own
 * storeId, while the branch writes first await requireCurrentAdmin through the admin helper and
 * only then parse their input. The switch writes the active branch to a cookie; the listing and
 * the closing with a password ask getActiveStoreId for the current one.
 */
export type SwitchResult = { success: true; storeName: string } | { error: string };
export type BusinessTypeResult = { success: true } | { success: false; error: string };

/** Makes `storeId` the active branch for 7 days; the cookie is written only for a branch of the caller's business. */
export const switchActiveStore = userAction({
  input: (storeId: string) => storeId,
  run: async (db, user, storeId) => {
    // Called only for its check on the caller, so the branch id it returns is dropped.
    adminHomeBranch(user);
    // A malformed id names no branch of the business.
    const wanted = switchStoreIdSchema.safeParse(storeId);
    // safeParse keeps the schema's own message out of the answer: a malformed id gets the same
    // text as a branch outside the business.
    if (!wanted.success) throw new RuleRefusal(FOREIGN_BRANCH);
    // Has to finish before the cookie is written: if it throws, the previous active branch stays
    // in place. The cookie then takes the id of the branch found, not the raw argument.
    const target = await switchTarget(db, user, wanted.data);
    const secure = isHttpsRequest(await headers());
    (await cookies()).set(ACTIVE_STORE_COOKIE, target.id, sessionCookieOptions(secure));
    return target;
  },
  ok: (target): SwitchResult => {
    // With "layout" the invalidation reaches the pages nested under the dashboard too, which may
    // still show the branch just left.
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
    // Widens the two paths listed above to everything under the dashboard layout.
    revalidatePath("/dashboard", "layout");
    return { success: true };
  },
  failure: {
    log: "Error setting business type:",
    message: "Error al guardar el tipo de negocio",
    answer: (error): BusinessTypeResult => ({ success: false, error }),
  },
});

const CHANGED_PAGES = ["/dashboard/configuracion/sucursales"];
const done = () => ({ success: true as const });
/**
 * The string annotations do not hold at run time, so the result is typed unknown and must go
 * through branchFieldsSchema before use.
 */
const fields = (name: string, address: string, phone: string) => ({ name, address, phone }) as unknown;
// The caller first, then the input.
const admin = (db: Parameters<typeof requireCurrentAdmin>[0], userId: string) => requireCurrentAdmin(db, userId, BRANCH_MESSAGES.unauthorized);

export const getStores = userAction({
  run: async (db, user) => {
    // Refuses a user without a home branch before the active branch is looked up, and narrows
    // storeId to a string for listStores.
    if (!user.storeId) throw new RuleRefusal(BRANCH_MESSAGES.unauthorized);
    return listStores(db, user.storeId, await getActiveStoreId());
  },
  ok: ({ stores, isMainStore }) => ({ success: true as const, stores, isMainStore }),
  failure: { log: "Error fetching stores:", message: "Error al obtener sucursales" },
});

export const createStore = userAction({
  input: fields,
  // Arguments are evaluated from left to right, so admin is awaited, and can reject, before the
  // input is parsed. Parsing the fields in an earlier statement would show input errors to a
  // caller who may not create branches.
  run: async (db, user, input) => openStore(db, await admin(db, user.userId), parseOrRefuse(branchFieldsSchema, input)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error creating store:", message: "Error al crear la sucursal" },
});

export const updateStore = userAction({
  input: (id: string, name: string, address: string, phone: string) => ({ id: id as unknown, fields: fields(name, address, phone) }),
  run: async (db, user, input) => {
    const caller = await admin(db, user.userId);
    // The id is parsed before the fields, so a call with a bad id and a bad name is refused for
    // the id.
    return editStore(db, caller, parseOrRefuse(branchIdSchema, input.id), parseOrRefuse(branchFieldsSchema, input.fields));
  },
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error updating store:", message: "Error al actualizar la sucursal" },
});

export const deleteStoreWithPassword = userAction({
  input: (storeId: string, password: string) => ({ storeId: storeId as unknown, password: password as unknown }),
  run: async (db, user, input) => {
    const caller = await admin(db, user.userId);
    // The order here is caller, active branch, branch id, password. Both values are parsed before
    // closeStoreWithPassword starts, so it never runs with only one of them checked.
    return closeStoreWithPassword(db, caller, await getActiveStoreId(), {
      storeId: parseOrRefuse(branchIdSchema, input.storeId),
      password: parseOrRefuse(branchPasswordSchema, input.password),
    });
  },
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error deleting store:", message: "Error al eliminar la sucursal" },
});

export const deleteStore = userAction({
  input: (id: string) => id as unknown,
  // Keeps the order of createStore, caller first and id second. Unlike deleteStoreWithPassword, it
  // hands on neither a password nor the active branch, so removeStore decides from the caller and
  // the id alone.
  run: async (db, user, id) => removeStore(db, await admin(db, user.userId), parseOrRefuse(branchIdSchema, id)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error deleting store:", message: "Error al eliminar la sucursal" },
});
