// The age of a notification in Spanish words, as the bell lists it.
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// Math.round rounds a half up (towards the future), so exactly 12 hours ago gives 0 days.
export function formatNotificationAge(createdAt: string | Date, now: number = Date.now()): string {
  const difference = new Date(createdAt).getTime() - now;
  const formatter = new Intl.RelativeTimeFormat("es", { numeric: "auto" });
  const days = Math.round(difference / DAY_MS);
  if (days !== 0) return formatter.format(days, "day");
  const hours = Math.round(difference / HOUR_MS);
  if (hours === 0) return "Hace un momento";
  return formatter.format(hours, "hour");
}
