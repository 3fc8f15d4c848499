"use client";
import { useRouter, useSearchParams } from "next/navigation";
import { Eye, EyeOff, Lock } from "lucide-react";
import { useEffect, useState, type FormEvent } from "react";
import { SuccessNotice } from "@/components/auth/account-fields";
import { BackLink } from "@/components/auth/account-layout";
import { FormAlert, IconField, SubmitButton } from "@/components/auth/form-parts";
import { failureText, postJson } from "@/lib/json-post";
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT_TEXT } from "@/lib/validations/auth";

/**
 * "success" replaces the form with the notice; the other three keep the form on screen. The alert
 * gets its text only in "error".
 */
type Status = "idle" | "loading" | "success" | "error";
const MISSING_TOKEN_TEXT = "Falta el token de recuperación. Por favor solicita un nuevo enlace.";
/**
 * Time the success notice stays up before the automatic move to the login page.
 */
const REDIRECT_DELAY_MS = 3000;

/**
 * Takes the token from the address, checks the two passwords in the browser and posts token and
 * password. `status` decides what is drawn and `message` holds the text for it, so the two are set
 * together.
 */
export function ResetPasswordForm() {
  const router = useRouter();
  // An absent parameter and an empty one both become "", which the rest of the component treats as
  // no token.
  const token = useSearchParams().get("token") ?? "";
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [isShown, setIsShown] = useState(false);
  // Without a token the form opens directly in its error state, so the user learns of it before
  // typing.
  const [status, setStatus] = useState<Status>(token ? "idle" : "error");
  const [message, setMessage] = useState(token ? "" : MISSING_TOKEN_TEXT);
  // The token that `status` and `message` were last set for. Comparing it during render lets React
  // redo the render before painting, with no flash of the old state as an effect would give.
  const [seenToken, setSeenToken] = useState(token);

  // A new token in the address starts over; none shows the missing-token message.
  if (token !== seenToken) {
    // This must be updated here, or the condition would hold on each render and loop without end.
    // What was typed in the two fields is kept.
    setSeenToken(token);
    setStatus(token ? "idle" : "error");
    setMessage(token ? "" : MISSING_TOKEN_TEXT);
  }

  // Starts the countdown only on success. The cleanup cancels it when the user leaves earlier, for
  // instance with the button, so no second navigation follows.
  useEffect(() => {
    if (status !== "success") return;
    const timer = setTimeout(() => router.push("/login"), REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status, router]);

  // The checks run in order and stop at the first failure: "abc" against "abd" reports the
  // mismatch, whatever their length. Only when both pass is a request sent.
  async function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The submit button is disabled without a token; this covers a submit that reaches the handler
    // by another way.
    if (!token) return;
    if (password !== confirmation) {
      setStatus("error");
      setMessage("Las contraseñas no coinciden.");
      return;
    }
    if (password.length < PASSWORD_MIN_LENGTH) {
      setStatus("error");
      setMessage(PASSWORD_TOO_SHORT_TEXT);
      return;
    }
    // Leaving "error" also hides the previous alert while the request runs.
    setStatus("loading");
    setMessage("");
    try {
      // The confirmation stays in the browser. If this throws, the success lines are skipped and
      // the catch returns to the form with both passwords still filled in.
      await postJson("/api/auth/reset-password", { token, password });
      setStatus("success");
      setMessage("Tu contraseña ha sido restablecida correctamente. Ahora puedes iniciar sesión.");
    } catch (error) {
      setStatus("error");
      setMessage(failureText(error, "Error al restablecer la contraseña. El enlace puede haber expirado."));
    }
  }

  // One switch for both fields, so they are shown or hidden together and can be compared by eye.
  const type = isShown ? "text" : "password";
  return (
    <>
      <BackLink href="/login" label="Volver al inicio de sesión" />
      <h1 className="text-3xl font-bold tracking-tight text-slate-900">Restablecer contraseña</h1>
      <p className="mt-2 mb-8 text-slate-500">Crea una nueva contraseña segura para tu cuenta.</p>
      {status === "success" ? (
        <div className="space-y-5">
          <SuccessNotice title="Contraseña actualizada" message={message} />
          <SubmitButtonLink onClick={() => router.push("/login")} />
        </div>
      ) : (
        <form onSubmit={onSubmit} noValidate className="space-y-5">
          <FormAlert id="reset-error" message={status === "error" ? message : null} />
          <IconField
            id="password"
            name="password"
            type={type}
            label="Nueva Contraseña"
            icon={Lock}
            autoComplete="new-password"
            placeholder="••••••••"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            trailing={
              <button
                type="button"
                onClick={() => setIsShown((shown) => !shown)}
                aria-label={isShown ? "Ocultar contraseñas" : "Mostrar contraseñas"}
                className="absolute top-1/2 right-3 -translate-y-1/2 rounded-md p-1 text-slate-400 hover:text-slate-600"
              >
                {isShown ? <EyeOff className="h-4.5 w-4.5" /> : <Eye className="h-4.5 w-4.5" />}
              </button>
            }
          />
          <IconField
            id="confirmPassword"
            name="confirmPassword"
            type={type}
            label="Confirmar Contraseña"
            icon={Lock}
            autoComplete="new-password"
            placeholder="••••••••"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
          />
          <SubmitButton isPending={status === "loading"} pendingText="Actualizando..." disabled={!token || !password || !confirmation}>
            Actualizar contraseña
          </SubmitButton>
        </form>
      )}
    </>
  );
}

/**
 * A plain button styled like the submit one, shown after success, when there is no form left to
 * submit. It spares the user the three-second wait.
 */
function SubmitButtonLink({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="h-12 w-full rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 font-semibold text-white shadow-lg shadow-indigo-500/25"
    >
      Ir al inicio de sesión
    </button>
  );
}
