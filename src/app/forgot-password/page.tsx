/*
 * Serves the password recovery page by placing the client-side form inside the account layout,
 * next to the brand panel made for it.
 */
import type { Metadata } from "next";
import { AccountLayout } from "@/components/auth/account-layout";
import { ForgotPasswordBrand } from "@/components/auth/recovery-brand";
import { ForgotPasswordForm } from "./forgot-password-form";

export const metadata: Metadata = { title: "Recuperar contraseña" };

export default function ForgotPasswordPage() {
  return (
    <AccountLayout brand={<ForgotPasswordBrand />}>
      <ForgotPasswordForm />
    </AccountLayout>
  );
}
