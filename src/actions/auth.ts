"use server";
// Signing in, registering and signing out.
import { cookies, headers } from "next/headers";
import { redirect } from "next/navigation";
import { ACTIVE_STORE_COOKIE } from "@/lib/session";
import { EMAIL_TAKEN_TEXT, registerBusiness, signIn } from "@/lib/server/accounts";
import { publicAction } from "@/lib/server/action";
import { desktopCloud } from "@/lib/server/desktop-accounts";
import { limiterKeys } from "@/lib/server/login-limiter";
import { createSession, deleteSession } from "@/lib/server/session-service";
import { isLocalApp } from "@/lib/site-settings";
import { formText, loginSchema, registerSchema } from "@/lib/validations/auth";

const HOME_AFTER_LOGIN = "/dashboard/inicio";

/** Checks the e-mail and password, starts the session and sends the browser on; answers only on failure. */
export const login = publicAction({
  input: (formData: FormData) => loginSchema.parse({ email: formText(formData.get("email")), password: formText(formData.get("password")) }),
  run: async (db, input) => {
    const keys = limiterKeys(input.email, await headers(), isLocalApp());
    const session = await signIn(db, input, { keys, cloud: desktopCloud() });
    await createSession(session);
    redirect(HOME_AFTER_LOGIN);
  },
  failure: { log: "Error logging in:", message: "No se pudo iniciar sesión. Intenta de nuevo." },
});

/** Opens the business, its first branch and the owner's account, and signs the owner in; answers only on failure. */
export const registerAccount = publicAction({
  input: (formData: FormData) =>
    registerSchema.parse({
      businessName: formText(formData.get("businessName")),
      name: formText(formData.get("name")),
      email: formText(formData.get("email")),
      password: formText(formData.get("password")),
      referralCode: formText(formData.get("referralCode")),
      acceptTerms: formData.get("acceptTerms") === "true",
    }),
  run: async (db, input) => {
    const session = await registerBusiness(db, input);
    await createSession(session);
    redirect(HOME_AFTER_LOGIN);
  },
  failure: {
    log: "Error registering account:",
    message: "No se pudo crear la cuenta. Intenta de nuevo.",
    db: { unique: EMAIL_TAKEN_TEXT },
  },
});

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
