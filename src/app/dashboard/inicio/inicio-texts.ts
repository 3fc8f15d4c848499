// The dashboard home's texts that depend on the viewer's clock, and the past reports' list entries.

export function greetingFor(hour: number): string {
  if (hour < 12) return "Buenos días";
  if (hour < 19) return "Buenas tardes";
  return "Buenas noches";
}

/** "Viernes, 5 De Enero De 2024": the es-MX long date with every word capitalised. */
export function longDateLine(now: Date): string {
  const text = now.toLocaleDateString("es-MX", { weekday: "long", day: "numeric", month: "long", year: "numeric" });
  return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** "+12.5" or "-3.0": the growth with one decimal, rising from 0 on. */
export function growthText(growth: number): string {
  return `${growth >= 0 ? "+" : ""}${growth.toFixed(1)}`;
}

const SALES_REPORT_PREFIX = "Análisis IA CFO - ";

export function reportTitle(title: string): string {
  return title ? title.replace(SALES_REPORT_PREFIX, "Reporte ") : "Reporte Diario";
}

/** The report's text without its Markdown marks, for the two-line preview. */
export function reportPreview(message: string): string {
  return message.replace(/[#*]/g, "");
}
