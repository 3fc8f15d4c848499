// Dates of the partner report as the portal shows them, in the browser's time zone.
import { APP_LOCALE } from "@/lib/dates";

export function registeredOn(iso: string): string {
  return new Date(iso).toLocaleDateString(APP_LOCALE, { day: "numeric", month: "short", year: "numeric" });
}

export function confirmedOn(iso: string | null): string {
  return iso ? new Date(iso).toLocaleDateString(APP_LOCALE, { day: "numeric", month: "long", year: "numeric" }) : "—";
}
