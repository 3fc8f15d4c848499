// Several hosted server processes of one build on one cloud database, behind a round-robin proxy: what a
// deployment on more than one process looks like to its clients.
import type { DbClient } from "@/lib/db-factory";
import { cloudTestDb } from "../../tests/helpers/db";
import { roundRobinProxy, type RoundRobinProxy } from "./round-robin";
import { ensureBuild, startApp, type RunningApp } from "./server";

export type HostedCluster = {
  /** The processes, in the proxy's order. */
  processes: RunningApp[];
  proxy: RoundRobinProxy;
  /** A client of the shared cloud database, to seed it and to read what the processes wrote. */
  db: DbClient;
  /** The shape `signedInPage` takes for seeding the session's account row. */
  withDb: <T>(fn: (db: DbClient) => Promise<T>) => Promise<T>;
  stop: () => Promise<void>;
};

/** Builds `distDir` if needed and starts `count` hosted processes of it on a fresh cloud database, behind the proxy. */
export async function startHostedCluster(distDir: string, secret: string, count = 3): Promise<HostedCluster> {
  ensureBuild(distDir);
  const cloud = await cloudTestDb();
  const env = {
    IS_LOCAL_APP: undefined,
    LOCAL_DATABASE_URL: undefined,
    LOCAL_LOGIN_TOKEN: undefined,
    DATABASE_URL: cloud.url,
    // The direct connection, which a listening client needs (the test database has no pooler in front).
    DIRECT_URL: cloud.url,
    SESSION_SECRET: secret,
  };
  const started = await Promise.allSettled(Array.from({ length: count }, () => startApp(distDir, env)));
  const processes = started.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  const failed = started.find((result) => result.status === "rejected");
  if (failed) {
    await Promise.all(processes.map((app) => app.stop()));
    await cloud.close();
    throw failed.reason;
  }
  const proxy = await roundRobinProxy(processes.map((app) => app.port));
  return {
    processes,
    proxy,
    db: cloud.client,
    withDb: (fn) => fn(cloud.client),
    stop: async () => {
      await proxy.close();
      await Promise.all(processes.map((app) => app.stop()));
      await cloud.close();
    },
  };
}
