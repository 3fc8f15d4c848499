// What browsers, search engines and link previews read about the site.
import type { Metadata, Viewport } from "next";

/**
 * Builds the site's head metadata, viewport settings and schema.org graph from fixed texts plus a
 * base address passed in by the caller. The short description goes to the link previews, the long
 * one to the page itself. Nothing is read from the environment or cached here, so the result
 * depends on the argument alone. The graph is a plain object, and scriptJson is the step that
 * turns such a value into text for a script element.
 */
const DEFAULT_TITLE = "Kelu — Sistema de Punto de Venta Inteligente";
const DESCRIPTION =
  "Gestiona tus ventas, inventario y clientes desde una sola plataforma. Kelu es el POS inteligente para emprendedores y negocios en crecimiento.";
const SHORT_DESCRIPTION = "Gestiona tus ventas, inventario y clientes desde una sola plataforma.";

export const SITE_VIEWPORT: Viewport = {
  themeColor: "#4f46e5",
  width: "device-width",
  initialScale: 1,
  maximumScale: 1,
};

export function siteMetadata(baseUrl: string): Metadata {
  // The address must be absolute, because new URL throws on anything else. Relative paths such as
  // the preview image are resolved against metadataBase. A page with its own title fills the
  // template's %s; one without gets the default.
  return {
    title: { default: DEFAULT_TITLE, template: "%s | Kelu POS" },
    description: DESCRIPTION,
    keywords: ["punto de venta", "POS", "software caja", "inventario", "ventas", "pyme", "emprendedor", "kelu"],
    authors: [{ name: "Kelu" }],
    creator: "Kelu",
    metadataBase: new URL(baseUrl),
    alternates: { canonical: "/" },
    icons: { icon: "/logo.ico", apple: "/icon-192.png" },
    openGraph: {
      type: "website",
      locale: "es_MX",
      url: baseUrl,
      siteName: "Kelu",
      title: DEFAULT_TITLE,
      description: SHORT_DESCRIPTION,
      images: [{ url: "/og-image.png", width: 1200, height: 630, alt: "Kelu POS Dashboard" }],
    },
    twitter: {
      card: "summary_large_image",
      title: DEFAULT_TITLE,
      description: SHORT_DESCRIPTION,
      images: ["/og-image.png"],
    },
    manifest: "/manifest.json",
    appleWebApp: { capable: true, statusBarStyle: "default", title: "Kelu POS" },
    formatDetection: { telephone: false },
    category: "finance",
  };
}

export function structuredData(baseUrl: string) {
  return {
    "@context": "https://schema.org",
    "@graph": [
      {
        "@type": "Organization",
        "@id": `${baseUrl}/#organization`,
        name: "Kelu",
        url: baseUrl,
        logo: { "@type": "ImageObject", url: `${baseUrl}/logo.ico` },
        sameAs: [],
      },
      {
        "@type": "SoftwareApplication",
        "@id": `${baseUrl}/#software`,
        name: "Kelu POS",
        applicationCategory: "BusinessApplication",
        operatingSystem: "Web, Android, iOS",
        aggregateRating: { "@type": "AggregateRating", ratingValue: "4.9", ratingCount: "120" },
      },
      {
        "@type": "WebSite",
        "@id": `${baseUrl}/#website`,
        url: baseUrl,
        name: "Kelu POS",
        publisher: { "@id": `${baseUrl}/#organization` },
      },
    ],
  };
}

/** JSON for a script element: "<" escaped so no value can close the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}
