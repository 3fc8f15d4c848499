/*
 * Serves the sign-in page: the brand panel with its heading, features and quote on one side, the
 * client-side form on the other. The page reads the query on the server and gives the form a
 * notice or null.
 */
import type { Metadata } from "next";
import { AccountLayout, GradientWords } from "@/components/auth/account-layout";
import { BrandHeading, FeatureList, QuoteCard } from "@/components/auth/brand-panels";
import { Logo } from "@/components/ui/logo";
import { ENDED_SESSION_MARK, ENDED_SESSION_NOTICE } from "@/lib/session";
import { LoginForm } from "./login-form";

export const metadata: Metadata = { title: "Iniciar sesión" };

export default async function LoginPage({ searchParams }: { searchParams: Promise<Record<string, string | string[] | undefined>> }) {
  // A repeated parameter arrives as an array and a missing one as undefined; neither strictly
  // equals the mark, so both give no notice. The text shown is the constant, never the query's own
  // value.
  const { sesion } = await searchParams;
  return (
    <AccountLayout
      brand={
        <>
          <Logo textColor="text-white" />
          <div className="space-y-8">
            <BrandHeading>
              Gestiona tu negocio con <GradientWords>total control</GradientWords>
            </BrandHeading>
            <p className="max-w-lg text-lg text-slate-300">
              Miles de emprendedores ya usan Kelu para vender más, organizar su inventario y conocer el rendimiento de su negocio.
            </p>
            <FeatureList />
          </div>
          <QuoteCard
            quote="“Desde que usamos Kelu, el cierre de caja nos lleva 5 minutos en lugar de una hora.”"
            author="María G."
            role="Dueña de boutique"
          />
        </>
      }
    >
      <LoginForm notice={sesion === ENDED_SESSION_MARK ? ENDED_SESSION_NOTICE : null} />
    </AccountLayout>
  );
}
