"use client";

import { Bell, BellOff, Check } from "lucide-react";
import { DropdownMenu } from "radix-ui";
import { useCallback, useEffect, useState } from "react";
import { getNotifications, markAllAsRead, markAsRead } from "@/actions/notifications";
import { formatNotificationAge } from "@/lib/notification-age";
import { MenuContent } from "@/components/ui/menu-content";
import type { NotificationView } from "@/lib/records/notifications";

/**
 * Keeps a local copy of the notification feed and shows it as a bell with a dropdown list. The
 * server is asked on mount and then every 30 s. Marking as read calls the server first and changes
 * the local copy once that call has settled, so the dot and the highlights react without waiting
 * for the next poll. The unread count is worked out from the list on each render and therefore
 * always matches the rows.
 */
const BELL_POLL_MS = 30_000;
/**
 * Shown in place of the notice's own message when its type is `AI_REPORT`; the title and the age
 * still come from the notice.
 */
const AI_REPORT_TEXT = "Tu análisis diario detallado ya está listo. Haz clic en el panel de inicio para leerlo completo.";

/** The bell with its own poll of the branch's feed; each answer replaces the list. */
export function NotificationBell() {
  // Starts empty, so until the first answer the menu reads "No tienes notificaciones", just as
  // with an empty feed.
  const [notifications, setNotifications] = useState<NotificationView[]>([]);

  useEffect(() => {
    // Clearing the timer stops later polls but cannot recall a request already under way; this
    // flag makes its answer be ignored after unmount.
    let isMounted = true;
    const poll = () => {
      // A failed poll is swallowed by the second handler: the last list stays on screen and the
      // next tick tries again.
      getNotifications().then(
        (rows) => {
          if (isMounted) setNotifications(rows);
        },
        () => {},
      );
    };
    // An interval first fires after a full period, so without this call the bell would stay empty
    // for 30 s.
    poll();
    const timer = setInterval(poll, BELL_POLL_MS);
    return () => {
      isMounted = false;
      clearInterval(timer);
    };
  }, []);

  // Only compared with zero: the dot carries no number, and "Marcar leídas" disappears with the
  // last unread notice.
  const unreadCount = notifications.filter((n) => !n.read).length;

  // Marked read whatever the answer: the next poll brings back what is stored.
  const markAll = useCallback(async () => {
    await markAllAsRead().catch(() => undefined);
    // Maps the list as it stands when the call settles, so rows that a poll brought in meanwhile
    // are kept and marked too.
    setNotifications((list) => list.map((n) => ({ ...n, read: true })));
  }, []);

  // Goes by id, so an id that a poll has since removed from the list changes nothing.
  const markOne = useCallback(async (id: string) => {
    await markAsRead(id).catch(() => undefined);
    setNotifications((list) => list.map((n) => (n.id === id ? { ...n, read: true } : n)));
  }, []);

  // Selecting an item closes a Radix menu by default; `onSelect` prevents that, so several notices
  // can be marked in a row.
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger
        aria-label="Notificaciones"
        className="relative flex h-10 w-10 items-center justify-center rounded-xl text-slate-600 hover:bg-slate-100"
      >
        <Bell className="h-5 w-5" aria-hidden="true" />
        {unreadCount > 0 && (
          <span className="absolute top-2 right-2 flex h-2.5 w-2.5" data-testid="unread-dot">
            <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-red-400 opacity-75" />
            <span className="relative inline-flex h-2.5 w-2.5 rounded-full bg-red-500" />
          </span>
        )}
      </DropdownMenu.Trigger>
      <MenuContent className="w-80 overflow-hidden">
        <div className="flex items-center justify-between border-b border-slate-100 px-4 py-3">
          <span className="font-semibold text-slate-900">Notificaciones</span>
          {unreadCount > 0 && (
            <button type="button" onClick={markAll} className="text-xs font-semibold text-indigo-600 hover:text-indigo-800">
              Marcar leídas
            </button>
          )}
        </div>
        <div className="max-h-[300px] overflow-y-auto">
          {notifications.length === 0 ? (
            <div className="flex flex-col items-center gap-2 px-4 py-8 text-sm text-slate-400">
              <BellOff className="h-6 w-6" aria-hidden="true" />
              No tienes notificaciones
            </div>
          ) : (
            notifications.map((n) => (
              <DropdownMenu.Item
                key={n.id}
                onSelect={(event) => event.preventDefault()}
                className={`relative flex gap-3 border-b border-slate-50 px-4 py-3 outline-none last:border-b-0 ${n.read ? "" : "bg-indigo-50/60"}`}
              >
                {!n.read && <span className="absolute inset-y-0 left-0 w-1 bg-indigo-500" aria-hidden="true" />}
                <div className="min-w-0 flex-1">
                  <p className={`text-sm text-slate-900 ${n.read ? "" : "font-bold"}`}>{n.title}</p>
                  <p className="line-clamp-2 text-xs text-slate-500">{n.type === "AI_REPORT" ? AI_REPORT_TEXT : n.message}</p>
                  <p className="mt-1 text-[11px] text-slate-400">{formatNotificationAge(n.createdAt)}</p>
                </div>
                {!n.read && (
                  <button
                    type="button"
                    title="Marcar como leída"
                    aria-label="Marcar como leída"
                    onPointerDown={(event) => event.stopPropagation()}
                    onClick={(event) => {
                      // Keeps the click on the check button from also counting as a selection of
                      // the item around it.
                      event.stopPropagation();
                      void markOne(n.id);
                    }}
                    className="flex h-6 w-6 shrink-0 items-center justify-center rounded-md text-indigo-600 hover:bg-indigo-100"
                  >
                    <Check className="h-4 w-4" aria-hidden="true" />
                  </button>
                )}
              </DropdownMenu.Item>
            ))
          )}
        </div>
      </MenuContent>
    </DropdownMenu.Root>
  );
}
