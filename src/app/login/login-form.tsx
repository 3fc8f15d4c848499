"use client";
// The sign-in form. Submitted through onSubmit rather than a form action: React resets the fields of a
// form whose action ran, and a refused sign-in must keep the typed address.
import Link from "next/link";
import { useState, useTransition, type FormEvent } from "react";
import { login } from "@/actions/auth";
import { EmailField, PasswordField } from "@/components/auth/account-fields";
import { BackLink } from "@/components/auth/account-layout";
import { FormAlert, SubmitButton } from "@/components/auth/form-parts";
import { Logo } from "@/components/ui/logo";
import { replyOrConnectionError } from "@/lib/server-call";

const ERROR_ID = "login-error";

export function LoginForm({ notice }: { notice: string | null }) {
  // The ended-session notice shows in the error alert until the next submit clears it.
  const [error, setError] = useState<string | null>(notice);
  const [isPending, startTransition] = useTransition();

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const formData = new FormData(event.currentTarget);
    setError(null);
    startTransition(async () => {
      const result = await replyOrConnectionError(() => login(formData));
      // Success navigates away; only a refusal comes back.
      if (result && "error" in result) setError(result.error);
    });
  }

  const describedBy = error ? ERROR_ID : undefined;
  return (
    <>
      <BackLink href="/" label="Volver al inicio" accessibleName="Volver a la página de inicio" />
      <Logo className="mb-8 lg:hidden" />
      <h1 className="text-3xl font-bold tracking-tight text-slate-900">Bienvenido de vuelta</h1>
      <p className="mt-2 mb-8 text-slate-500">Ingresa a tu cuenta para continuar</p>
      <FormAlert id={ERROR_ID} message={error} />
      <form onSubmit={onSubmit} noValidate className="space-y-5">
        <EmailField aria-describedby={describedBy} />
        <PasswordField autoComplete="current-password" placeholder="••••••••" required aria-describedby={describedBy} />
        <SubmitButton isPending={isPending} pendingText="Iniciando sesión...">
          Iniciar Sesión
        </SubmitButton>
      </form>
      <div className="mt-6 space-y-3 text-center text-sm">
        <Link href="/forgot-password" className="font-medium text-indigo-600 hover:text-indigo-500">
          ¿Olvidaste tu contraseña?
        </Link>
        <p className="text-slate-500">
          ¿No tienes cuenta?{" "}
          <Link href="/register" className="font-semibold text-indigo-600 hover:text-indigo-500">
            Regístrate
          </Link>
        </p>
      </div>
    </>
  );
}
