// A JSON POST of the account pages: the reply's `error` (or `fallback`) becomes the thrown message.
export async function postJson<T extends object>(url: string, body: unknown, fallback = "Algo salió mal"): Promise<T> {
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const data = (await response.json()) as T & { error?: unknown };
  if (!response.ok) throw new Error(typeof data.error === "string" && data.error ? data.error : fallback);
  return data;
}

/** A failure's own description, or the page's fallback text. */
export const failureText = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
