import "server-only";
// The public address the ticket links fall back to when the terminal's own origin is one a customer's
// phone cannot open (the terminal decides: customerLinkBase), read per request and handed down as a
// prop. The desktop offers it only with a cloud database, where its tickets appear; null: none set.
export function ticketLinkBase(env: Record<string, string | undefined> = process.env): string | null {
  const base = env.PUBLIC_BASE_URL?.trim();
  if (!base) return null;
  if (env.IS_LOCAL_APP === "true" && !env.DATABASE_URL?.trim()) return null;
  try {
    const url = new URL(base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}
