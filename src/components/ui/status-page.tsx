// The whole-page notice of an address that does not exist or a page that failed to load.
import type { ReactNode } from "react";

/**
 * `children` are the actions under the text, laid out in a centred row that wraps.
 */
type StatusPageProps = { code: string; title: string; text: string; children: ReactNode };

/**
 * The heading's id is fixed and names the section through `aria-labelledby`, so only one of these
 * should be in a document at a time.
 */
export function StatusPage({ code, title, text, children }: StatusPageProps) {
  // The top padding adds the title bar's height to the usual 1.5rem; where `--titlebar-h` is unset
  // it counts as 0px and all sides are equal.
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 p-6 pt-[calc(var(--titlebar-h,0px)+1.5rem)]">
      <section aria-labelledby="status-title" className="w-full max-w-md rounded-2xl border border-slate-200 bg-white p-8 text-center shadow-sm">
        <p className="text-sm font-semibold tracking-wider text-indigo-600">{code}</p>
        <h1 id="status-title" className="mt-2 text-2xl font-bold tracking-tight text-slate-900">
          {title}
        </h1>
        <p className="mt-3 text-slate-600">{text}</p>
        <div className="mt-6 flex flex-wrap justify-center gap-3">{children}</div>
      </section>
    </main>
  );
}

/**
 * Exported as class strings rather than components, so that a real button and a router link can
 * both wear them.
 */
export const statusButtonClass =
  "inline-flex items-center justify-center rounded-xl bg-indigo-600 px-5 py-2.5 font-semibold text-white hover:bg-indigo-500 focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 focus-visible:outline-none";
export const statusLinkClass =
  "inline-flex items-center justify-center rounded-xl border border-slate-200 px-5 py-2.5 font-semibold text-slate-700 hover:bg-slate-100";
