"use server";
// The supplier directory's server functions. They work on the caller's home branch, whichever branch is
// active; a write drops the branch's cached list and expires the list's tag.
import { userAction } from "@/lib/server/action";
import {
  SUPPLIERS_PAGE,
  SUPPLIERS_TAG,
  addSupplier,
  editSupplier,
  homeBranchOf,
  listSuppliers,
  removeSupplier,
} from "@/lib/server/suppliers";
import { RuleRefusal } from "@/lib/server/failures";
import { supplierIdSchema } from "@/lib/validations/suppliers";

const SUPPLIERS = "module:proveedores";
const WRITTEN = [SUPPLIERS_PAGE, `tag:${SUPPLIERS_TAG}`];
// A missing record, or one of another branch, is not the caller's to touch.
const NOT_YOURS = { notFound: "No autorizado" } as const;

function supplierId(id: unknown): string {
  const parsed = supplierIdSchema.safeParse(id);
  if (!parsed.success) throw new RuleRefusal("No autorizado");
  return parsed.data;
}

// No module key: the visit reminders read the list for every user of the branch.
export const getSuppliers = userAction({
  run: (db, user) => listSuppliers(db, homeBranchOf(user)),
  failure: { log: "Error fetching suppliers:", message: "Error al obtener proveedores" },
});

/** The branch the screen passes is ignored: a supplier always belongs to the caller's home branch. */
export const createSupplier = userAction({
  keys: SUPPLIERS,
  input: (storeId: string, input: unknown) => {
    void storeId;
    return input;
  },
  run: (db, user, input) => addSupplier(db, homeBranchOf(user), input),
  revalidate: WRITTEN,
  failure: { log: "Error creating supplier:", message: "Error al crear proveedor" },
});

export const updateSupplier = userAction({
  keys: SUPPLIERS,
  input: (id: string, input: unknown) => ({ id, input }),
  run: (db, user, { id, input }) => {
    const storeId = homeBranchOf(user);
    return editSupplier(db, storeId, supplierId(id), input);
  },
  revalidate: WRITTEN,
  failure: { log: "Error updating supplier:", message: "Error al actualizar proveedor", db: NOT_YOURS },
});

export const deleteSupplier = userAction({
  keys: SUPPLIERS,
  input: (id: string) => id,
  run: async (db, user, id) => {
    const storeId = homeBranchOf(user);
    await removeSupplier(db, storeId, supplierId(id));
  },
  ok: () => ({ success: true as const }),
  revalidate: WRITTEN,
  failure: { log: "Error deleting supplier:", message: "Error al eliminar proveedor", db: NOT_YOURS },
});
