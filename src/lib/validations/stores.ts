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

// What the branches screen sends. Texts are stored as typed (no trimming); only their kind and length are checked.
export const BRANCH_TEXT_LIMITS = { name: 100, address: 200, phone: 40, password: 200 } as const;

const text = (label: string, max: number) =>
  z.string({ error: `${label} debe ser texto` }).max(max, { error: `${label} no puede tener más de ${max} caracteres` });

export const branchIdSchema = z.string({ error: "No autorizado" }).min(1, { error: "No autorizado" }).max(100, { error: "No autorizado" });

export const branchFieldsSchema = z.object(
  {
    name: text("El nombre", BRANCH_TEXT_LIMITS.name).refine((v) => v.trim().length > 0, { error: "El nombre de la sucursal es obligatorio" }),
    address: text("La dirección", BRANCH_TEXT_LIMITS.address),
    phone: text("El teléfono", BRANCH_TEXT_LIMITS.phone),
  },
  { error: "Datos de la sucursal no válidos" },
);
export type BranchFields = z.output<typeof branchFieldsSchema>;

export const branchPasswordSchema = z.string({ error: "Contraseña incorrecta" }).max(BRANCH_TEXT_LIMITS.password, { error: "Contraseña incorrecta" });
