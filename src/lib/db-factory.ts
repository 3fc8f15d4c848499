// Builders of the two database clients. The app uses the one in src/lib/db.ts; tests, benchmarks and
// the sync worker build their own here.
import { PrismaPg } from "@prisma/adapter-pg";
import type { PoolConfig } from "pg";
import { PrismaClient as CloudPrismaClient } from "@/generated/cloud/client";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { asIs, CLIENT_OPTIONS, type AdapterWrapper } from "@/lib/local/client";
import { roundWriteArgs } from "@/lib/local/write-args";

export { createLocalClient, createPlainLocalClient, LOCAL_TAG, type AdapterWrapper, type LocalClientOptions } from "@/lib/local/client";

/** The one static type of the shared client: the cloud client's. The local client is cast to it. */
export type DbClient = CloudPrismaClient;
export type TxClient = Parameters<Parameters<DbClient["$transaction"]>[0]>[0];
/** The local client's own type, for code that reaches SyncQueue and LastSync. */
export type LocalDbClient = LocalPrismaClient;

const WRITE_OPERATIONS = new Set(["create", "createMany", "createManyAndReturn", "update", "updateMany", "updateManyAndReturn", "upsert"]);

export function createCloudClient(
  url: string,
  pool: Omit<PoolConfig, "connectionString"> = {},
  wrapAdapter: AdapterWrapper = asIs,
): DbClient {
  const client = new CloudPrismaClient({ adapter: wrapAdapter(new PrismaPg({ connectionString: url, ...pool })), ...CLIENT_OPTIONS });
  // A JavaScript number handed to a decimal column keeps its binary noise (89.9 as 89.90000000000001):
  // every write goes rounded to the column's places. The desktop's writes are rounded by its queue hook.
  const rounded = client.$extends({
    query: {
      $allOperations({ model, operation, args, query }) {
        return query(model && WRITE_OPERATIONS.has(operation) ? (roundWriteArgs(model, operation, args) as typeof args) : args);
      },
    },
  });
  return rounded as unknown as DbClient;
}
