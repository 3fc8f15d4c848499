// Company domain and logo lookup for the supplier dialogs; the request gate admits signed-in users only.
import { NextResponse, type NextRequest } from "next/server";
import { lookupCompany, lookupSettings } from "@/lib/server/company-lookup";

export const dynamic = "force-dynamic";

export async function GET(request: NextRequest) {
  const query = request.nextUrl.searchParams;
  return NextResponse.json(await lookupCompany(query.get("name"), query.get("fallback"), lookupSettings()));
}
