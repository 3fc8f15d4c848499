/*
 * Reads and writes the user rows of one branch, with each write checked before it reaches the
 * database. Creating and editing first make sure the email is free, and editing and deleting first
 * make sure the account belongs to the caller's branch; a failed check throws a RuleRefusal and
 * nothing is written. Editing repeats the branch check inside its transaction, so the rule about
 * the last administrator judges the row as it stands there.
 */
import "server-only";
// The staff accounts of the administrator's home branch. The writes take the caller's current account
// (requireCurrentAdmin); the list follows the session. Passwords are stored only as bcrypt hashes.
import bcrypt from "bcryptjs";
import type { DbClient, TxClient } from "@/lib/db";
import { cloudValueTaken } from "@/lib/server/cloud-unique";
import type { CurrentAdmin } from "@/lib/server/current-admin";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import type { SessionUser } from "@/lib/session";
import type { TeamUserInput } from "@/lib/validations/users";
import type { TeamMember } from "@/lib/records/team";

const TEAM_MESSAGES = {
  emailTaken: "El correo ya está en uso por otro usuario.",
  otherBranch: "Usuario pertenece a otra sucursal, acceso denegado.",
  ownAccount: "No puedes borrar tu propio usuario desde aquí.",
  lastAdmin: "Debe quedar al menos un administrador activo en el negocio.",
} as const;

/**
 * The exponent of the work: 12 means 2^12 = 4096 rounds, and each step up doubles the time of a
 * hash. The cost is stored inside each hash, so raising it leaves existing passwords valid.
 */
const BCRYPT_COST = 12;

/**
 * The password hash is left out, so the list cannot carry it to the screen.
 */
const MEMBER_SELECT = {
  id: true,
  name: true,
  email: true,
  role: true,
  status: true,
  storeId: true,
  permissions: true,
  createdAt: true,
  store: { select: { id: true, name: true } },
} as const;

/**
 * Anything but an array becomes an empty list and entries that are not strings are dropped:
 * ["module:ventas", 3] gives ["module:ventas"]. In the list, null permissions therefore look the
 * same as none.
 */
const asList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/** A cashier sees his own account; anyone else the accounts of his home branch (none without one). */
export async function listTeam(db: DbClient, user: SessionUser): Promise<TeamMember[]> {
  // Null, not an empty filter, stands for no branch: an empty filter would match the accounts of
  // every branch.
  const where = user.role === "CASHIER" ? { id: user.userId } : user.storeId ? { storeId: user.storeId } : null;
  if (!where) return [];
  const rows = await db.user.findMany({ where, select: MEMBER_SELECT, orderBy: { createdAt: "desc" } });
  return rows.map((row) => ({ ...row, permissions: asList(row.permissions), createdAt: row.createdAt.toISOString() }));
}

/** Taken here, or (on the desktop, with the cloud reachable) in the cloud by another account. */
async function refuseTakenEmail(db: DbClient, email: string, ownId?: string): Promise<void> {
  // The excluded id lets an edited account keep its own email. A local match settles it without
  // asking the cloud.
  const local = await db.user.findFirst({ where: { email, ...(ownId ? { NOT: { id: ownId } } : {}) }, select: { id: true } });
  if (local || (await cloudValueTaken("user", email, ownId)) === "taken") throw new RuleRefusal(TEAM_MESSAGES.emailTaken);
}

export async function addTeamUser(db: DbClient, admin: CurrentAdmin, input: TeamUserInput): Promise<void> {
  await refuseTakenEmail(db, input.email);
  const password = await bcrypt.hash(input.password, BCRYPT_COST);
  await db.user.create({
    data: { name: input.name, email: input.email, password, role: input.role, status: "ACTIVE", storeId: admin.storeId, permissions: input.permissions },
  });
}

/**
 * An unknown id, an account without a branch and one of another branch get the same refusal. It
 * accepts either client so an edit can run it again inside its transaction.
 */
async function requireOwnMember(db: DbClient | TxClient, admin: CurrentAdmin, id: string) {
  const target = await db.user.findUnique({ where: { id }, select: { id: true, storeId: true, role: true, status: true } });
  if (!target || !target.storeId || target.storeId !== admin.storeId) throw new RuleRefusal(TEAM_MESSAGES.otherBranch);
  return target;
}

/** Refuses a change that leaves the business without an "ACTIVE" "ADMIN": nobody could manage it then. */
async function keepOneActiveAdmin(tx: TxClient, admin: CurrentAdmin, target: { id: string; role: string; status: string }, next: { role: string; status: string }) {
  const wasActiveAdmin = target.role === "ADMIN" && target.status === "ACTIVE";
  const staysActiveAdmin = next.role === "ADMIN" && next.status === "ACTIVE";
  if (!wasActiveAdmin || staysActiveAdmin) return;
  // Counts over the whole business, not just the branch: an active administrator of another branch
  // is enough.
  const others = await tx.user.count({
    where: { id: { not: target.id }, role: "ADMIN", status: "ACTIVE", store: { businessId: admin.businessId } },
  });
  if (others === 0) throw new RuleRefusal(TEAM_MESSAGES.lastAdmin);
}

export async function editTeamUser(db: DbClient, admin: CurrentAdmin, id: string, input: TeamUserInput): Promise<void> {
  await requireOwnMember(db, admin, id);
  await refuseTakenEmail(db, input.email, id);
  // Hashed before the transaction opens, so the slow work does not use up its time limit. An empty
  // password gives undefined, and the stored hash stays.
  const password = input.password ? await bcrypt.hash(input.password, BCRYPT_COST) : undefined;
  await db.$transaction(async (tx) => {
    const target = await requireOwnMember(tx, admin, id);
    // A missing status means no change, so the rule is checked against the stored one; Prisma
    // likewise skips an undefined field in the update.
    await keepOneActiveAdmin(tx, admin, target, { role: input.role, status: input.status ?? target.status });
    await tx.user.update({
      where: { id },
      data: {
        name: input.name,
        email: input.email,
        role: input.role,
        status: input.status,
        storeId: admin.storeId,
        permissions: input.permissions,
        // A new password ends the account's sessions signed before it.
        ...(password ? { password, passwordChangedAt: new Date() } : {}),
      },
    });
  }, TX_OPTIONS);
}

export async function removeTeamUser(db: DbClient, admin: CurrentAdmin, id: string): Promise<void> {
  if (id === admin.userId) throw new RuleRefusal(TEAM_MESSAGES.ownAccount);
  // The delete below filters by id alone, so this check is what confines it to the caller's
  // branch.
  await requireOwnMember(db, admin, id);
  await db.user.delete({ where: { id } });
}
