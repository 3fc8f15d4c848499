// GET: the terminal's copy of the caller's active branch's products, whole or (?since=<ms>) its changes,
// as lines of JSON. The same callers as the product list: sales or catalog.
import dbClient from "@/lib/db";
import { callerBranch } from "@/lib/server/page-caller";
import { catalogLines, readTerminalCatalog } from "@/lib/server/terminal-catalog";

export const dynamic = "force-dynamic";

const NO_STORE = { "Cache-Control": "private, no-store" };

export async function GET(request: Request): Promise<Response> {
  const caller = await callerBranch(["module:ventas", "module:productos"]);
  if (!caller) return Response.json({ error: "No autorizado o sin sucursal asignada" }, { status: 401, headers: NO_STORE });
  const sinceText = new URL(request.url).searchParams.get("since");
  const since = sinceText === null ? null : Number(sinceText);
  if (since !== null && !(Number.isSafeInteger(since) && since >= 0)) {
    return Response.json({ error: "Versión no válida" }, { status: 400, headers: NO_STORE });
  }
  try {
    const catalog = await readTerminalCatalog(dbClient, caller.storeId, since);
    return new Response(catalogLines(catalog), { headers: { ...NO_STORE, "Content-Type": "application/x-ndjson; charset=utf-8" } });
  } catch (error) {
    console.error("Error in getProducts:", error);
    return Response.json({ error: "Error al cargar los productos" }, { status: 500, headers: NO_STORE });
  }
}
