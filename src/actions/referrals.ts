"use server";
// The partner program's server functions: the partner's public report, and the platform administrator's
// codes. Failures answer `error` alone, without `success`.
import dbClient from "@/lib/db";
import { publicAction, readSession, RuleRefusal, sessionUser, userAction } from "@/lib/server/action";
import { createCode, isPlatformAdminUser, listCodesWithStats, partnerReport } from "@/lib/server/referrals";
import { parseActionCode } from "@/lib/validations/referrals";

const errorOnly = (error: string) => ({ error });
const NOT_PLATFORM_ADMIN = "No autorizado. Solo los administradores de la plataforma pueden realizar esta acción.";

/** The caller is a platform administrator (listed, and still one in the database). */
export async function isPlatformAdmin(): Promise<boolean> {
  const { session } = await readSession();
  try {
    return await isPlatformAdminUser(dbClient, sessionUser(session));
  } catch (error) {
    console.error("Error al verificar administrador de plataforma:", error);
    return false;
  }
}

export const getReferralStatsPublic = publicAction({
  input: (code: string) => (typeof code === "string" ? code : ""),
  run: async (db, code) => {
    if (!code.trim()) throw new RuleRefusal("Por favor, introduce un código de referido.");
    const report = await partnerReport(db, code);
    if (!report) {
      throw new RuleRefusal("El código de referido ingresado no está registrado en el sistema. Verifica que esté bien escrito.");
    }
    return report;
  },
  failure: {
    log: "Error al consultar estadísticas públicas de referido:",
    message: "Ocurrió un error en el servidor. Por favor, intenta de nuevo.",
    answer: errorOnly,
  },
});

export const createReferralCode = userAction({
  input: (code: string, name: string, clabe?: string) => ({ code, name, clabe }),
  run: async (db, user, input) => {
    if (!(await isPlatformAdminUser(db, user))) throw new RuleRefusal(NOT_PLATFORM_ADMIN);
    return createCode(db, parseActionCode(input));
  },
  failure: {
    log: "Error al crear código de referido:",
    message: "Ocurrió un error en el servidor al crear el código.",
    unauthorized: NOT_PLATFORM_ADMIN,
    answer: errorOnly,
  },
});

const readCodes = publicAction({
  run: (db) => listCodesWithStats(db),
  ok: (data) => ({ data }),
  failure: {
    log: "Error al obtener códigos de referido:",
    message: "Error del servidor al obtener la lista de códigos.",
    answer: errorOnly,
  },
});

/** Every code with its counts; a caller who is not a platform administrator gets a rejected call. */
export async function listReferralCodes() {
  if (!(await isPlatformAdmin())) throw new Error("No autorizado.");
  return readCodes();
}
