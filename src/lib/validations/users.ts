// The team dialogs' form data. Role, status and module keys are checked against their value sets here,
// on both databases: the local file takes any text, and the cloud's refusal would halt the sync queue.
import { z } from "zod";
import { ALL_PERMISSIONS, PERMISSION_KEYS, ROLES, USER_STATUSES, type RoleValue, type UserStatusValue } from "@/lib/constants";
import { normalizeEmail } from "@/lib/email";

export const USER_TEXT_LIMITS = { name: 100, email: 254, password: 200 } as const;
export const MIN_PASSWORD_LENGTH = 6;
const MISSING_FIELDS = "Faltan campos obligatorios";

export type TeamUserInput = {
  name: string;
  email: string;
  /** Empty on an update: keep the current password. */
  password: string;
  role: RoleValue;
  /** Only on an update; absent: keep the current status. */
  status?: UserStatusValue;
  permissions: string[];
};

const VALID_PERMISSIONS = new Set<string>([...PERMISSION_KEYS, ALL_PERMISSIONS]);
const isIn = <T extends string>(values: readonly T[], value: string): value is T => (values as readonly string[]).includes(value);
const emailFormat = z.email();

/** The stored list: the ticked keys as posted (once each), else "*" for an administrator, else none. */
function permissionList(role: string, posted: string[]): string[] {
  if (posted.length > 0) return [...new Set(posted)];
  return role === "ADMIN" ? [ALL_PERMISSIONS] : [];
}

type Issues = { addIssue(issue: { code: "custom"; message: string }): void };

function teamForm(isUpdate: boolean) {
  return z.instanceof(FormData, { error: "Datos del usuario no válidos" }).transform((data, ctx: Issues): TeamUserInput => {
    const fail = (message: string) => {
      ctx.addIssue({ code: "custom", message });
      return z.NEVER;
    };
    const read = (key: string) => {
      const value = data.get(key);
      return typeof value === "string" ? value : null;
    };
    const name = read("name");
    const rawEmail = read("email");
    const password = read("password") ?? "";
    const role = read("role");
    const status = read("status");
    if (!name || !rawEmail || !role || (!isUpdate && !password)) return fail(MISSING_FIELDS);
    const email = normalizeEmail(rawEmail);
    if (name.length > USER_TEXT_LIMITS.name) return fail(`El nombre no puede tener más de ${USER_TEXT_LIMITS.name} caracteres`);
    if (email.length > USER_TEXT_LIMITS.email || !emailFormat.safeParse(email).success) return fail("El correo electrónico no es válido");
    if (password.length > USER_TEXT_LIMITS.password) return fail(`La contraseña no puede tener más de ${USER_TEXT_LIMITS.password} caracteres`);
    if (!isIn(ROLES, role)) return fail("Rol no válido");
    if (isUpdate && status !== null && !isIn(USER_STATUSES, status)) return fail("Estado no válido");
    const posted = data.getAll("permissions");
    if (posted.some((key) => typeof key !== "string" || !VALID_PERMISSIONS.has(key))) return fail("Permiso no válido");
    const input: TeamUserInput = { name, email, password, role, permissions: permissionList(role, posted as string[]) };
    if (isUpdate && status !== null) input.status = status as UserStatusValue;
    return input;
  });
}

export const newTeamUserSchema = teamForm(false);
export const teamUserChangesSchema = teamForm(true);

export const userIdSchema = z
  .string({ error: "Usuario pertenece a otra sucursal, acceso denegado." })
  .min(1, { error: "Usuario pertenece a otra sucursal, acceso denegado." })
  .max(100, { error: "Usuario pertenece a otra sucursal, acceso denegado." });
