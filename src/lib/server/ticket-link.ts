import "server-only";
// The base of the public ticket links, read per request and handed to the terminal as a prop.
// null: the terminal's own origin. On the desktop that origin is local to the machine, so the public
// address is used when it is set explicitly and a cloud database (where the ticket will appear) is.
export function ticketLinkBase(env: Record<string, string | undefined> = process.env): string | null {
  if (env.IS_LOCAL_APP !== "true") return null;
  const base = env.PUBLIC_BASE_URL?.trim();
  if (!base || !env.DATABASE_URL?.trim()) return null;
  try {
    const url = new URL(base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}
