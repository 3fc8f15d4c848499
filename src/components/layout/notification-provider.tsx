"use client";

import { useRouter } from "next/navigation";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { toast } from "sonner";
import { getNotifications, markAsRead } from "@/actions/notifications";
import { getSuppliers } from "@/actions/suppliers";
import { afterStreamedPage } from "@/lib/browser-state";
import type { WeekdayCode } from "@/lib/constants";
import type { NotificationView } from "@/lib/records/notifications";

const NOTIFICATION_POLL_MS = 30_000;
const CASH_CLOSE_TOAST_MS = 15_000;
const NOTICE_TOAST_MS = 5_000;
const VISIT_TOAST_MS = 10_000;
// By `Date.getDay()`, Sunday first.
const WEEKDAY_BY_INDEX: readonly WeekdayCode[] = ["Do", "Lu", "Ma", "Mi", "Ju", "Vi", "Sá"];

type NotificationContextValue = { refreshNotifications: () => Promise<void> };

const NotificationContext = createContext<NotificationContextValue | null>(null);

function isCashCloseNotice(notice: Pick<NotificationView, "title" | "type">): boolean {
  return notice.type === "SUCCESS" && notice.title.toLowerCase().includes("caja");
}

function noticeIcon(type: string): string {
  if (type === "LOW_STOCK") return "\u26A0\uFE0F";
  if (type === "SUCCESS") return "\u2705";
  return "\u2139\uFE0F";
}

/**
 * Polls the branch's feed and shows each unread notice once as a toast, plus today's supplier visits and
 * connection changes. The shown ids live in a ref, filtered and added in one step, so overlapping polls and
 * a double mount never show one twice; they start again for each signed-in account.
 */
export function NotificationProvider({ userId, children }: { userId: string | null; children: ReactNode }) {
  const router = useRouter();
  const toasted = useRef(new Set<string>());
  const toastedFor = useRef(userId);

  const showNotice = useCallback(
    (notice: NotificationView) => {
      const isCashClose = isCashCloseNotice(notice);
      toast(notice.title, {
        id: notice.id,
        description: notice.message,
        icon: noticeIcon(notice.type),
        duration: isCashClose ? CASH_CLOSE_TOAST_MS : NOTICE_TOAST_MS,
        action: isCashClose
          ? {
              label: "Ir a Reportes",
              onClick: () => {
                void markAsRead(notice.id).catch(() => undefined);
                router.push("/dashboard/reportes");
              },
            }
          : { label: "Leído", onClick: () => void markAsRead(notice.id).catch(() => undefined) },
      });
    },
    [router],
  );

  const refreshNotifications = useCallback(async () => {
    try {
      const rows = await getNotifications();
      const shown = toasted.current;
      const fresh = rows.filter((notice) => !notice.read && !shown.has(notice.id));
      for (const notice of fresh) shown.add(notice.id);
      for (const notice of fresh) showNotice(notice);
    } catch (error) {
      console.error("Error checking notifications:", error);
    }
  }, [showNotice]);

  useEffect(() => {
    if (toastedFor.current !== userId) {
      toastedFor.current = userId;
      toasted.current = new Set();
    }
    // Server functions go through the router: the first checks wait until the page is in place to hydrate.
    const cancelFirst = afterStreamedPage(() => {
      void refreshNotifications();
      void checkSupplierVisits();
    });
    const timer = setInterval(() => void refreshNotifications(), NOTIFICATION_POLL_MS);
    const online = () => toast.success("Conexión restablecida", { description: "Vuelves a estar en línea." });
    const offline = () => toast.error("Sin conexión", { description: "Revisa tu conexión a internet." });
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      cancelFirst();
      clearInterval(timer);
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
    // A new account starts the checks again.
  }, [refreshNotifications, userId]);

  const value = useMemo(() => ({ refreshNotifications }), [refreshNotifications]);
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

/** Today's visits of the home branch's suppliers; the toast ids keep a second mount from repeating them. */
async function checkSupplierVisits() {
  try {
    const answer = await getSuppliers();
    if (!answer.success || !Array.isArray(answer.data)) return;
    const today = WEEKDAY_BY_INDEX[new Date().getDay()];
    for (const supplier of answer.data) {
      if (!Array.isArray(supplier.visitDays) || !today || !supplier.visitDays.includes(today)) continue;
      toast(`🚚 Visita Programada: ${supplier.name}`, {
        id: `visit-${supplier.id}`,
        description: "Hoy es día de visita de este proveedor.",
        duration: VISIT_TOAST_MS,
      });
    }
  } catch (error) {
    console.error("Error checking provider visits:", error);
  }
}

/** @public screens read the notification state through it */
export function useNotifications(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error("useNotifications must be used within a NotificationProvider");
  return value;
}
