// Outside lookup of a barcode the catalog lacks. The gate already wants a session; the endpoint checks it
// again so a change of the gate's paths never opens the outside services to anyone.
import { NextResponse, type NextRequest } from "next/server";
import { barcodeLookupSettings, lookupBarcode } from "@/lib/server/barcode-lookup";
import { readRequestSession } from "@/lib/server/request-session";

export const dynamic = "force-dynamic";

export async function GET(request: NextRequest) {
  const session = await readRequestSession(request);
  if (!session.isAuth) return NextResponse.json({ error: "Unauthorized" }, { status: 401 });
  const query = request.nextUrl.searchParams;
  const { status, body } = await lookupBarcode(query.get("code"), query.get("skip"), barcodeLookupSettings());
  return NextResponse.json(body, { status });
}
