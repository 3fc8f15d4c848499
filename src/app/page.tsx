/*
 * Builds the public landing page by stacking its sections in reading order, from the navigation
 * bar to the footer. The page holds no state and passes no props, so each section brings its own
 * content, and moving a line moves that section on screen.
 */
import type { Metadata } from "next";
import { AiFeature } from "@/components/landing/ai-feature";
import { BusinessTicker } from "@/components/landing/business-ticker";
import { Faq } from "@/components/landing/faq";
import { Features } from "@/components/landing/features";
import { Hero } from "@/components/landing/hero";
import { LandingFooter } from "@/components/landing/landing-footer";
import { Navbar } from "@/components/landing/navbar";
import { ScrollToHash } from "@/components/landing/scroll-to-hash";
import { Showcase } from "@/components/landing/showcase";
import { Testimonials } from "@/components/landing/testimonials";

/**
 * `absolute` makes this the full title, so a title template set by a parent layout is not applied
 * to it.
 */
export const metadata: Metadata = {
  title: { absolute: "Kelu | Sistema de Gestión y POS" },
  description:
    "Gestiona tus ventas, inventario y clientes desde una sola plataforma inteligente. Kelu es la solución completa para tu negocio.",
};

// Rendered per request like every page: the root layout reads the desktop setting at request time.
export default function LandingPage() {
  return (
    <main className="min-h-screen bg-white">
      <Navbar />
      <Hero />
      <BusinessTicker />
      <Showcase />
      <Features />
      <AiFeature />
      <Testimonials />
      <Faq />
      <LandingFooter />
      <ScrollToHash />
    </main>
  );
}
