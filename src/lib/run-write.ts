// A screen's write: a refused answer or a failed call ends in a blocking alert box.
type Answer = { success: true } | { success: false; error: string };

/** The answer when it succeeded, otherwise null after the alert (its text, or `fallback`). */
export async function runWrite<R extends Answer>(call: () => Promise<R>, fallback: string): Promise<Extract<R, { success: true }> | null> {
  try {
    const result = await call();
    if (result.success) return result as Extract<R, { success: true }>;
    window.alert(result.error || fallback);
  } catch (error) {
    console.error(error);
    window.alert("Error de conexión");
  }
  return null;
}
