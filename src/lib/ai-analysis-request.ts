// A screen's request for a language-model analysis: the Markdown text, or null after an error toast
// with the endpoint's Spanish message (a missing model key included).
import { toast } from "sonner";
import { CONNECTION_FAILED, failureText } from "@/lib/ai-messages";

const ANALYSIS_FAILED = "No se pudo generar el análisis. Intenta de nuevo.";

export async function requestAnalysis(path: string): Promise<string | null> {
  let answer: unknown;
  try {
    const response = await fetch(path);
    answer = await response.json().catch(() => null);
  } catch (error) {
    console.error(error);
    toast.error(CONNECTION_FAILED);
    return null;
  }
  const summary = answer && typeof answer === "object" ? (answer as { summary?: unknown }).summary : undefined;
  if (typeof summary === "string") return summary;
  toast.error(failureText(answer, ANALYSIS_FAILED));
  return null;
}
