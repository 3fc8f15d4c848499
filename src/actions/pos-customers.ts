"use server";
// The terminal's customer functions: the checkout reads the customer's phone, the customer dialog
// creates one. A "module:clientes" or a "module:ventas" user, always on the active branch.
import { branchAction } from "@/lib/server/action";
import { addBranchCustomer, findBranchCustomer } from "@/lib/server/pos-customers";
import { customerIdSchema, newCustomerSchema, type NewCustomer } from "@/lib/validations/pos-customers";

const DIRECTORY_OR_TERMINAL = ["module:clientes", "module:ventas"];

export const getCustomerById = branchAction({
  keys: DIRECTORY_OR_TERMINAL,
  input: (id: string) => customerIdSchema.parse(id),
  run: (db, storeId, id) => findBranchCustomer(db, storeId, id),
  failure: { log: "Error fetching customer:", message: "Error interno" },
});

/** The first argument is the branch the caller believes it is in; the active branch decides. */
export const createCustomer = branchAction({
  keys: DIRECTORY_OR_TERMINAL,
  input: (storeId: string, data: NewCustomer) => {
    void storeId;
    return newCustomerSchema.parse(data);
  },
  run: (db, storeId, data) => addBranchCustomer(db, storeId, data),
  revalidate: ["/dashboard/clientes"],
  failure: { log: "Error creating customer:", message: "Error al crear cliente" },
});
