import "server-only";
// How accounts first reach the desktop's file, and how the cloud's word on them reaches it later. These are
// copies of cloud rows, written without the queue (replaying them would only meet the rows they came from),
// under the file's lock.
import bcrypt from "bcryptjs";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { Prisma } from "@/generated/local/client";
import { createCloudClient, createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { withLocalLock } from "@/lib/local/lock";
import { askCloud } from "@/lib/server/cloud-unique";
import { RuleRefusal } from "@/lib/server/failures";
import { readPayload } from "@/lib/local/queue-payload";
import { unsentChangesOf } from "@/lib/sync/pending";
import { UNSENT_STATUSES } from "@/lib/sync/replay";
import { CLOUD_POOL, pullCloudChanges } from "@/lib/sync-worker";

export type DesktopCloud = { cloudUrl: string; localUrl: string };

export const OTHER_BUSINESS_TEXT =
  "Esta cuenta pertenece a otro negocio o sucursal. Este equipo solo puede usarse con las cuentas de su sucursal.";
export const NO_BRANCH_TEXT = "Esta cuenta no tiene una sucursal asignada y no puede usarse en la aplicación de escritorio.";
export const INACTIVE_ACCOUNT_TEXT = "Tu cuenta está suspendida. Contacta al administrador de tu negocio.";

/** The desktop's cloud, when a cloud address is set; null on the hosted server. */
export function desktopCloud(): DesktopCloud | null {
  const cloudUrl = process.env.DATABASE_URL ?? "";
  if (process.env.IS_LOCAL_APP !== "true" || !cloudUrl) return null;
  return { cloudUrl, localUrl: process.env.LOCAL_DATABASE_URL ?? "" };
}

async function readCloudAccount(cloudUrl: string, email: string) {
  const cloud = createCloudClient(cloudUrl, CLOUD_POOL);
  try {
    await cloud.$queryRaw`SELECT 1`;
  } catch {
    await cloud.$disconnect().catch(() => undefined);
    return { reachable: false as const };
  }
  try {
    const user = await cloud.user.findUnique({
      where: { email },
      include: { store: { include: { business: { include: { referralCode: true } } } } },
    });
    return { reachable: true as const, user };
  } finally {
    await cloud.$disconnect().catch(() => undefined);
  }
}

type CloudAccount = NonNullable<Extract<Awaited<ReturnType<typeof readCloudAccount>>, { reachable: true }>["user"]>;
type LocalTx = Parameters<Parameters<LocalPrismaClient["$transaction"]>[0]>[0];

const json = (value: unknown) => (value === null ? Prisma.DbNull : (value as Prisma.InputJsonValue));

async function copyAccount(tx: LocalTx, user: CloudAccount, store: NonNullable<CloudAccount["store"]>) {
  const { business } = store;
  const code = business.referralCode;
  // Local foreign keys are enforced: the code comes along, unless the file already holds it under another id.
  let referralCodeId: string | null = null;
  if (code) {
    const local = await tx.referralCode.findUnique({ where: { code: code.code }, select: { id: true } });
    if (!local) {
      const { id, name, clabe, createdAt, updatedAt } = code;
      await tx.referralCode.create({ data: { id, code: code.code, name, clabe, createdAt, updatedAt } });
    }
    referralCodeId = !local || local.id === code.id ? code.id : null;
  }
  const { id: businessId, name, industry, taxId, createdAt, referralPaidAt } = business;
  await tx.business.upsert({
    where: { id: businessId },
    create: { id: businessId, name, industry, taxId, createdAt, referralCodeId, referralPaidAt },
    update: {},
  });
  await tx.store.upsert({
    where: { id: store.id },
    create: {
      id: store.id,
      name: store.name,
      businessId,
      ticketConfig: json(store.ticketConfig),
      generalConfig: json(store.generalConfig),
      address: store.address,
      phone: store.phone,
      businessType: store.businessType,
    },
    update: {},
  });
  await tx.user.create({
    data: {
      id: user.id,
      name: user.name,
      email: user.email,
      password: user.password,
      role: user.role,
      status: user.status,
      storeId: store.id,
      createdAt: user.createdAt,
      updatedAt: user.updatedAt,
      lastLogin: user.lastLogin,
      permissions: json(user.permissions),
      passwordChangedAt: user.passwordChangedAt,
    },
  });
}

const NULL_MARKERS = { DbNull: Prisma.DbNull, JsonNull: Prisma.JsonNull, AnyNull: Prisma.AnyNull };
const STAMP_FIELDS = new Set(["lastLogin", "updatedAt"]);

// A sign-in's own stamp changes nothing the cloud decides; it must not hold the cloud's word back.
function isStampOnly(row: { action: string; payload: string }): boolean {
  if (row.action !== "update") return false;
  const data = readPayload(row.payload, NULL_MARKERS).args.data;
  return typeof data === "object" && data !== null && Object.keys(data).every((key) => STAMP_FIELDS.has(key));
}

/** A change of the account made here and not yet sent: the file's row stands until it is. */
async function hasUnsentChanges(tx: LocalTx, userId: string): Promise<boolean> {
  const rows = await tx.syncQueue.findMany({
    where: { status: { in: UNSENT_STATUSES }, modelName: "User" },
    select: { modelName: true, action: true, payload: true },
  });
  const unsent = unsentChangesOf(rows.filter((row) => !isStampOnly(row)));
  return unsent.wholeModels.has("User") || unsent.ids.has(userId);
}

/**
 * Before the desktop checks a sign-in against its file, with the cloud reachable: an account the file lacks
 * is copied (with its business, branch and referral code) once the password matches the cloud's; one it
 * holds takes the cloud's password, status, role, permissions and branch. Offline, or for an address the
 * cloud lacks, the file decides alone.
 */
export async function refreshAccountFromCloud(settings: DesktopCloud, email: string, password: string): Promise<void> {
  const read = await readCloudAccount(settings.cloudUrl, email);
  if (!read.reachable || !read.user) return;
  const cloudUser = read.user;
  const matches = await bcrypt.compare(password, cloudUser.password);

  const local = createPlainLocalClient(settings.localUrl);
  let copied = false;
  try {
    await withLocalLock(settings.localUrl, () =>
      local.$transaction(async (tx) => {
        const mine = await tx.user.findUnique({ where: { email } });
        // The pull serves the file's first branch: only that branch's accounts may use this desktop.
        const firstStore = await tx.store.findFirst({ select: { id: true } });
        const homeIsHere = cloudUser.store !== null && (!firstStore || firstStore.id === cloudUser.store.id);
        if (!mine) {
          // A wrong password copies nothing; the local check then answers as for any wrong password.
          if (!matches) return;
          if (cloudUser.status === "INACTIVE") throw new RuleRefusal(INACTIVE_ACCOUNT_TEXT);
          if (!cloudUser.store) throw new RuleRefusal(NO_BRANCH_TEXT);
          if (!homeIsHere) throw new RuleRefusal(OTHER_BUSINESS_TEXT);
          await copyAccount(tx, cloudUser, cloudUser.store);
          copied = true;
          return;
        }
        // Another account under that address (registered here offline) or a change of it not yet sent:
        // the file's row stands, and the queue reports a clash.
        if (mine.id !== cloudUser.id || (await hasUnsentChanges(tx, mine.id))) return;
        const canStay = homeIsHere && cloudUser.store !== null;
        await tx.user.update({
          where: { id: mine.id },
          data: {
            password: cloudUser.password,
            passwordChangedAt: cloudUser.passwordChangedAt,
            status: cloudUser.status,
            role: cloudUser.role,
            permissions: json(cloudUser.permissions),
            ...(canStay ? { storeId: cloudUser.store!.id } : {}),
          },
        });
        if (!canStay && matches) throw new RuleRefusal(cloudUser.store ? OTHER_BUSINESS_TEXT : NO_BRANCH_TEXT);
      }),
    );
  } finally {
    await local.$disconnect().catch(() => undefined);
  }
  // The branch's products, categories and customers, at once rather than within the minute.
  if (copied) await pullCloudChanges({ databaseUrl: settings.cloudUrl, localDatabaseUrl: settings.localUrl });
}

/**
 * Desktop registration with a code the file lacks: the cloud's row, copied without queueing, so that the
 * new business can point to it. Nothing happens offline or when the cloud lacks it too.
 */
export async function copyReferralCodeFromCloud(code: string): Promise<void> {
  const settings = desktopCloud();
  if (!settings) return;
  const found = await askCloud((cloud: DbClient) => cloud.referralCode.findUnique({ where: { code } }));
  if (!found) return;
  const local = createPlainLocalClient(settings.localUrl);
  try {
    await withLocalLock(settings.localUrl, async () => {
      const { id, name, clabe, createdAt, updatedAt } = found;
      await local.referralCode.upsert({ where: { code }, create: { id, code, name, clabe, createdAt, updatedAt }, update: {} });
    });
  } finally {
    await local.$disconnect().catch(() => undefined);
  }
}
