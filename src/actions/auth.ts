"use server";
// Signing out. The sign-in joins this module with the login page.
import { cookies } from "next/headers";
import { redirect } from "next/navigation";
import { ACTIVE_STORE_COOKIE } from "@/lib/session";
import { publicAction } from "@/lib/server/action";
import { deleteSession } from "@/lib/server/session-service";

/** Ends the session (with or without one) and sends the browser to "/login"; answers only on failure. */
export const logout = publicAction({
  input: (formData?: FormData) => void formData,
  run: async () => {
    await deleteSession();
    // A shared till: the next account must not start in the last one's branch.
    (await cookies()).delete(ACTIVE_STORE_COOKIE);
    redirect("/login");
  },
  failure: { log: "Error logging out:", message: "Error al cerrar sesión" },
});
