import { NextResponse, type NextRequest } from "next/server";
import {
  ACTIVE_STORE_COOKIE,
  CASHIER_BLOCKED_PREFIXES,
  ENDED_SESSION_PAGE,
  OPEN_PATH_PREFIXES,
  PUBLIC_API_PREFIXES,
  PUBLIC_HOME_PATH,
  PUBLIC_PAGE_PREFIXES,
  SESSION_COOKIE,
  STATIC_ASSET_PATTERN,
  holdsPermission,
  isHttpsRequest,
  moduleKeyForPath,
  requestHost,
  startsWithAny,
} from "@/lib/session";
import { readRequestSession } from "@/lib/server/request-session";

const HOME_AFTER_LOGIN = "/dashboard/inicio";
const LOGIN_PAGE = "/login";

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Strict-Transport-Security": "max-age=31536000; includeSubDomains",
};

function hostRedirect(request: NextRequest): NextResponse | null {
  const deploymentHost = process.env.DEPLOYMENT_HOST?.trim().toLowerCase();
  if (!deploymentHost) return null;
  if (requestHost(request.headers, request.nextUrl.host) !== deploymentHost) return null;
  let publicHost: string;
  try {
    publicHost = new URL(process.env.PUBLIC_BASE_URL || "http://localhost:3000").host.toLowerCase();
  } catch {
    return null;
  }
  if (!publicHost || publicHost === deploymentHost) return null;
  // Built as text: the URL host setter would keep the request's port.
  const scheme = isHttpsRequest(request.headers, request.nextUrl.protocol) ? "https" : "http";
  return NextResponse.redirect(`${scheme}://${publicHost}${request.nextUrl.pathname}${request.nextUrl.search}`, 301);
}

// From the request's own URL, never from Host / X-Forwarded-Host, which the client writes: a forged one
// would send the user to another site. Next answers such a same-host target as a path.
function redirectTo(request: NextRequest, path: string): NextResponse {
  return NextResponse.redirect(new URL(path, request.url), 307);
}

// The browser drops both cookies, so the next request is an ordinary one without a session.
function signedOut(response: NextResponse): NextResponse {
  response.cookies.delete(SESSION_COOKIE);
  response.cookies.delete(ACTIVE_STORE_COOKIE);
  return response;
}

export async function middleware(request: NextRequest): Promise<NextResponse> {
  const moved = hostRedirect(request);
  if (moved) return moved;

  // The caller's rights as its account row has them now (Node runtime: the gate reads the database).
  const session = await readRequestSession(request);
  const path = request.nextUrl.pathname;
  const isHome = path === PUBLIC_HOME_PATH;
  const isPublicPage = isHome || startsWithAny(path, PUBLIC_PAGE_PREFIXES);
  const isApi = path.startsWith("/api");
  const isPublicApi = startsWithAny(path, PUBLIC_API_PREFIXES);
  const isOpenPath = startsWithAny(path, OPEN_PATH_PREFIXES);
  const isStatic = STATIC_ASSET_PATTERN.test(path);

  if (session.isAuth && isPublicPage && !isHome) return redirectTo(request, HOME_AFTER_LOGIN);

  if (!session.isAuth) {
    const isOpen = isPublicPage || isPublicApi || isOpenPath || isStatic;
    if (session.ended) {
      if (isOpen) return withSecurityHeaders(signedOut(NextResponse.next()));
      if (isApi) return signedOut(NextResponse.json({ error: "Unauthorized" }, { status: 401 }));
      return signedOut(redirectTo(request, ENDED_SESSION_PAGE));
    }
    if (!isOpen) {
      if (isApi) return NextResponse.json({ error: "Unauthorized" }, { status: 401 });
      return redirectTo(request, LOGIN_PAGE);
    }
  } else {
    if (session.user.role === "CASHIER" && startsWithAny(path, CASHIER_BLOCKED_PREFIXES)) {
      return redirectTo(request, HOME_AFTER_LOGIN);
    }
    const moduleKey = moduleKeyForPath(path);
    if (moduleKey && !holdsPermission(session.user, moduleKey)) return redirectTo(request, HOME_AFTER_LOGIN);
  }

  return withSecurityHeaders(NextResponse.next());
}

function withSecurityHeaders(response: NextResponse): NextResponse {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.headers.set(name, value);
  return response;
}

export { middleware as proxy };

export const config = {
  // Literal strings only: the build reads the matcher statically. The extension
  // list must stay equal to STATIC_ASSET_PATTERN (a unit test checks it).
  matcher: [
    "/((?!_next/static|_next/image|favicon\\.ico|.*\\.(?:png|jpg|jpeg|gif|svg|ico|webp|woff|woff2|ttf|otf|fnt|css|js)$).*)",
  ],
};
