"use client";
// The dashboard home screen: today's key figures, the week's chart, the best sellers, the past reports,
// the daily-summary PDF and a new sales analysis.
import { ArrowDownRight, ArrowUpRight, Download, Loader2, Sparkles } from "lucide-react";
import { useState, type ReactNode } from "react";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { toast } from "sonner";
import { getDailySummary } from "@/actions/reports";
import { buildDailySummaryPdf, dailySummaryFileName } from "@/lib/daily-summary-pdf";
import { formatMoney, formatQuantity } from "@/lib/money";
import { useMounted } from "@/components/ui/use-mounted";
import { AnalysisDialog } from "@/components/ui/analysis-dialog";
import { useAnalysis } from "@/components/ui/use-analysis";
import { HomeGreeting } from "./home-greeting";
import { growthText, reportPreview, reportTitle } from "./inicio-texts";
import { APP_LOCALE } from "@/lib/dates";
import type { DashboardStats } from "@/lib/records/dashboard";

/**
 * createdAt is an ISO string that the page makes on the server; it becomes a Date again only for
 * display. `message` holds the full text: the list shows a shortened preview of it, and a click
 * opens all of it.
 */
export type AiReport = { id: string; title: string; message: string; createdAt: string };

/**
 * aiReports may be left out; it then counts as an empty list and the section shows its "no
 * analysis yet" line.
 */
type Props = { data: DashboardStats; aiReports?: AiReport[] };

/**
 * One figure with its title and a line of detail as children. `value` arrives already formatted,
 * so money, quantities and percentages share the same card. `accent` replaces the default border
 * colour instead of joining it, because with two Tailwind colours for one property the
 * stylesheet's order would decide, not the order of the class names.
 */
function FigureCard({ title, value, delay, accent, children }: { title: string; value: string; delay: number; accent?: string; children: ReactNode }) {
  // `delay` is in seconds and staggers the shine. The animation lasts 8 s and moves during its
  // first 30 %, that is 2.4 s; with delays of 0, 2, 4 and 6 the light crosses the four cards one
  // after another, each starting 0.4 s before the previous one is done, and then the round
  // repeats.
  return (
    <section aria-label={title} className={`relative overflow-hidden rounded-2xl border bg-white p-5 shadow-sm ${accent ?? "border-slate-200"}`}>
      <span aria-hidden className="kelu-shine pointer-events-none absolute inset-y-0 -left-1/2 w-1/3" style={{ animationDelay: `${delay}s` }} />
      <h2 className="text-sm font-medium text-slate-500">{title}</h2>
      <p className="mt-2 text-3xl font-bold tracking-tight text-slate-900" data-testid="figure">
        {value}
      </p>
      <div className="mt-2 text-sm">{children}</div>
    </section>
  );
}

/**
 * Draws the figures the server page passed in and keeps no copy of them, so they change only when
 * the page is rendered again. The two actions are independent: the PDF and the analysis each have
 * their own busy flag, and one can run while the other does.
 */
export function InicioClient({ data, aiReports = [] }: Props) {
  // Holds back what the server cannot render the same way: the chart, which needs a measured
  // width, and the reports' dates, which depend on the viewer's time zone. Rendering those dates
  // at once could give a text different from the server's and a hydration mismatch.
  const mounted = useMounted();
  // One instance serves both new and past analyses. run() asks for a new one, show() takes the
  // message of a report from the list, and both lead to the same `text`, which AnalysisDialog
  // displays until close() is called. Opening a past report therefore needs no request to the
  // server from this component.
  const salesAnalysis = useAnalysis("/api/ai/summary", "Análisis IA generado y guardado en tu historial.");
  // True from the click until the PDF is saved or has failed; it disables the button and swaps its
  // icon for a spinner.
  const [isPrinting, setIsPrinting] = useState(false);
  // Zero counts as rising, the same limit growthText uses for its plus sign, so arrow, colour and
  // sign agree. A growth of 0 reads "+0.0%" in green with an upward arrow; -0.04 reads "-0.0%" in
  // red with a downward one, since the sign is taken before rounding. Change the limit in both
  // places or in neither.
  const rising = data.salesGrowth >= 0;
  // Same limit for the month; here it also picks the card's border colour through `accent`.
  const monthRising = data.monthlyGrowth >= 0;

  // Fetches the summary when clicked and does not build the PDF from `data`, so the document can
  // hold sales made after the page was rendered and differ from the cards on screen.
  async function downloadDailySummaryPdf() {
    setIsPrinting(true);
    try {
      const result = await getDailySummary();
      // A failure the server action reports comes back as a result with its own text, while a
      // thrown one, such as a lost connection, goes to the catch below. Testing `success` also
      // narrows the type, so `data` can be read afterwards.
      if (!result.success) {
        toast.error(result.error || "No se pudo obtener el reporte");
        // Leaves the function, but the finally block still runs and enables the button again.
        return;
      }
      // The PDF is built in the browser, inside the try, so an error while drawing it gets the
      // same toast as a failed request. The success toast comes after save() and is not reached if
      // either step throws.
      buildDailySummaryPdf(result.data).save(dailySummaryFileName());
      toast.success("PDF Generado exitosamente");
    } catch (error) {
      console.error(error);
      // The user gets a general text; the details go to the console only.
      toast.error("Error al generar el PDF");
    } finally {
      setIsPrinting(false);
    }
  }

  // The chart's box has a fixed height of 280 px, so the layout does not jump when the chart
  // appears after mounting. Best sellers are keyed by position and name together, because two
  // products may share a name and a repeated key would confuse React. Axis ticks show the plain
  // number after "$", while the tooltip uses formatMoney. The shine's keyframes live in the style
  // element here, so FigureCard depends on being drawn inside this component.
  return (
    <div className="flex flex-col gap-6">
      <style>{`@keyframes kelu-shine{0%{transform:translateX(0) skewX(-20deg)}30%,100%{transform:translateX(500%) skewX(-20deg)}}
.kelu-shine{background:linear-gradient(90deg,transparent,rgba(255,255,255,.6),transparent);animation:kelu-shine 8s ease-in-out infinite}`}</style>
      <HomeGreeting>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={downloadDailySummaryPdf}
            disabled={isPrinting}
            className="inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 font-medium hover:bg-slate-50 disabled:opacity-60"
          >
            {isPrinting ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Download className="size-4" aria-hidden />}
            Resumen del Día (PDF)
          </button>
          <button
            type="button"
            onClick={() => void salesAnalysis.run()}
            disabled={salesAnalysis.isAnalyzing}
            title="Pedir Resumen a IA"
            className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700 disabled:opacity-60"
          >
            {salesAnalysis.isAnalyzing ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Sparkles className="size-4" aria-hidden />}
            Análisis IA
          </button>
        </div>
      </HomeGreeting>

      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        <FigureCard title="Ventas de Hoy" value={formatMoney(data.todayTotal)} delay={0}>
          <span className={`inline-flex items-center gap-1 font-medium ${rising ? "text-emerald-600" : "text-red-600"}`}>
            {rising ? <ArrowUpRight className="size-4" aria-hidden /> : <ArrowDownRight className="size-4" aria-hidden />}
            {growthText(data.salesGrowth)}% vs ayer
          </span>
        </FigureCard>
        <FigureCard title="Tickets Generados" value={String(data.todayTickets)} delay={2}>
          <span className="text-slate-500">Ticket promedio: {formatMoney(data.avgTicket)}</span>
        </FigureCard>
        <FigureCard title="Artículos Vendidos (Hoy)" value={formatQuantity(data.todayItemsCount)} delay={4}>
          <span className="text-slate-500">Unidades despachadas hoy</span>
        </FigureCard>
        <FigureCard
          title="Crecimiento Mensual"
          value={`${growthText(data.monthlyGrowth)}%`}
          delay={6}
          accent={monthRising ? "border-emerald-200" : "border-red-200"}
        >
          <span className={monthRising ? "text-emerald-600" : "text-red-600"}>{monthRising ? "▲" : "▼"} vs el mes pasado</span>
        </FigureCard>
      </div>

      <div className="grid gap-4 lg:grid-cols-3">
        <section aria-label="Ingresos de los últimos 7 días" className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm lg:col-span-2">
          <h2 className="mb-4 font-semibold text-slate-900">Ingresos de los últimos 7 días</h2>
          <div className="h-[280px]" data-testid="sales-chart">
            {mounted && (
              <ResponsiveContainer width="100%" height={280}>
                <AreaChart data={data.last7Days} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
                  <defs>
                    <linearGradient id="ventas" x1="0" y1="0" x2="0" y2="1">
                      <stop offset="5%" stopColor="#4f46e5" stopOpacity={0.35} />
                      <stop offset="95%" stopColor="#4f46e5" stopOpacity={0} />
                    </linearGradient>
                  </defs>
                  <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#e2e8f0" />
                  <XAxis dataKey="name" tickLine={false} axisLine={false} />
                  <YAxis tickFormatter={(v: number) => `$${v}`} tickLine={false} axisLine={false} width={70} />
                  <Tooltip formatter={(value) => [formatMoney(Number(value)), "Ventas"]} />
                  <Area type="monotone" dataKey="sales" name="Ventas" stroke="#4f46e5" strokeWidth={2} fill="url(#ventas)" dot={{ r: 4 }} isAnimationActive={false} />
                </AreaChart>
              </ResponsiveContainer>
            )}
          </div>
        </section>

        <section aria-label="Productos Top (Hoy)" className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
          <h2 className="mb-4 font-semibold text-slate-900">Productos Top (Hoy)</h2>
          {data.topProducts.length === 0 ? (
            <p className="text-sm text-slate-500">No hay ventas registradas hoy.</p>
          ) : (
            <ol className="flex flex-col gap-3">
              {data.topProducts.map((product, index) => (
                <li key={`${index}-${product.name}`} className="flex items-center gap-3">
                  <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-indigo-50 text-sm font-semibold text-indigo-700">
                    {index + 1}
                  </span>
                  <span className="min-w-0 flex-1 truncate font-medium">{product.name}</span>
                  <span className="inline-flex items-center gap-1 text-sm text-emerald-600">
                    {formatQuantity(product.sales)} u.
                    <ArrowUpRight className="size-4" aria-hidden />
                  </span>
                </li>
              ))}
            </ol>
          )}
        </section>
      </div>

      <section aria-label="Reportes IA Anteriores" className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
        <h2 className="mb-4 flex items-center gap-2 font-semibold text-slate-900">
          <Sparkles className="size-5 text-indigo-600" aria-hidden />
          Reportes IA Anteriores
        </h2>
        {aiReports.length === 0 ? (
          <p className="text-sm text-slate-500">Aún no has generado ningún análisis.</p>
        ) : (
          <ul className="grid gap-3 md:grid-cols-3">
            {aiReports.map((report) => (
              <li key={report.id}>
                <button
                  type="button"
                  onClick={() => salesAnalysis.show(report.message)}
                  className="flex h-full w-full flex-col gap-1 rounded-xl border border-slate-200 p-4 text-left hover:border-indigo-300 hover:bg-indigo-50/40"
                >
                  <span className="font-medium text-slate-900">{reportTitle(report.title)}</span>
                  <span className="text-xs text-slate-500">
                    {mounted ? new Date(report.createdAt).toLocaleString(APP_LOCALE, { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" }) : ""}
                  </span>
                  <span className="line-clamp-2 text-sm text-slate-600">{reportPreview(report.message)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>

      <AnalysisDialog title="Análisis Ejecutivo (Kelu)" text={salesAnalysis.text} onClose={salesAnalysis.close} />
    </div>
  );
}
