"use server";
// The customer directory's server functions, always on the caller's active branch. The terminal reads
// and creates customers too, so those two also serve a "module:ventas" user.
import { branchAction } from "@/lib/server/action";
import {
  CUSTOMER_MESSAGES,
  addCustomer,
  editCustomer,
  findCustomer,
  listCustomers,
  removeCustomer,
} from "@/lib/server/customers";
import { customerChangesSchema, customerIdSchema, newCustomerSchema, type CustomerInput } from "@/lib/validations/customers";

const DIRECTORY = "module:clientes";
const DIRECTORY_OR_TERMINAL = ["module:clientes", "module:ventas"];
const CHANGED_PAGES = ["/dashboard/clientes", "/caja"];

export const getCustomers = branchAction({
  keys: DIRECTORY,
  run: (db, storeId) => listCustomers(db, storeId),
  failure: { log: "Error fetching customers:", message: "Error al obtener clientes" },
});

export const getCustomerById = branchAction({
  keys: DIRECTORY_OR_TERMINAL,
  input: (id: string) => customerIdSchema.parse(id),
  run: (db, storeId, id) => findCustomer(db, storeId, id),
  failure: { log: "Error fetching customer:", message: "Error interno" },
});

/** The first argument is the branch the caller believes it is in; the active branch decides. */
export const createCustomer = branchAction({
  keys: DIRECTORY_OR_TERMINAL,
  input: (storeId: string, data: CustomerInput) => {
    void storeId;
    return newCustomerSchema.parse(data);
  },
  run: (db, storeId, data) => addCustomer(db, storeId, data),
  revalidate: ["/dashboard/clientes"],
  failure: { log: "Error creating customer:", message: "Error al crear cliente" },
});

export const updateCustomer = branchAction({
  keys: DIRECTORY,
  input: (id: string, data: CustomerInput) => ({ id: customerIdSchema.parse(id), changes: customerChangesSchema.parse(data) }),
  run: (db, storeId, { id, changes }) => editCustomer(db, storeId, id, changes),
  revalidate: CHANGED_PAGES,
  failure: { log: "Error updating customer:", message: "Error al actualizar cliente", db: { notFound: CUSTOMER_MESSAGES.notFound } },
});

export const deleteCustomer = branchAction({
  keys: DIRECTORY,
  input: (id: string) => customerIdSchema.parse(id),
  run: (db, storeId, id) => removeCustomer(db, storeId, id),
  ok: () => ({ success: true as const }),
  revalidate: CHANGED_PAGES,
  failure: {
    log: "Error deleting customer:",
    message: "Error al eliminar cliente. Puede tener ventas asociadas.",
    // A movement recorded between the check and the delete.
    db: { notFound: CUSTOMER_MESSAGES.notFound, foreignKey: CUSTOMER_MESSAGES.hasMovements },
  },
});
