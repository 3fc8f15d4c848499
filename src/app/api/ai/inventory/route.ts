// GET: a language-model analysis of the caller's home branch's products at or below 15 units.
import {
  generateAnalysis,
  INVENTORY_ALL_GOOD,
  INVENTORY_REPORT_TITLE,
  inventoryPrompt,
  lowStockRows,
  storeReport,
} from "@/lib/server/ai-analyses";
import { analysisEndpoint } from "@/lib/server/ai-endpoint";

export const dynamic = "force-dynamic";

export const GET = analysisEndpoint({
  tag: "[🚀 GROQ AI Error Log - api/ai/inventory]:",
  failureMessage: "Fallo temporal del Asistente IA.",
  run: async (db, storeId) => {
    const rows = await lowStockRows(db, storeId);
    // With no low rows the fixed text is returned at once: no model call is made and no report is
    // stored.
    if (rows.length === 0) return INVENTORY_ALL_GOOD;
    const text = await generateAnalysis(inventoryPrompt(rows));
    // Stored only after the text exists, so a failed generation leaves no report; if storing
    // throws, the text is not returned either.
    await storeReport(db, storeId, INVENTORY_REPORT_TITLE, text);
    return text;
  },
});
