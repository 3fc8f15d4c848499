"use client";
import { ArrowRight, Check, CircleAlert, Copy, Gift, LoaderCircle, Search } from "lucide-react";
import Image from "next/image";
import Link from "next/link";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { getReferralStatsPublic } from "@/actions/referrals";
import { confirmedOn, registeredOn } from "./referral-dates";
import type { PartnerReport } from "@/lib/records/referrals";

/**
 * Milliseconds the button reads "Copiado" after a copy: 2 seconds.
 */
const COPIED_MS = 2000;
/**
 * Used only when the call itself throws; an error answered by the server is shown in its own
 * words.
 */
const LOOKUP_FAILED = "Ocurrió un error al buscar el código. Intenta nuevamente.";

/**
 * The visitor submits a code, the server answers with an error or a report, and the page shows one
 * or the other under the form. The copy button sits inside the results, but its state and timers
 * are kept here, and `PartnerResults` gets only the flag and the callback.
 */
export function ReferidosPage() {
  const [codeText, setCodeText] = useState("");
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<PartnerReport | null>(null);
  const [copied, setCopied] = useState(false);
  // Copy timers that have not fired yet. A ref is used because changing the set must not cause a
  // render, and a set because a second copy can begin before the first timer ends.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Cleans up on unmount only, as the empty dependency list says, so no timer is left to set state
  // on a page that is gone.
  useEffect(() => {
    // The ref is never given another set, so this local name still points at the live one when the
    // cleanup runs, including timers added later.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Handles one lookup from submit to result. The old answer is cleared first, then exactly one of
  // `error` or `report` is filled, so a failed search never stands beside the results of an
  // earlier code.
  async function lookupReferralCode(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The input's `required` blocks an empty field but accepts spaces, so a code such as "   " has
    // to be stopped here.
    if (!codeText.trim()) return;
    setIsBusy(true);
    setError(null);
    setReport(null);
    try {
      // The code goes out as typed. The capitals in the field are only a CSS style: typing "socio"
      // looks like "SOCIO", but the state and the request still hold "socio".
      const answer = await getReferralStatsPublic(codeText);
      // A refusal comes back as a normal value with `error`; testing for it also lets TypeScript
      // know that `data` exists in the other branch.
      if ("error" in answer) {
        setError(answer.error);
      } else {
        setReport(answer.data);
      }
    } catch {
      // Covers a call that never gave an answer, such as a dropped connection.
      setError(LOOKUP_FAILED);
    } finally {
      // Runs after each outcome, so the search button is enabled again even when the call threw.
      setIsBusy(false);
    }
  }

  // Copies the registration link and shows the check mark for `COPIED_MS`. The mark is set only
  // after the clipboard has accepted the text, so it never claims a copy that failed.
  async function copyReferralLink() {
    // The button exists only together with a report, so this mainly assures TypeScript that
    // `report` is not null below.
    if (!report) return;
    // Uses the code from the report, not the text in the field, which may have been edited since.
    // Encoding keeps special characters inside the parameter: "A&B" becomes "A%26B" instead of
    // starting a second parameter. The origin keeps the link on the site the visitor is using.
    const link = `${window.location.origin}/register?ref=${encodeURIComponent(report.code)}`;
    try {
      await navigator.clipboard.writeText(link);
    } catch {
      // Browsers can refuse clipboard access, and outside a secure context `navigator.clipboard`
      // does not exist; both end up here. The message carries the link itself and stays for 10
      // seconds, to leave time for copying it by hand.
      toast.error(`No se pudo copiar el enlace. Cópialo manualmente: ${link}`, { duration: 10000 });
      // Leaves before the success toast and the check mark.
      return;
    }
    toast.success("¡Enlace de referido copiado al portapapeles!");
    setCopied(true);
    // The callback may refer to `timer` because it runs later, when the constant has already been
    // assigned.
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still waiting.
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    // Registered so that the unmount cleanup can cancel it.
    timers.current.add(timer);
  }

  return (
    <div className="min-h-screen bg-slate-950 text-slate-100">
      <header className="sticky z-10 border-b border-slate-800 bg-slate-950/90 backdrop-blur" style={{ top: "var(--titlebar-h)" }}>
        <div className="mx-auto flex max-w-4xl items-center justify-between px-4 py-4">
          <Link href="/" className="flex items-center gap-3 font-bold text-white">
            <Image src="/logo.ico" alt="Kelu" width={36} height={36} unoptimized className="h-9 w-9" />
            Kelu Partner
          </Link>
          <Link href="/login" className="text-sm font-semibold text-blue-300 hover:text-blue-200">
            Iniciar Sesión en Kelu →
          </Link>
        </div>
      </header>

      <main className="mx-auto max-w-4xl px-4 py-14">
        <section className="text-center">
          <span className="inline-block rounded-full border border-blue-500/40 bg-blue-500/10 px-3 py-1 text-xs font-semibold text-blue-300">
            Portal Oficial de Afiliados
          </span>
          <h1 className="mt-5 text-4xl font-extrabold tracking-tight text-white sm:text-5xl">
            Tu Progreso de Referidos <br />
            <span className="bg-gradient-to-r from-blue-400 to-indigo-300 bg-clip-text text-transparent">en Tiempo Real</span>
          </h1>
          <p className="mx-auto mt-5 max-w-2xl text-slate-300">
            Ingresa tu código de promotor o colaborador para ver cuántos clientes recomendados has traído, el estado de sus
            pagos y tus conversiones de la semana.
          </p>
        </section>

        <form onSubmit={lookupReferralCode} className="mx-auto mt-10 flex max-w-xl flex-col gap-3 sm:flex-row">
          <label className="relative flex-1">
            <span className="sr-only">Código de referido</span>
            <Search className="pointer-events-none absolute top-1/2 left-4 h-5 w-5 -translate-y-1/2 text-slate-400" aria-hidden="true" />
            <input
              required
              value={codeText}
              onChange={(event) => setCodeText(event.target.value)}
              maxLength={64}
              autoComplete="off"
              placeholder="Escribe tu código (Ej: SOCIO-2025)"
              className="w-full rounded-xl border border-slate-700 bg-slate-900 py-3.5 pr-4 pl-12 font-semibold tracking-wide text-white uppercase placeholder:font-normal placeholder:tracking-normal placeholder:text-slate-400 placeholder:normal-case focus:border-blue-500 focus:outline-none"
            />
          </label>
          <button
            type="submit"
            disabled={isBusy}
            className="flex items-center justify-center gap-2 rounded-xl bg-blue-600 px-6 py-3.5 font-semibold text-white hover:bg-blue-700 disabled:opacity-60"
          >
            {isBusy ? <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden="true" /> : null}
            Buscar
            {!isBusy && <ArrowRight className="h-5 w-5" aria-hidden="true" />}
          </button>
        </form>

        {error && (
          <div role="alert" className="mx-auto mt-6 flex max-w-xl gap-3 rounded-xl border border-red-500/40 bg-red-500/10 p-4">
            <CircleAlert className="mt-0.5 h-5 w-5 shrink-0 text-red-300" aria-hidden="true" />
            <div>
              <p className="font-semibold text-red-200">Error en la consulta</p>
              <p className="mt-1 text-sm text-red-100">{error}</p>
            </div>
          </div>
        )}

        {report && <PartnerResults report={report} copied={copied} onCopy={copyReferralLink} />}
      </main>

      <footer className="border-t border-slate-800 py-8 text-center text-sm text-slate-400">
        Sistema POS Inteligente para Negocios en Crecimiento.
      </footer>
    </div>
  );
}

/**
 * Draws a loaded report and keeps no state. Only the status "CONFIRMADO" gets the green badge; any
 * other value reads as pending payment. With no businesses the table keeps its headings and shows
 * one message row across all four columns.
 */
function PartnerResults({ report, copied, onCopy }: { report: PartnerReport; copied: boolean; onCopy: () => void }) {
  // The array order is the order of the cards on screen. Labels also serve as React keys, so they
  // must stay distinct. A null note leaves out the small line under the number, while a count of 0
  // is still shown as "0" because the value is rendered without a condition.
  const counts = [
    { label: "Registrados en Total", value: report.stats.totalReferred, note: null },
    { label: "Pagos Confirmados (Histórico)", value: report.stats.totalPaid, note: null },
    { label: "Clientes de esta Semana", value: report.stats.paidThisWeek, note: "Pagos validados de lunes a domingo." },
  ];
  return (
    <section className="mt-12 space-y-6" aria-label="Reporte del partner">
      <div className="flex flex-col gap-4 rounded-2xl border border-slate-800 bg-slate-900 p-6 sm:flex-row sm:items-center sm:justify-between">
        <div className="flex items-center gap-4">
          <span className="flex h-12 w-12 items-center justify-center rounded-xl bg-blue-600/20 text-blue-300">
            <Gift className="h-6 w-6" aria-hidden="true" />
          </span>
          <div>
            <p className="text-sm text-slate-400">Bienvenido, Partner</p>
            <h2 className="text-2xl font-bold text-white">{report.partnerName}</h2>
            <p className="text-sm text-slate-300">
              Tu código activo es: <span className="font-mono font-bold text-blue-300">{report.code}</span>
            </p>
          </div>
        </div>
        <button
          type="button"
          onClick={onCopy}
          className="flex items-center justify-center gap-2 rounded-xl border border-slate-700 bg-slate-800 px-4 py-2.5 text-sm font-semibold text-white hover:bg-slate-700"
        >
          {copied ? <Check className="h-4 w-4 text-emerald-400" aria-hidden="true" /> : <Copy className="h-4 w-4" aria-hidden="true" />}
          {copied ? "Copiado" : "Copiar Link Registro"}
        </button>
      </div>

      <div className="grid gap-4 sm:grid-cols-3">
        {counts.map((count) => (
          <div key={count.label} className="rounded-2xl border border-slate-800 bg-slate-900 p-5">
            <p className="text-sm text-slate-400">{count.label}</p>
            <p className="mt-2 text-3xl font-extrabold text-white">{count.value}</p>
            {count.note && <p className="mt-1 text-xs text-slate-400">{count.note}</p>}
          </div>
        ))}
      </div>

      <div className="overflow-hidden rounded-2xl border border-slate-800 bg-slate-900">
        <h3 className="border-b border-slate-800 px-5 py-4 font-bold text-white">Negocios que has recomendado</h3>
        {/* Focusable, so a keyboard can scroll the table sideways on a phone. */}
        <div className="overflow-x-auto" tabIndex={0} role="region" aria-label="Negocios que has recomendado">
          <table className="w-full text-left text-sm">
            <thead className="text-xs text-slate-400 uppercase">
              <tr>
                <th className="px-5 py-3 font-semibold">Nombre del Negocio</th>
                <th className="px-5 py-3 font-semibold">Fecha de Registro</th>
                <th className="px-5 py-3 font-semibold">Estado</th>
                <th className="px-5 py-3 font-semibold">Fecha de Conversión</th>
              </tr>
            </thead>
            <tbody>
              {report.businesses.length === 0 ? (
                <tr>
                  <td colSpan={4} className="px-5 py-8 text-center text-slate-400">
                    Aún no se han registrado negocios con este código de referido.
                  </td>
                </tr>
              ) : (
                report.businesses.map((business) => (
                  <tr key={business.id} className="border-t border-slate-800">
                    <td className="px-5 py-3 font-medium text-white">{business.name}</td>
                    <td className="px-5 py-3 text-slate-300">{registeredOn(business.createdAt)}</td>
                    <td className="px-5 py-3">
                      {business.status === "CONFIRMADO" ? (
                        <span className="rounded-full bg-emerald-500/15 px-2.5 py-1 text-xs font-semibold whitespace-nowrap text-emerald-300">Pago Confirmado</span>
                      ) : (
                        <span className="rounded-full bg-slate-700/60 px-2.5 py-1 text-xs font-semibold whitespace-nowrap text-slate-200">Pendiente de pago</span>
                      )}
                    </td>
                    <td className="px-5 py-3 text-slate-300">{confirmedOn(business.confirmedAt)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>
    </section>
  );
}
