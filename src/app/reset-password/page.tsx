/*
 * Shows the password reset form beside its brand panel; the Suspense boundary is there because the
 * form reads the query string with `useSearchParams`, which Next.js requires for prerendering.
 */
import type { Metadata } from "next";
import { Suspense } from "react";
import { AccountLayout } from "@/components/auth/account-layout";
import { ResetPasswordBrand } from "@/components/auth/recovery-brand";
import { ResetPasswordForm } from "./reset-password-form";

export const metadata: Metadata = { title: "Restablecer contraseña" };

export default function ResetPasswordPage() {
  return (
    <AccountLayout brandWidth="50" brand={<ResetPasswordBrand />}>
      <Suspense fallback={<p className="text-center text-slate-500">Cargando...</p>}>
        <ResetPasswordForm />
      </Suspense>
    </AccountLayout>
  );
}
