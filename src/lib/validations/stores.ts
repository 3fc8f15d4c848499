import { z } from "zod";
import { BUSINESS_TYPES } from "@/lib/constants";

const INVALID_BUSINESS_TYPE = "Tipo de negocio inválido";

/** The wanted branch of a switch; an id that names no branch is refused by the rule. */
export const switchStoreIdSchema = z
  .string({ error: "Sucursal no válida" })
  .trim()
  .min(1, { error: "Sucursal no válida" })
  .max(100, { error: "Sucursal no válida" });

export const businessTypeSchema = z.enum(BUSINESS_TYPES, { error: INVALID_BUSINESS_TYPE });
