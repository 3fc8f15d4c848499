// POST /api/branches/switch: the branch switcher's one endpoint. Only a JSON body is taken, so a plain
// form of another site cannot switch anyone's branch.
import { NextResponse, type NextRequest } from "next/server";
import { switchActiveStore } from "@/actions/stores";

// The branch switcher always sends a JSON body with the branch id; anything else is not its request.
const SWITCH_BAD_REQUEST = "Solicitud no válida: indica la sucursal a la que quieres cambiar";

function badRequest() {
  return NextResponse.json({ error: SWITCH_BAD_REQUEST }, { status: 400 });
}

async function wantedStoreId(request: NextRequest): Promise<string | null> {
  const type = request.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") return null;
  try {
    const body = (await request.json()) as { storeId?: unknown } | null;
    const storeId = body && typeof body === "object" ? body.storeId : undefined;
    return typeof storeId === "string" && storeId.trim() !== "" ? storeId : null;
  } catch {
    return null;
  }
}

export async function POST(request: NextRequest) {
  const storeId = await wantedStoreId(request);
  if (storeId === null) return badRequest();
  const result = await switchActiveStore(storeId);
  if ("success" in result) return NextResponse.json(result);
  return NextResponse.json(result, { status: result.error === "Error al cambiar sucursal" ? 500 : 403 });
}
