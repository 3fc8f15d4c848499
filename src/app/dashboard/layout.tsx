/*
 * Draws the frame shared by the dashboard pages: side bar, top bar, scrolling content and the
 * bottom bar for small screens. The caller is resolved first, because the store name and business
 * type are looked up from it. Without a caller both lookups get null and the frame is still drawn;
 * turning visitors away is left to the page inside.
 */
import type { Metadata } from "next";
import { MobileBottomNav } from "@/components/layout/mobile-bottom-nav";
import { Sidebar } from "@/components/layout/sidebar";
import { Topbar } from "@/components/layout/topbar";
import { BusinessTypeModalWrapper } from "@/components/onboarding/business-type-modal-wrapper";
import { OnboardingWrapper } from "@/components/onboarding/onboarding-wrapper";
import { ReopenTutorialsButton } from "@/components/onboarding/reopen-tutorials-button";
import dbClient from "@/lib/db";
import { frameBusinessType, frameStoreName } from "@/lib/server/frame";
import { pageCaller } from "@/lib/server/page-caller";

export const metadata: Metadata = {
  // absolute: otherwise the root template would also apply to the default.
  title: { absolute: "Dashboard | Kelu", template: "%s | Kelu Dashboard" },
  description: "Panel de administración de Kelu — controla tus ventas, inventario, clientes y reportes desde un solo lugar.",
  robots: { index: false, follow: false },
};

export default async function DashboardLayout({ children }: Readonly<{ children: React.ReactNode }>) {
  const caller = await pageCaller(undefined);
  const user = caller?.user ?? null;
  const activeStoreId = caller?.activeStoreId ?? null;
  // Neither lookup needs the other's result, so they run together.
  const [storeName, businessType] = await Promise.all([
    frameStoreName(dbClient, activeStoreId),
    frameBusinessType(dbClient, user),
  ]);

  // The title bar's height is both the top margin and taken off the viewport height, so the two
  // must change together or the frame overflows. Only `main` scrolls; its 84 px bottom padding
  // keeps content clear of the bottom bar below the lg width. tabIndex -1 lets the skip link move
  // focus into `main` without adding a tab stop.
  return (
    <OnboardingWrapper>
      <div className="mt-[var(--titlebar-h)] flex h-[calc(100dvh-var(--titlebar-h))] overflow-hidden">
        <div className="hidden lg:flex">
          <Sidebar user={user} />
        </div>
        <div className="flex min-w-0 flex-1 flex-col">
          <Topbar user={user} storeName={storeName} />
          <main id="main-content" tabIndex={-1} className="relative flex-1 overflow-y-auto pb-[84px] outline-none lg:pb-0">
            <a
              href="#main-content"
              className="sr-only focus:not-sr-only focus:absolute focus:top-2 focus:left-2 focus:z-50 focus:rounded-lg focus:bg-indigo-600 focus:px-4 focus:py-2 focus:text-sm focus:font-semibold focus:text-white"
            >
              Ir al contenido principal
            </a>
            <div className="mx-auto w-full max-w-[1400px]">{children}</div>
          </main>
          <ReopenTutorialsButton />
        </div>
        <MobileBottomNav />
        {/* Always drawn for an administrator with a home branch: it keeps its success view up after the type is stored. */}
        {businessType !== undefined && <BusinessTypeModalWrapper businessType={businessType} />}
      </div>
    </OnboardingWrapper>
  );
}
