import "server-only";
// The branch's notification feed: read the newest, mark one or all as read.
import type { DbClient } from "@/lib/db";
import { toPlain } from "@/lib/plain";
import { RuleRefusal } from "@/lib/server/failures";
import type { NotificationView } from "@/lib/records/notifications";

const NOTIFICATION_FEED_LIMIT = 20;

/** The branch's 20 newest notifications, read ones included: one read on the store index, behind a poll. */
export async function listNotifications(db: DbClient, storeId: string): Promise<NotificationView[]> {
  const rows = await db.notification.findMany({
    where: { storeId },
    orderBy: { createdAt: "desc" },
    take: NOTIFICATION_FEED_LIMIT,
  });
  return toPlain(rows);
}

// Each mark runs in a transaction that the refusal rolls back: a write that matched nothing would
// otherwise stay in the desktop's queue.
export async function markNotificationRead(db: DbClient, storeId: string, id: string): Promise<void> {
  await db.$transaction(async (tx) => {
    const { count } = await tx.notification.updateMany({ where: { id, storeId }, data: { read: true } });
    if (count === 0) throw new RuleRefusal("Notificación no encontrada");
  });
}

export async function markAllNotificationsRead(db: DbClient, storeId: string): Promise<number> {
  return db.$transaction(async (tx) => {
    const { count } = await tx.notification.updateMany({ where: { storeId, read: false }, data: { read: true } });
    if (count === 0) throw new RuleRefusal("No hay notificaciones sin leer");
    return count;
  });
}
