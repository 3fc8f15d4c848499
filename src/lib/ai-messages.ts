// The Spanish texts of the language-model features that both the endpoints and the screens know.
export const MODEL_NOT_CONFIGURED = "El asistente de IA no está disponible: este servidor no tiene configurada la clave del modelo de lenguaje.";
export const CHAT_FAILED = "Kelu no pudo responder en este momento. Intenta de nuevo en unos minutos.";
export const CONNECTION_FAILED = "No se pudo conectar con el servidor. Intenta de nuevo.";

/**
 * The text to show for a failed analysis or chat answer: the endpoint's own Spanish `error` when the
 * reply carried one, else `fallback`. Fixed English refusals ("Unauthorized") are not shown as such.
 */
export function failureText(body: unknown, fallback: string): string {
  const error = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  if (typeof error !== "string" || !error.trim() || /^(Unauthorized|Forbidden)$/.test(error)) return fallback;
  return error;
}

/** The reply of a failed chat request, as the chat kit hands it over (the response's body as text). */
export function chatFailureText(message: string | undefined): string {
  if (!message) return CHAT_FAILED;
  try {
    return failureText(JSON.parse(message), CHAT_FAILED);
  } catch {
    // A network failure ("Failed to fetch") or the stream's own error text.
    return message === CHAT_FAILED ? CHAT_FAILED : /fetch|network/i.test(message) ? CONNECTION_FAILED : CHAT_FAILED;
  }
}
