// Builders of the two database clients. The app uses the one in src/lib/db.ts; tests, benchmarks and
// the sync worker build their own here.
import { PrismaPg } from "@prisma/adapter-pg";
import type { PoolConfig } from "pg";
import { PrismaClient as CloudPrismaClient } from "@/generated/cloud/client";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { asIs, CLIENT_OPTIONS, type AdapterWrapper } from "@/lib/local/client";

export { createLocalClient, createPlainLocalClient, LOCAL_TAG, type AdapterWrapper, type LocalClientOptions } from "@/lib/local/client";

/** The one static type of the shared client: the cloud client's. The local client is cast to it. */
export type DbClient = CloudPrismaClient;
export type TxClient = Parameters<Parameters<DbClient["$transaction"]>[0]>[0];
/** The local client's own type, for code that reaches SyncQueue and LastSync. */
export type LocalDbClient = LocalPrismaClient;

export function createCloudClient(
  url: string,
  pool: Omit<PoolConfig, "connectionString"> = {},
  wrapAdapter: AdapterWrapper = asIs,
): DbClient {
  return new CloudPrismaClient({ adapter: wrapAdapter(new PrismaPg({ connectionString: url, ...pool })), ...CLIENT_OPTIONS });
}
