"use server";
// The business data of the configuration page: the branch's name and the business's tax id.
import { userAction } from "@/lib/server/action";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { saveBusinessData } from "@/lib/server/settings";
import { adminHomeBranch } from "@/lib/server/stores";
import { businessDataSchema, storeIdSchema, type BusinessDataInput } from "@/lib/validations/settings";

/**
 * Hands the raw arguments on as unknown and checks them inside run: the home branch is resolved
 * first, then the id is parsed, then the data. The first step to throw ends the call, so
 * saveBusinessData is reached only with both inputs parsed.
 */
export const updateBusinessData = userAction({
  input: (storeId: string, data: BusinessDataInput) => ({ storeId: storeId as unknown, data: data as unknown }),
  run: (db, user, input) => {
    const homeStoreId = adminHomeBranch(user);
    const storeId = parseOrRefuse(storeIdSchema, input.storeId);
    return saveBusinessData(db, homeStoreId, storeId, parseOrRefuse(businessDataSchema, input.data));
  },
  ok: () => ({ success: true as const }),
  revalidate: ["/dashboard/configuracion", "/caja"],
  failure: { log: "Error updating business config:", message: "Error al actualizar los datos del negocio" },
});
