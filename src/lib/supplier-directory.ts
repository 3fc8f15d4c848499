// The supplier directory's search and its grouping by visit: today, tomorrow (by calendar arithmetic),
// and the rest. Dates are the browser's local ones.
import type { WeekdayCode } from "@/lib/constants";

/** By weekday number, 0 = Sunday (Date#getDay). */
const DAY_CODES_FROM_SUNDAY: readonly WeekdayCode[] = ["Do", "Lu", "Ma", "Mi", "Ju", "Vi", "Sá"];
export const WEEKDAY_NAMES = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

const weekdayCode = (date: Date): WeekdayCode => DAY_CODES_FROM_SUNDAY[date.getDay()]!;

/** "lunes 5" */
export const formatDayLabel = (date: Date) => `${WEEKDAY_NAMES[date.getDay()]} ${date.getDate()}`;

export const nextDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

type Searchable = { name: string; contactName: string | null; contactEmail: string | null };

/** Lower-cased, not trimmed; the name, the seller's name or the e-mail address may hold it. */
export function filterSuppliers<S extends Searchable>(suppliers: readonly S[], search: string): readonly S[] {
  if (search === "") return suppliers;
  const needle = search.toLowerCase();
  return suppliers.filter((s) =>
    [s.name, s.contactName, s.contactEmail].some((field) => typeof field === "string" && field.toLowerCase().includes(needle)),
  );
}

type Visiting = { visitDays: unknown };

const visitsOn = (supplier: Visiting, code: WeekdayCode) => Array.isArray(supplier.visitDays) && supplier.visitDays.includes(code);

/** Each supplier in exactly one group, in list order. */
export function groupByVisit<S extends Visiting>(suppliers: readonly S[], today: Date) {
  const todayCode = weekdayCode(today);
  const tomorrowCode = weekdayCode(nextDay(today));
  const groups = { today: [] as S[], tomorrow: [] as S[], others: [] as S[] };
  for (const supplier of suppliers) {
    if (visitsOn(supplier, todayCode)) groups.today.push(supplier);
    else if (visitsOn(supplier, tomorrowCode)) groups.tomorrow.push(supplier);
    else groups.others.push(supplier);
  }
  return groups;
}

/** A picture is shown for a web address or an image data address; anything else gets the initials tile. */
export const isShownLogo = (logoUrl: string | null | undefined): logoUrl is string =>
  typeof logoUrl === "string" && (logoUrl.startsWith("http") || logoUrl.startsWith("data:image"));
