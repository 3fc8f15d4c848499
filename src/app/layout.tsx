/*
 * Draws the document shell around the application's pages: fonts, global styles, structured data,
 * shared providers, toasts and service worker registration. On the server it reads the site
 * settings and the current user for each request, then hands them down as props, so the providers
 * receive them ready made. The metadata is built separately from the same base URL.
 */
import { GeistMono } from "geist/font/mono";
import { GeistSans } from "geist/font/sans";
import type { Metadata } from "next";
import { connection } from "next/server";
import { Toaster } from "sonner";
import { SyncStatusIndicator } from "@/components/layout/sync-status-indicator";
import { TitleBar } from "@/components/layout/title-bar";
import { NotificationProvider } from "@/components/layout/notification-provider";
import { ServiceWorkerRegistration } from "@/components/layout/service-worker-registration";
import { BranchProvider } from "@/context/branch-context";
import { CartProvider } from "@/context/cart-context";
import { SupportProvider } from "@/context/support-context";
import { pageCaller } from "@/lib/server/page-caller";
import { SITE_VIEWPORT, scriptJson, siteMetadata, structuredData } from "@/lib/site-metadata";
import { isLocalApp, publicBaseUrl, supportContacts } from "@/lib/site-settings";
import "./globals.css";

export const viewport = SITE_VIEWPORT;

// Read per request: the same build serves the desktop and the hosted site.
export async function generateMetadata(): Promise<Metadata> {
  // `connection()` waits for a real request, which keeps the base URL below from being fixed at
  // build time.
  await connection();
  return siteMetadata(publicBaseUrl());
}

export default async function RootLayout({ children }: Readonly<{ children: React.ReactNode }>) {
  // Needed here as well, because the layout renders separately from `generateMetadata` and reads
  // settings of its own.
  await connection();
  // Controls two things that go together: the title bar and the `desktop-mode` class on the body.
  const isDesktop = isLocalApp();
  const baseUrl = publicBaseUrl();
  // With no signed-in caller the optional chain gives undefined, which becomes null, so both
  // providers that take a user ID get an explicit "nobody".
  const userId = (await pageCaller(undefined))?.user.userId ?? null;

  return (
    <html lang="es" className="light" style={{ colorScheme: "light" }}>
      <body
        className={`${GeistSans.variable} ${GeistMono.variable} min-h-screen bg-slate-50 font-sans text-slate-900 antialiased ${isDesktop ? "desktop-mode" : ""}`}
      >
        {isDesktop && <TitleBar status={<SyncStatusIndicator />} />}
        <script type="application/ld+json" dangerouslySetInnerHTML={{ __html: scriptJson(structuredData(baseUrl)) }} />
        {/* Providers, outside in: branch, cart, notifications, support (the page sits in the innermost). */}
        <BranchProvider userId={userId}>
          <CartProvider>
            <NotificationProvider userId={userId}>
              <SupportProvider contacts={supportContacts()}>
                {children}
                <Toaster
                  position="top-right"
                  richColors
                  closeButton
                  expand={false}
                  offset={{ top: "calc(var(--titlebar-h) + 16px)" }}
                  containerAriaLabel="Notificaciones"
                  toastOptions={{ closeButtonAriaLabel: "Cerrar notificación" }}
                />
              </SupportProvider>
            </NotificationProvider>
          </CartProvider>
        </BranchProvider>
        <ServiceWorkerRegistration />
      </body>
    </html>
  );
}
