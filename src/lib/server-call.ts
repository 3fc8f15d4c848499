// A server function called from a form: a call that gets no reply at all (a phone losing signal, the
// desktop server restarting) answers the connection text instead of throwing the page away.
import { unstable_rethrow } from "next/navigation";

export const CONNECTION_FAILED_TEXT = "No se pudo conectar con el servidor. Intenta de nuevo.";

export async function replyOrConnectionError<T>(call: () => Promise<T>): Promise<T | { error: string }> {
  try {
    return await call();
  } catch (failure) {
    // A redirect arrives as a thrown error too: it is the success, not a failure.
    unstable_rethrow(failure);
    console.error("Server call failed:", failure);
    return { error: CONNECTION_FAILED_TEXT };
  }
}
