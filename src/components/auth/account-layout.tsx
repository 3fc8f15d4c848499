// The frame shared by the sign-in, registration and recovery pages: a brand panel from large screens on and
// a form column. It starts below the desktop's title bar and is that much shorter.
import Link from "next/link";
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";

type AccountLayoutProps = {
  /** The brand panel's content (hidden from assistive technology). */
  brand: ReactNode;
  /** Width of the brand panel from extra-large screens on. */
  brandWidth?: "55" | "45" | "50";
  children: ReactNode;
};

const XL_WIDTH = { "55": "xl:w-[55%]", "45": "xl:w-[45%]", "50": "xl:w-1/2" } as const;

export function AccountLayout({ brand, brandWidth = "55", children }: AccountLayoutProps) {
  return (
    <div className="mt-[var(--titlebar-h)] flex min-h-[calc(100dvh-var(--titlebar-h))] bg-white">
      <aside
        aria-hidden="true"
        className={`relative hidden overflow-hidden bg-gradient-to-br from-slate-950 via-indigo-950 to-violet-950 text-white lg:flex lg:w-1/2 ${XL_WIDTH[brandWidth]}`}
      >
        <div className="pointer-events-none absolute -top-32 -left-32 h-96 w-96 rounded-full bg-indigo-600/30 blur-3xl" />
        <div className="pointer-events-none absolute -right-24 -bottom-24 h-96 w-96 rounded-full bg-violet-600/30 blur-3xl" />
        <div className="relative flex w-full flex-col justify-between gap-10 p-12 xl:p-16">{brand}</div>
      </aside>
      <main className="flex flex-1 items-center justify-center px-5 py-10 sm:px-10">
        <div className="w-full max-w-md">{children}</div>
      </main>
    </div>
  );
}

export function BackLink({ href, label, accessibleName }: { href: string; label: string; accessibleName?: string }) {
  return (
    <Link
      href={href}
      aria-label={accessibleName ?? label}
      className="mb-8 inline-flex items-center gap-2 text-sm font-medium text-slate-500 transition-colors hover:text-indigo-600"
    >
      <ArrowLeft className="h-4 w-4" aria-hidden="true" />
      {label}
    </Link>
  );
}

export function GradientWords({ children }: { children: ReactNode }) {
  return <span className="bg-gradient-to-r from-indigo-400 to-violet-400 bg-clip-text text-transparent">{children}</span>;
}
