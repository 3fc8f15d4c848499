// The brand panels of the two recovery pages.
import { ShieldCheck } from "lucide-react";
import { GradientWords } from "@/components/auth/account-layout";
import { BrandHeading, BrandMark, FeatureList, QuoteCard } from "@/components/auth/brand-panels";

/**
 * Returns a fragment on purpose: its three children become direct items of the column in
 * AccountLayout, which spreads them with justify-between. The mark lands at the top, the text in
 * the middle and the quotation at the bottom. A wrapping element would turn them into one item and
 * lose that spacing.
 */
export function ForgotPasswordBrand() {
  return (
    <>
      <BrandMark />
      <div className="space-y-8">
        <BrandHeading>
          Recupera el acceso a tu <GradientWords>cuenta</GradientWords>
        </BrandHeading>
        <p className="max-w-lg text-lg text-slate-300">
          Te enviaremos un enlace seguro para restablecer tu contraseña. El proceso toma menos de un minuto.
        </p>
        <FeatureList />
      </div>
      <QuoteCard
        quote="“Kelu nos ayudó a simplificar todo el proceso de ventas desde el primer día.”"
        author="Roberto M."
        role="Propietario de farmacia"
      />
    </>
  );
}

/**
 * Follows the same three-item layout. The empty div at the end stands where the other panel has
 * its quotation; without it the text block would be pushed to the bottom edge.
 */
export function ResetPasswordBrand() {
  return (
    <>
      <BrandMark />
      <div className="space-y-6">
        <BrandHeading>Seguridad primero</BrandHeading>
        <p className="max-w-lg text-lg text-slate-300">
          Estamos restableciendo tu acceso de forma segura. Recuerda usar una contraseña que no compartas con otros sitios.
        </p>
        <p className="flex max-w-md items-center gap-3 rounded-xl border border-white/10 bg-white/5 px-4 py-3 text-slate-200">
          <ShieldCheck className="h-5 w-5 text-emerald-400" />
          Tu información está cifrada y protegida.
        </p>
      </div>
      <div />
    </>
  );
}
