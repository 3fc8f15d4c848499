"use server";
// The branches screen's server functions. The list follows the session; every write checks the caller's
// current account row (an "ACTIVE" "ADMIN" with a home branch) and works within that branch's business.
import { userAction } from "@/lib/server/action";
import {
  BRANCH_MESSAGES,
  closeStoreWithPassword,
  editStore,
  listStores,
  openStore,
  removeStore,
} from "@/lib/server/branch-admin";
import { requireCurrentAdmin } from "@/lib/server/current-admin";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { getActiveStoreId } from "@/lib/server/session-service";
import { RuleRefusal } from "@/lib/server/failures";
import { branchFieldsSchema, branchIdSchema, branchPasswordSchema } from "@/lib/validations/branches";

const CHANGED_PAGES = ["/dashboard/configuracion/sucursales"];
/**
 * Drops what the rule returns, so a successful write answers nothing but success.
 */
const done = () => ({ success: true as const });
/**
 * Typed as unknown because a server function's arguments come from the browser and their declared
 * types are not checked at run time. The cast forces them through a schema before use.
 */
const fields = (name: string, address: string, phone: string) => ({ name, address, phone }) as unknown;
// The caller first, then the input.
const admin = (db: Parameters<typeof requireCurrentAdmin>[0], userId: string) => requireCurrentAdmin(db, userId, BRANCH_MESSAGES.unauthorized);

/**
 * Asks only for a home branch, not for an administrator. The list is built from that home branch
 * together with the active one, which may differ from it.
 */
export const getStores = userAction({
  run: async (db, user) => {
    if (!user.storeId) throw new RuleRefusal(BRANCH_MESSAGES.unauthorized);
    return listStores(db, user.storeId, await getActiveStoreId());
  },
  ok: ({ stores, isMainStore }) => ({ success: true as const, stores, isMainStore }),
  failure: { log: "Error fetching stores:", message: "Error al obtener sucursales" },
});

export const createStore = userAction({
  input: fields,
  // Arguments are evaluated from left to right, so the administrator check settles before the
  // fields are parsed. A caller without the right therefore gets the unauthorized message even
  // when the fields are wrong too.
  run: async (db, user, input) => openStore(db, await admin(db, user.userId), parseOrRefuse(branchFieldsSchema, input)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error creating store:", message: "Error al crear la sucursal" },
});

export const updateStore = userAction({
  // The id stays apart from the fields because each has its own schema; both are parsed in run,
  // after the caller check.
  input: (id: string, name: string, address: string, phone: string) => ({ id: id as unknown, fields: fields(name, address, phone) }),
  run: async (db, user, input) => {
    const caller = await admin(db, user.userId);
    // The id is parsed first, so with a bad id and bad fields the refusal is about the id.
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
    // The active branch goes along with the caller and the parsed input, so the rule knows which
    // branch the session is working in. Id and password are parsed only after the caller has been
    // accepted.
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
  // Keeps the order of the other writes in a single expression: caller first, then the id.
  run: async (db, user, id) => removeStore(db, await admin(db, user.userId), parseOrRefuse(branchIdSchema, id)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error deleting store:", message: "Error al eliminar la sucursal" },
});
