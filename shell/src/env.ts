export type Env = Record<string, string | undefined>;

// What the shell sets for the web app it hosts; no other child needs them.
export const OWNED_SECRETS = ["SESSION_SECRET", "LOCAL_LOGIN_TOKEN", "DATABASE_URL", "LOCAL_DATABASE_URL"] as const;

/**
 * A child's environment: the starting one without the shell's secrets. Not an allow-list: a restarted
 * app needs the user's PATH, HOME, DISPLAY, KELU_* settings and, on Windows, SystemRoot.
 */
export function childEnv(env: Env, keep: readonly (typeof OWNED_SECRETS)[number][] = []): NodeJS.ProcessEnv {
  const copy = { ...env };
  for (const name of OWNED_SECRETS) if (!keep.includes(name)) delete copy[name];
  return copy as NodeJS.ProcessEnv;
}
