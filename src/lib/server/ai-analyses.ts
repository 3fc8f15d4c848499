import "server-only";
// The language-model analyses of today's sales and of low stock: the figures, the prompts, the stored
// report, the caller checks and the console block for a failed call.
import { createGroq } from "@ai-sdk/groq";
import { generateText } from "ai";
import { MODEL_NOT_CONFIGURED } from "@/lib/ai-messages";
import type { DbClient } from "@/lib/db";
import { roundQuantity } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { startOfDay, sumMoney } from "@/lib/server/dashboard";

const GROQ_MODEL = "llama-3.1-8b-instant";
const INVENTORY_LIMIT = 15;
const INVENTORY_ROWS = 20;
export const INVENTORY_ALL_GOOD = "✅ Todo tu inventario está en niveles óptimos. No hay alertas urgentes de reabastecimiento.";
export const SALES_REPORT_TITLE = "Análisis IA CFO - ";
export const INVENTORY_REPORT_TITLE = "Análisis IA Inventario - ";
const AI_REPORT_TYPE = "AI_REPORT";

/** The model client for one call: the key and base address read now, so a changed setting counts. */
export function groqModel() {
  const baseURL = process.env.GROQ_BASE_URL || undefined;
  return createGroq({ apiKey: process.env.GROQ_API_KEY, ...(baseURL ? { baseURL } : {}) })(GROQ_MODEL);
}

/** Without a key nothing is sent: the branch's figures never leave for a call that cannot succeed. */
export const isModelConfigured = () => Boolean(process.env.GROQ_API_KEY?.trim());

// One try: a failed call answers at once instead of repeating the prompt (and the figures) twice more.
export async function generateAnalysis(prompt: string): Promise<string> {
  const { text } = await generateText({ model: groqModel(), prompt, maxRetries: 0 });
  return text;
}

/** "5/1/2024": the es-MX numeric date without leading zeros. */
export function shortDate(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

export type SalesFigures = { total: number; articles: number; tickets: number };

export async function todaySalesFigures(db: DbClient, storeId: string, now = new Date()): Promise<SalesFigures> {
  const sales = await db.sale.findMany({
    where: { storeId, createdAt: { gte: startOfDay(now) } },
    select: { total: true, items: { select: { quantity: true } } },
  });
  let thousandths = 0;
  for (const sale of sales) for (const item of sale.items) thousandths += Math.round(roundQuantity(Number(toPlain(item.quantity))) * 1000);
  return { total: sumMoney(sales.map((s) => s.total)), articles: thousandths / 1000, tickets: sales.length };
}

export type LowStockRow = { name: string; stock: number; price: number };

export async function lowStockRows(db: DbClient, storeId: string): Promise<LowStockRow[]> {
  const rows = await db.product.findMany({
    where: { storeId, stock: { lte: INVENTORY_LIMIT } },
    select: { name: true, stock: true, price: true },
    take: INVENTORY_ROWS,
  });
  return toPlain(rows);
}

export function salesPrompt(figures: SalesFigures): string {
  return [
    "Eres Kelu, una asistente amigable, empática y experta en negocios que trabaja como mi CFO virtual. Habla con un tono humano y divertido, usando emojis de forma natural; nada robótico ni puramente corporativo.",
    `Hoy mi tienda lleva un total de ventas de $${figures.total} MXN, con ${figures.articles} artículos vendidos en ${figures.tickets} transacciones (tickets).`,
    "Evalúa brevemente estos números en un máximo de 2 párrafos.",
    "IMPORTANTE:",
    "1. Dame siempre al menos un consejo práctico y estratégico para mejorar las ventas y la operación de la tienda, ajustado a estos resultados.",
    "2. Ve al grano después de un saludo muy breve y cálido, mostrando confianza en el negocio.",
    "3. Termina sin hacer ninguna pregunta: este reporte es estático y no puedo responderte.",
  ].join("\n");
}

export function inventoryPrompt(rows: readonly LowStockRow[]): string {
  return [
    "Eres Kelu, una asistente amigable, empática y experta en negocios, especializada en control de inventario. Usa un tono humano y divertido, con emojis naturales; nada robótico.",
    `Los siguientes productos de mi sucursal tienen stock bajo (${INVENTORY_LIMIT} unidades o menos):`,
    JSON.stringify(rows),
    "Haz un análisis conciso de máximo 2 a 3 párrafos en Markdown que nombre los productos que más urgen reabastecer, con viñetas si hay productos críticos.",
    "IMPORTANTE:",
    "1. Dame siempre al menos un consejo práctico para rotar el inventario, mejorar la exhibición en tienda o impulsar la venta de los productos mencionados.",
    "2. Ve al grano después de un saludo muy breve, mostrando apoyo al negocio.",
    "3. Termina sin hacer ninguna pregunta: este reporte es estático y no puedo responderte.",
  ].join("\n");
}

/** Keeps the text as the branch's report; a failed write is only logged. */
export async function storeReport(db: DbClient, storeId: string, titlePrefix: string, message: string, now = new Date()) {
  try {
    await db.notification.create({
      data: { storeId, title: `${titlePrefix}${shortDate(now)}`, message, type: AI_REPORT_TYPE, read: false },
      select: { id: true },
    });
  } catch (error) {
    console.error("No se pudo guardar el reporte de IA como notificación", error);
  }
}

type ServiceError = { name?: string; statusCode?: number; status?: number; responseHeaders?: unknown; headers?: unknown; message?: string };

// The kit wraps the last of its retried failures.
function innermost(error: unknown): unknown {
  const wrapped = error as { name?: string; lastError?: unknown } | null;
  return wrapped && typeof wrapped === "object" && wrapped.name === "AI_RetryError" && wrapped.lastError ? wrapped.lastError : error;
}

/** One console block per failed analysis. */
export function logModelFailure(tag: string, error: unknown): void {
  const failure = innermost(error) as ServiceError | null;
  const lines = ["", tag];
  const status = failure?.statusCode ?? failure?.status;
  if (failure && (failure.name === "APIError" || status !== undefined)) {
    lines.push(`  Status: ${status}`);
    lines.push(`  Headers: ${JSON.stringify(failure.responseHeaders ?? failure.headers ?? {})}`);
  }
  lines.push(`  Message: ${failure?.message ?? String(failure)}`);
  if (!isModelConfigured()) lines.push("  🚨 CRITICAL: GROQ_API_KEY is null or undefined in your .env file!");
  console.error(lines.join("\n"));
}

// The failure itself stays in the server's log: the browser gets the Spanish text only.
export const failureAnswer = (message: string) => Response.json({ error: message }, { status: 500 });

export const notConfiguredAnswer = () => Response.json({ error: MODEL_NOT_CONFIGURED }, { status: 503 });

export const unauthorizedAnswer = () => Response.json({ error: "Unauthorized" }, { status: 401 });

/**
 * A browser's cross-site request (each analysis is a paid model call and a stored row): Sec-Fetch-Site
 * must be same-origin or none; without it, an Origin header must be this site's.
 */
/** A browser's cross-site call: by `Sec-Fetch-Site`, else by an `Origin` naming another host than the request's. */
export function isCrossSite(request: Request, ownHost: string): boolean {
  const site = request.headers.get("sec-fetch-site");
  if (site !== null) return site !== "same-origin" && site !== "none";
  const origin = request.headers.get("origin");
  if (origin === null) return false;
  try {
    return new URL(origin).host.toLowerCase() !== ownHost;
  } catch {
    return true;
  }
}

export const crossSiteAnswer = () => Response.json({ error: "Forbidden" }, { status: 403 });
