"use server";
// The branch's notification feed for the bell and the toasts.
import { revalidatePath } from "next/cache";
import { branchAction } from "@/lib/server/action";
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from "@/lib/server/notifications";
import { notificationIdSchema } from "@/lib/validations/notifications";
import type { NotificationView } from "@/lib/records/notifications";

type Marked = { success: boolean };

// The read mark shows in the frame of every page; the wrapper's list takes plain paths only.
function invalidateEveryPage(): Marked {
  revalidatePath("/", "layout");
  return { success: true };
}

/** Never fails: no session, no branch or a failed read answer an empty list. */
export const getNotifications = branchAction({
  run: (db, storeId) => listNotifications(db, storeId),
  ok: (rows: NotificationView[]) => rows,
  failure: { log: "Error fetching notifications:", message: "", answer: (): NotificationView[] => [] },
});

export const markAsRead = branchAction({
  input: (id: string) => notificationIdSchema.parse(id),
  run: (db, storeId, id) => markNotificationRead(db, storeId, id),
  ok: invalidateEveryPage,
  failure: { log: "Error marking notification as read:", message: "", answer: (): Marked => ({ success: false }) },
});

export const markAllAsRead = branchAction({
  run: (db, storeId) => markAllNotificationsRead(db, storeId),
  ok: invalidateEveryPage,
  failure: { log: "Error marking all notifications as read:", message: "", answer: (): Marked => ({ success: false }) },
});
