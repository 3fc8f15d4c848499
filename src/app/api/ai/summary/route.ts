// GET: a language-model analysis of today's sales of the caller's home branch, kept as its report.
import { generateAnalysis, SALES_REPORT_TITLE, salesPrompt, storeReport, todaySalesFigures } from "@/lib/server/ai-analyses";
import { analysisEndpoint } from "@/lib/server/ai-endpoint";
import { REPORTS_KEY } from "@/lib/server/named-rights";

export const dynamic = "force-dynamic";

export const GET = analysisEndpoint({
  tag: "[🚀 GROQ AI Error Log - api/ai/summary]:",
  failureMessage: "Fallo de comunicación con Groq.",
  key: REPORTS_KEY,
  run: async (db, storeId) => {
    const text = await generateAnalysis(salesPrompt(await todaySalesFigures(db, storeId)));
    await storeReport(db, storeId, SALES_REPORT_TITLE, text);
    return text;
  },
});
