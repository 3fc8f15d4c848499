/*
 * Reads one store's products, today's sales, its open cash session and its customer count, and
 * prints them as Spanish text lines for a language model. buildChatStoreContext returns that text,
 * chatSystemPrompt sets it inside the assistant's instructions, and toModelMessages separately
 * reduces a list of loosely shaped chat turns to role and text. Sums are held as whole cents or
 * whole thousandths and divided only when printed. Each of the four queries is filtered by
 * storeId.
 */
import "server-only";
// The assistant's view of one store: a plain-text block of live figures placed in the system prompt,
// and the conversation as the model receives it.
import type { DbClient } from "@/lib/db";
import { roundQuantity, toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { dateTimeText } from "@/lib/dates";
import { startOfDay } from "@/lib/server/dashboard";
import { OPENING_CONCEPT } from "@/lib/cash/shift-figures";

export const NO_CONTEXT = "No hay contexto disponible.";
const RESTOCK_LIMIT = 10;
const RESTOCK_ROWS = 20;
const UNKNOWN_CHAT_PRODUCT = "Producto Desconocido";

/**
 * Expects cents, not currency units: 123450 prints as "1234.50", without a thousands separator.
 */
const money = (cents: number) => (cents / 100).toFixed(2);
const centsOf = (value: unknown) => toCents(Number(toPlain(value)));
const qty = (value: unknown) => roundQuantity(Number(toPlain(value)));

export async function buildChatStoreContext(db: DbClient, storeId: string, now = new Date()): Promise<string> {
  const products = await db.product.findMany({ where: { storeId }, select: { id: true, name: true, stock: true, price: true } });
  // Ascending order matters: it decides which product enters `sold` first, and so which one wins a
  // tie in the top five.
  const sales = await db.sale.findMany({
    where: { storeId, createdAt: { gte: startOfDay(now) } },
    select: { total: true, items: { select: { productId: true, quantity: true } } },
    orderBy: { createdAt: "asc" },
  });
  // If several sessions are open, the most recently opened one is reported.
  const shift = await db.cashRegisterSession.findFirst({
    where: { storeId, status: "OPEN" },
    orderBy: { openedAt: "desc" },
    select: { openingAmount: true, transactions: { select: { type: true, amount: true, concept: true } } },
  });
  const customers = await db.customer.count({ where: { storeId } });

  let pieces = 0;
  let valueCents = 0;
  for (const p of products) {
    // Whole thousandths keep fractional stock exact: 0.1 and 0.2 add up as 100 + 200 = 300 and
    // print as 0.3.
    pieces += Math.round(qty(p.stock) * 1000);
    // Rounded to a whole cent per product: 1.5 in stock at 10.33 is Math.round(1.5 * 1033) = 1550
    // cents.
    valueCents += Math.round(qty(p.stock) * centsOf(p.price));
  }
  // The limit is inclusive, so a stock of exactly 10 is listed. The cut at 20 rows follows the
  // query's order, not the stock level.
  const restock = products.filter((p) => Number(toPlain(p.stock)) <= RESTOCK_LIMIT).slice(0, RESTOCK_ROWS);

  // Sale lines carry only a product id; one that is not in this store's list prints as
  // UNKNOWN_CHAT_PRODUCT.
  const names = new Map(products.map((p) => [p.id, p.name]));
  const sold = new Map<string, number>(); // insertion order is first appearance among today's lines
  for (const sale of sales) for (const item of sale.items) sold.set(item.productId, (sold.get(item.productId) ?? 0) + Math.round(qty(item.quantity) * 1000));
  const best = [...sold.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5); // stable: ties keep first appearance

  const lines = [
    `Contexto real de la tienda (StoreId: ${storeId}) actualizado a ${dateTimeText(now)}:`,
    "",
    "[VENTAS DE HOY]",
    `- Total recaudado hoy: $${money(sales.reduce((sum, s) => sum + centsOf(s.total), 0))}`,
    `- Tickets de venta hoy: ${sales.length}`,
    "- Top 5 productos más vendidos hoy:",
    ...(best.length === 0
      ? ["Ninguna venta registrada."]
      : best.map(([id, q]) => `- ${names.get(id) ?? UNKNOWN_CHAT_PRODUCT}: ${q / 1000} unidades`)),
    "",
    "[INVENTARIO Y STOCK]",
    `- Total de productos únicos catalogados: ${products.length}`,
    `- Piezas totales en toda la tienda: ${pieces / 1000}`,
    `- Valor comercial del inventario: $${money(valueCents)}`,
    `- Productos que requieren resurtido urgente (Stock <= ${RESTOCK_LIMIT}):`,
    ...(restock.length === 0
      ? ["Todo el stock está por encima del mínimo."]
      : restock.map((p) => `- ${p.name}: ${qty(p.stock)} en stock (Precio: $${Number(toPlain(p.price))})`)),
    "",
    "[CAJA REGISTRADORA]",
  ];
  if (!shift) {
    lines.push("La caja actualmente está CERRADA.");
  } else {
    let entries = 0;
    let exits = 0;
    for (const t of shift.transactions) {
      // The opening movement is skipped because the session's openingAmount is added below;
      // counting both would double it. With an opening of 500, another entry of 200 and an exit of
      // 50, the estimate is 650.
      if (t.type === "IN" && t.concept !== OPENING_CONCEPT) entries += centsOf(t.amount);
      if (t.type === "OUT") exits += centsOf(t.amount);
    }
    const opening = centsOf(shift.openingAmount);
    lines.push(
      "Caja ABIERTA.",
      `- Monto inicial: $${money(opening)}`,
      `- Entradas registradas: $${money(entries)}`,
      `- Salidas registradas: $${money(exits)}`,
      `- Efectivo actual estimado: $${money(opening + entries - exits)}`,
    );
  }
  lines.push("", "[BASE DE DATOS]", `- Clientes registrados: ${customers}`);
  return lines.join("\n");
}

/**
 * The sentence before the tags speaks of the context that follows, so the order of these entries
 * matters.
 */
export function chatSystemPrompt(context: string): string {
  return [
    'Eres Kelu, una compañera de equipo cuya identidad es "Kelu Assistant": una inteligencia artificial conversacional y cercana, creada únicamente para ayudar al dueño de este negocio.',
    "Actúa como una persona: muy amigable, empática y natural, usando emojis con naturalidad como en un chat de WhatsApp. Sé directa pero cálida al saludar o explicar, nunca robótica ni demasiado formal, y enfócate siempre en aportar valor numérico y analítico.",
    "Usa el siguiente contexto real de la base de datos para responder las preguntas del usuario cuando sea relevante.",
    `<context>\n${context}\n</context>`,
  ].join("\n\n");
}

export type ChatModelMessage = { role: "user" | "assistant"; content: string };

/** The text of each message: `content` when text, else its parts' texts joined; only user and assistant turns. */
export function toModelMessages(messages: readonly unknown[]): ChatModelMessage[] {
  const out: ChatModelMessage[] = [];
  for (const raw of messages) {
    // A null or undefined entry becomes an empty object, which has no role and is skipped on the
    // next line instead of throwing.
    const message = (raw ?? {}) as { role?: unknown; content?: unknown; parts?: unknown };
    if (message.role !== "user" && message.role !== "assistant") continue;
    let content = "";
    // Text content wins even when it is empty; `parts` is read only when `content` is not a
    // string.
    if (typeof message.content === "string") content = message.content;
    else if (Array.isArray(message.parts)) {
      // Parts without text count as "" and nothing is put between them: "Ho", an image part and
      // "la" give "Hola".
      content = message.parts.map((part) => (part && typeof (part as { text?: unknown }).text === "string" ? (part as { text: string }).text : "")).join("");
    }
    // A turn with no readable text is still kept, with empty content.
    out.push({ role: message.role, content });
  }
  return out;
}
