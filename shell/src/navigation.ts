export type NavigationDecision = "allow" | "external" | "block";

// Chromium's built-in PDF viewer, which shows the printed ticket.
const PDF_VIEWER_ORIGIN = "chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai";

/** Where a document request goes: the app's own origin stays, other web origins open outside. */
export function decideNavigation(url: string, appOrigin: string): NavigationDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "block";
  }
  switch (parsed.protocol) {
    case "http:":
    case "https:":
      return sameOrigin(parsed, appOrigin) ? "allow" : "external";
    case "mailto:":
      return "external";
    case "blob:":
      return parsed.origin === appOrigin ? "allow" : "block";
    case "data:":
    case "about:":
      return "allow";
    case "chrome-extension:":
      return parsed.origin === PDF_VIEWER_ORIGIN || url.startsWith(`${PDF_VIEWER_ORIGIN}/`) ? "allow" : "block";
    default:
      return "block";
  }
}

// The window uses "localhost"; the other loopback spellings of the same port are the same server.
function sameOrigin(url: URL, appOrigin: string): boolean {
  if (url.origin === appOrigin) return true;
  const app = new URL(appOrigin);
  const loopback = new Set(["localhost", "127.0.0.1", "[::1]"]);
  return url.protocol === app.protocol && url.port === app.port && loopback.has(url.hostname) && loopback.has(app.hostname);
}
