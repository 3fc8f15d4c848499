import type { AppHandlers, RequestHandler, UpgradeHandler } from "./web-server.js";

interface NextApp {
  prepare(): Promise<void>;
  getRequestHandler(): RequestHandler;
  getUpgradeHandler(): UpgradeHandler;
  close(): Promise<void>;
}
type CreateNext = (options: { dev: boolean; dir: string; hostname: string; port: number }) => NextApp;

/** Creates the Next.js app with the real port (otherwise the gate sees request URLs on port 3000). */
export async function prepareNextApp(options: { dev: boolean; dir: string; port: number }): Promise<AppHandlers> {
  // "next" is CommonJS: its module.exports is the factory.
  const { default: next } = (await import("next")) as unknown as { default: CreateNext };
  const app = next({ dev: options.dev, dir: options.dir, hostname: "localhost", port: options.port });
  await app.prepare();
  return { handle: app.getRequestHandler(), upgrade: app.getUpgradeHandler(), close: () => app.close() };
}
