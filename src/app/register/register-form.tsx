"use client";
// The registration form: the acceptance box is checked here, every other rule by `registerAccount`.
// Submitted through onSubmit so that a refusal keeps what was typed.
import Link from "next/link";
import { Store, User, Users } from "lucide-react";
import { useState, useTransition, type FormEvent } from "react";
import { registerAccount } from "@/actions/auth";
import { EmailField, PasswordField } from "@/components/auth/account-fields";
import { BackLink } from "@/components/auth/account-layout";
import { FormAlert, IconField, SubmitButton } from "@/components/auth/form-parts";
import { Logo } from "@/components/ui/logo";
import { replyOrConnectionError } from "@/lib/server-call";
import { ACCEPT_TERMS_TEXT, PASSWORD_MIN_LENGTH } from "@/lib/validations/auth";
import { PrivacyDialog, TermsDialog } from "./legal-dialogs";

/**
 * Shared by the alert and the `aria-describedby` of the business name field, so that assistive
 * technology can link the two; both must use the same id.
 */
const ERROR_ID = "register-error";
const legalLink = "font-medium text-indigo-600 underline underline-offset-2 hover:text-indigo-500";

/**
 * The text fields are not held in this component's state; their values are read from the form by
 * `name` on submit. Only the acceptance box is controlled. The referral code is passed as a
 * default value, so the user can edit or clear it.
 */
export function RegisterForm({ initialReferralCode }: { initialReferralCode: string }) {
  const [error, setError] = useState<string | null>(null);
  const [hasAccepted, setHasAccepted] = useState(false);
  const [isPending, startTransition] = useTransition();

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // previous error is cleared first, so an old message does not stay up while a new attempt runs.
  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setError(null);
    // Stops before any request is made, so an unticked box costs no round trip.
    if (!hasAccepted) {
      setError(ACCEPT_TERMS_TEXT);
      return;
    }
    // Read here, while the event is being handled, because `currentTarget` is set only for that
    // time and could not be relied on after an await.
    const formData = new FormData(event.currentTarget);
    // Running the call in a transition keeps `isPending` true until the reply is in, which drives
    // the pending state of the submit button.
    startTransition(async () => {
      // The action is passed as a function, so the call is started inside the helper and not
      // before it.
      const result = await replyOrConnectionError(() => registerAccount(formData));
      // The reply may be empty, so it is tested before looking for `error`. With any other reply
      // nothing changes on screen from here; this component does no navigation of its own.
      if (result && "error" in result) setError(result.error);
    });
  }

  // `noValidate` turns off the browser's own checks, so `required` and `minLength` do not hold
  // back a submit and onSubmit runs even with empty fields. The two legal links are
  // `type="button"` because a plain button inside a form would submit it.
  return (
    <>
      <BackLink href="/" label="Volver al inicio" accessibleName="Volver a la página de inicio" />
      <Logo className="mb-8 lg:hidden" />
      <h1 className="text-3xl font-bold tracking-tight text-slate-900">Crea tu cuenta gratis</h1>
      <p className="mt-2 mb-8 text-slate-500">Empieza a gestionar tu negocio en minutos</p>
      <FormAlert id={ERROR_ID} message={error} />
      <form onSubmit={onSubmit} noValidate className="space-y-4">
        <IconField
          id="businessName"
          name="businessName"
          label="Nombre de tu Negocio"
          icon={Store}
          autoComplete="organization"
          placeholder="Mi Tienda SA"
          required
          aria-describedby={error ? ERROR_ID : undefined}
        />
        <IconField id="name" name="name" label="Tu Nombre Completo" icon={User} autoComplete="name" placeholder="Juan Pérez" required />
        <EmailField />
        <PasswordField autoComplete="new-password" minLength={PASSWORD_MIN_LENGTH} placeholder="Mínimo 6 caracteres" required />
        <IconField
          id="referralCode"
          name="referralCode"
          label={
            <>
              Código de Referido <span className="font-normal text-slate-400">(Opcional)</span>
            </>
          }
          icon={Users}
          defaultValue={initialReferralCode}
          placeholder="EJ: SOCIO100"
          className="uppercase"
        />
        <p className="text-right text-sm text-slate-500">
          ¿Ya tienes cuenta?{" "}
          <Link href="/login" className="font-semibold text-indigo-600 hover:text-indigo-500">
            Inicia sesión
          </Link>
        </p>
        <div className="flex items-start gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3">
          <input
            id="acceptTerms"
            name="acceptTerms"
            type="checkbox"
            value="true"
            checked={hasAccepted}
            onChange={(event) => setHasAccepted(event.target.checked)}
            className="mt-0.5 h-4 w-4 shrink-0 rounded border-slate-300 accent-indigo-600"
          />
          <label htmlFor="acceptTerms" className="text-sm text-slate-600">
            Acepto los{" "}
            <TermsDialog
              trigger={
                <button type="button" className={legalLink}>
                  Términos y Condiciones
                </button>
              }
            />{" "}
            y la{" "}
            <PrivacyDialog
              trigger={
                <button type="button" className={legalLink}>
                  Política de Privacidad
                </button>
              }
            />{" "}
            de Kelu.
          </label>
        </div>
        <SubmitButton isPending={isPending} pendingText="Registrando cuenta...">
          Crear mi cuenta
        </SubmitButton>
      </form>
    </>
  );
}
