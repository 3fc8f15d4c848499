"use client";
// The year's income, cash outflows and their difference, and the month-by-month comparison.
import { BarChart3, Calendar, Download } from "lucide-react";
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatMoney } from "@/lib/money";
import { useMounted } from "@/components/ui/use-mounted";
import type { FinancialReport } from "@/lib/records/dashboard";

/**
 * Renders one finished financial report as three money cards and a bar chart with two bars per
 * month. The figures arrive in the data prop and are only formatted here, so nothing is fetched or
 * added up. The cards render straight away, while the chart waits for the mounted flag. A report
 * of zeros with an empty monthlyData still renders: the cards show zero amounts and the chart has
 * no bars.
 */
const PRIMARY = "#4f46e5";
/**
 * Fills the "gastos" bars. The cards take their colours from class names instead, so a change here
 * does not reach them.
 */
const RED = "#ef4444";

export function ReportesClient({ data }: { data: FinancialReport }) {
  // ResponsiveContainer measures its parent element, which exists only in the browser, so the
  // chart is left out until this turns true. The wrapper keeps its 400px height meanwhile, so the
  // page does not jump when the chart appears.
  const mounted = useMounted();
  // The title is also the React key and the aria-label of its card, so titles must stay distinct.
  // The net profit is taken from the report as it stands, not worked out from the two values above
  // it.
  const cards = [
    { title: "Ingresos Brutos (YTD)", value: data.totalIncome, tone: "text-indigo-600" },
    { title: "Gastos Operativos (YTD)", value: data.totalExpenses, tone: "text-red-600" },
    { title: "Beneficio Neto (YTD)", value: data.netProfit, tone: "text-emerald-600" },
  ];
  // The dataKey strings must match the field names of the monthlyData entries, or a series stays
  // without bars. Axis ticks are the bare number behind a dollar sign, so 1500 reads $1500, while
  // the tooltip and the cards go through formatMoney.
  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold tracking-tight text-slate-900 md:text-3xl">Reportes Financieros</h1>
          <p className="text-slate-600">Análisis de rentabilidad y flujos de caja del año actual.</p>
        </div>
        <div className="flex gap-2">
          <button type="button" className="inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 font-medium hover:bg-slate-50">
            <Calendar className="size-4" aria-hidden />
            Este Año
          </button>
          <button type="button" className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700">
            <Download className="size-4" aria-hidden />
            Exportar PDF
          </button>
        </div>
      </header>
      <div className="grid gap-4 md:grid-cols-3">
        {cards.map((card) => (
          <section key={card.title} aria-label={card.title} className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
            <h2 className="text-sm font-medium text-slate-500">{card.title}</h2>
            <p className={`mt-2 text-3xl font-bold tracking-tight ${card.tone}`}>{formatMoney(card.value)}</p>
          </section>
        ))}
      </div>
      <section aria-label="Comparativo: Ingresos vs Gastos" className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
        <h2 className="mb-4 flex items-center gap-2 font-semibold text-slate-900">
          <BarChart3 className="size-5 text-indigo-600" aria-hidden />
          Comparativo: Ingresos vs Gastos
        </h2>
        <div className="h-[400px]" data-testid="monthly-chart">
          {mounted && (
            <ResponsiveContainer width="100%" height={400}>
              <BarChart data={data.monthlyData} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#e2e8f0" />
                <XAxis dataKey="name" tickLine={false} axisLine={false} />
                <YAxis tickFormatter={(v: number) => `$${v}`} tickLine={false} axisLine={false} width={80} />
                <Tooltip formatter={(value) => formatMoney(Number(value))} />
                <Legend iconType="circle" itemSorter={null} />
                <Bar dataKey="ingresos" name="Ingresos" fill={PRIMARY} radius={[6, 6, 0, 0]} maxBarSize={50} isAnimationActive={false} />
                <Bar dataKey="gastos" name="Gastos" fill={RED} radius={[6, 6, 0, 0]} maxBarSize={50} isAnimationActive={false} />
              </BarChart>
            </ResponsiveContainer>
          )}
        </div>
      </section>
    </div>
  );
}
