"use client";
import Link from "next/link";
import { useState, type FormEvent } from "react";
import { EmailField, SuccessNotice } from "@/components/auth/account-fields";
import { BackLink } from "@/components/auth/account-layout";
import { BrandMark } from "@/components/auth/brand-panels";
import { FormAlert, SubmitButton } from "@/components/auth/form-parts";
import { failureText, postJson } from "@/lib/json-post";

/**
 * A single status picks what is drawn: "success" replaces the form with the notice, "error" shows
 * the alert above it, and "loading" puts the submit button in its pending state.
 */
type Status = "idle" | "loading" | "success" | "error";
/**
 * Ties the alert to the email field through `aria-describedby`, which is set only while the status
 * is "error".
 */
const ERROR_ID = "forgot-error";

export function ForgotPasswordForm() {
  const [email, setEmail] = useState("");
  const [status, setStatus] = useState<Status>("idle");
  // Holds either the server's success text or the failure text; `status` tells which one it is.
  const [message, setMessage] = useState("");

  async function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The form is `noValidate`, so the browser does not check the field; an address of only spaces
    // stops here without a request.
    if (!email.trim()) return;
    setStatus("loading");
    setMessage("");
    try {
      // Sent as typed: the server trims it.
      const reply = await postJson<{ message?: string }>("/api/auth/forgot-password", { email });
      // The reply may come without a message, in which case the notice gets an empty text.
      setStatus("success");
      setMessage(reply.message ?? "");
    } catch (error) {
      // The address stays in its field, so the user can correct it or submit it again.
      setStatus("error");
      setMessage(failureText(error, "Error al enviar el enlace. Intenta de nuevo."));
    }
  }

  const isLoading = status === "loading";
  return (
    <>
      <BackLink href="/login" label="Volver al inicio de sesión" />
      <div className="mb-8 lg:hidden">
        <BrandMark isDark />
      </div>
      <h1 className="text-3xl font-bold tracking-tight text-slate-900">¿Olvidaste tu contraseña?</h1>
      <p className="mt-2 mb-8 text-slate-500">Ingresa tu correo y te enviaremos un enlace para restablecerla.</p>
      {status === "success" ? (
        <div className="space-y-5">
          <SuccessNotice title="Correo enviado" message={message} />
          <button
            type="button"
            onClick={() => {
              // Going back to "idle" brings the form back, and the address is emptied for a new
              // one. The old message may stay in state: it is drawn only under "success" or
              // "error", and the next submit clears it.
              setStatus("idle");
              setEmail("");
            }}
            className="h-12 w-full rounded-xl border border-slate-300 font-semibold text-slate-700 hover:bg-slate-50"
          >
            Intentar con otro correo
          </button>
        </div>
      ) : (
        <>
          <FormAlert id={ERROR_ID} message={status === "error" ? message : null} />
          <form onSubmit={onSubmit} noValidate className="space-y-5">
            <EmailField
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              aria-describedby={status === "error" ? ERROR_ID : undefined}
            />
            <SubmitButton isPending={isLoading} pendingText="Enviando enlace..." disabled={!email.trim()}>
              Enviar enlace de recuperación
            </SubmitButton>
          </form>
          <p className="mt-6 text-center text-sm text-slate-500">
            ¿Recordaste tu contraseña?{" "}
            <Link href="/login" className="font-semibold text-indigo-600 hover:text-indigo-500">
              Inicia sesión
            </Link>
          </p>
        </>
      )}
    </>
  );
}
