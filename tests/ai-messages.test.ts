// What the assistant and the analyses show for a failed answer: the endpoint's Spanish text, never an
// English refusal or a network error's own words.
import { describe, expect, it } from "vitest";
import { chatFailureText, failureText } from "@/lib/ai-messages";

const NOT_CONFIGURED = "El asistente de IA no está disponible: este servidor no tiene configurada la clave del modelo de lenguaje.";
const CHAT_FAILED = "Kelu no pudo responder en este momento. Intenta de nuevo en unos minutos.";

describe("failure texts", () => {
  it.each([
    [{ error: "Fallo de comunicación con Groq." }, "Fallo de comunicación con Groq."],
    [{ error: "Unauthorized" }, "Otro"],
    [{ error: "Forbidden" }, "Otro"],
    [{ error: "  " }, "Otro"],
    [{ summary: 3 }, "Otro"],
    [null, "Otro"],
    ["texto", "Otro"],
  ])("an analysis answer %j shows %j", (body, shown) => {
    expect(failureText(body, "Otro")).toBe(shown);
  });

  it.each([
    [JSON.stringify({ error: NOT_CONFIGURED }), NOT_CONFIGURED],
    [JSON.stringify({ error: "Unauthorized" }), CHAT_FAILED],
    [CHAT_FAILED, CHAT_FAILED],
    ["Failed to fetch", "No se pudo conectar con el servidor. Intenta de nuevo."],
    ["An error occurred.", CHAT_FAILED],
    [undefined, CHAT_FAILED],
  ])("a chat failure %j shows %j", (message, shown) => {
    expect(chatFailureText(message)).toBe(shown);
  });
});
