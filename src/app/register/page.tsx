/*
 * Serves the registration screen: the brand panel on one side and the form on the other. The
 * server reads a referral code from the `ref` query parameter and hands it to the form as a
 * starting value.
 */
import type { Metadata } from "next";
import { CheckCircle2 } from "lucide-react";
import { AccountLayout, GradientWords } from "@/components/auth/account-layout";
import { BrandHeading } from "@/components/auth/brand-panels";
import { Logo } from "@/components/ui/logo";
import { RegisterForm } from "./register-form";

export const metadata: Metadata = { title: "Crear cuenta" };

/**
 * A parameter repeated in the address arrives as an array, hence the two shapes.
 */
type RegisterPageProps = { searchParams: Promise<{ ref?: string | string[] }> };

export default async function RegisterPage({ searchParams }: RegisterPageProps) {
  const { ref } = await searchParams;
  // The first value wins: `?ref=A&ref=B` gives "A", and no `ref` gives "". The form receives at
  // most 40 characters of it.
  const referralCode = (Array.isArray(ref) ? ref[0] : ref) ?? "";
  return (
    <AccountLayout
      brandWidth="45"
      brand={
        <>
          <Logo textColor="text-white" />
          <div className="space-y-8">
            <BrandHeading>
              Tu negocio, <GradientWords>bajo control</GradientWords>
            </BrandHeading>
            <p className="max-w-md text-lg text-slate-300">Únete a más de 500 negocios que ya optimizaron sus ventas e inventario con Kelu.</p>
            <ul className="space-y-3">
              {["Configuración en menos de 5 minutos", "Soporte en español incluido"].map((item) => (
                <li key={item} className="flex items-center gap-3 text-slate-200">
                  <CheckCircle2 className="h-5 w-5 text-emerald-400" />
                  {item}
                </li>
              ))}
            </ul>
          </div>
          <div />
        </>
      }
    >
      <RegisterForm initialReferralCode={referralCode.slice(0, 40)} />
    </AccountLayout>
  );
}
