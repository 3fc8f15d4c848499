import type { Metadata } from "next";
import { Toaster } from "sonner";
import { ServiceWorkerRegistration } from "@/components/providers/service-worker-registration";
import { CartProvider } from "@/context/cart-context";
import "./globals.css";

export const metadata: Metadata = {
  title: "Kelu POS",
  description: "Punto de venta para abarrotes, papelerías y ferreterías",
};

export default function RootLayout({ children }: Readonly<{ children: React.ReactNode }>) {
  return (
    <html lang="es-MX">
      <body className="min-h-screen bg-slate-50 text-slate-900 antialiased">
        <CartProvider>{children}</CartProvider>
        <Toaster position="top-right" richColors />
        <ServiceWorkerRegistration />
      </body>
    </html>
  );
}
